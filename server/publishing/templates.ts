// What the service form offers besides its own fields: the dictionaries of
// price units ("server-unit") and service forms ("server-type"), the
// first-level template categories and the service templates a provider may
// start from. All fixed lists: nothing here is written by the app.
import { CATEGORIES } from './data.ts'

export interface DictEntry {
  code: string
  name: string
}

export const DICTIONARIES: Record<string, DictEntry[]> = {
  'server-unit': [
    { code: 'server-unit-1', name: '次' },
    { code: 'server-unit-2', name: '小时' },
    { code: 'server-unit-3', name: '天' },
    { code: 'server-unit-4', name: '件' },
    { code: 'server-unit-5', name: '个' },
    { code: 'server-unit-6', name: '平方米' },
    { code: 'server-unit-7', name: '套' },
    { code: 'server-unit-8', name: '月' },
  ],
  'server-type': [
    { code: 'server-type-1', name: '到店' },
    { code: 'server-type-2', name: '上门' },
    { code: 'server-type-3', name: '邮寄' },
    { code: 'server-type-4', name: '电话咨询' },
  ],
}

/** The first-level template categories: the service categories, in their order. */
export const TEMPLATE_CATEGORIES: readonly string[] = Object.values(CATEGORIES.service)

/** The tag every new service form starts with; a service may keep it as one of its categories. */
export const COMMON_CATEGORY = '常用'

/**
 * The picture a template stands with (and the gallery it hands to the form):
 * one of the pictures this server draws, under a media id of its own.
 */
export const TEMPLATE_PICTURE = { id: 'template-picture', path: '/feed/pictures/360x270-30.png' } as const

export interface TemplateRow {
  id: string
  title: string
  info: string
  cover: string
  publishType: string[]
  referencePrice: number
  unit: string
  category1: string
}

const t = (id: number, category1: string, title: string, info: string, price: number, unit: string, forms: string[], cover = ''): TemplateRow => ({
  id: `T${String(id).padStart(3, '0')}`,
  title,
  info,
  cover,
  publishType: forms,
  referencePrice: price,
  unit,
  category1,
})

const HOME = ['server-type-2']
const SHOP_OR_HOME = ['server-type-1', 'server-type-2']

export const TEMPLATES: readonly TemplateRow[] = [
  t(1, '家政保洁', '日常保洁', '客厅、卧室、厨房、卫生间的日常清洁。\r\n自带清洁工具，约两小时完成。', 35, '小时', HOME, '/feed/pictures/360x270-120.png'),
  t(2, '家政保洁', '家电清洗', '空调、油烟机、洗衣机深度清洗消毒。\r\n清洗前后拍照对比。', 80, '台', HOME),
  t(3, '家政保洁', '开荒保洁', '新房装修后的全屋清洁：除胶、除尘、玻璃清洗。', 8, '平方米', HOME, '/feed/pictures/360x324-60.png'),
  t(4, '维修安装', '水电维修', '水管漏水、开关插座、灯具更换等小修。\r\n材料费另计。', 50, '次', HOME),
  t(5, '维修安装', '家具安装', '书柜、衣柜、床等板式家具的组装与固定。', 60, '件', SHOP_OR_HOME),
  t(6, '跑腿代办', '代取快递', '小区内代取快递送到家门口，雨天照常。', 3, '件', HOME),
  t(7, '跑腿代办', '代买代送', '附近超市、药店代买，一小时内送达。', 10, '次', ['server-type-2', 'server-type-4']),
  t(8, '教育培训', '小学作业辅导', '小学语数英作业辅导，耐心细致。', 60, '小时', SHOP_OR_HOME, '/feed/pictures/360x450-200.png'),
  t(9, '教育培训', '钢琴陪练', '零基础到考级的钢琴陪练，可上门。', 100, '小时', SHOP_OR_HOME),
  t(10, '美容美发', '上门理发', '老人、儿童上门理发，工具消毒。', 30, '次', HOME),
  t(11, '宠物服务', '宠物代遛', '每天代遛狗三十分钟，拍照反馈。', 20, '次', HOME, '/feed/pictures/360x360-90.png'),
  t(12, '宠物服务', '宠物寄养', '节假日宠物寄养，家庭环境，每日喂食。', 50, '天', ['server-type-1']),
  t(13, '其他服务', '电脑维修', '系统重装、软件安装、网络设置。', 50, '次', ['server-type-1', 'server-type-3']),
]

export interface TemplateQuery {
  id?: string | null
  keywords?: string | null
  category1?: string | null
}

/**
 * The templates asked for: by id alone when one is given, else those of the
 * category (every category when empty) whose title or text holds the keyword.
 */
export function findTemplates(query: TemplateQuery): TemplateRow[] {
  const id = (query.id ?? '').trim()
  if (id) return TEMPLATES.filter((row) => row.id === id)
  const category = (query.category1 ?? '').trim()
  const keyword = (query.keywords ?? '').trim()
  return TEMPLATES.filter((row) => (!category || row.category1 === category) && (!keyword || row.title.includes(keyword) || row.info.includes(keyword)))
}

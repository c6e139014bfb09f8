// What the about pages present: the service's texts, the operator's offices
// and the footer lines. Content of the deployment, not program logic: whoever
// deploys the app writes its own here.
import { imageUrl } from '@/config'
import { OPERATOR_NAME } from './operator'

/** A picture of the about folder: the image host's copy when one is set, else the app's own. */
export const aboutPicture = (file: string): string => imageUrl(`static/about/${file}`)

export interface AboutFeature {
  title: string
  text: string
  /** file name under the about folder of the app's pictures */
  picture: string
}

export interface Office {
  name: string
  phone: string
  /** the head office's line says the number is also its WeChat */
  alsoWechat: boolean
  email: string
  address: string
  /** GCJ-02 */
  latitude: number
  longitude: number
  /** map zoom level */
  zoom: number
}

export const ABOUT_INTRO = [
  `栖邻坊由${OPERATOR_NAME}运营，是面向小区居民的数字化社区服务平台。我们把一个小区里的居民、商户和服务者连接在一起，让邻里之间的需要和特长彼此看见。`,
  '找不到靠谱的维修师傅、临时需要有人帮忙照看孩子、有一技之长却无处施展——这些身边的小事，在栖邻坊上都能找到附近的邻居来帮忙。平台按位置和需求为居民匹配服务，让生活的难题在小区里就能解决。',
]

export const ABOUT_FEATURES: readonly AboutFeature[] = [
  { title: '社区服务', text: '小区周边的家政、维修、代取快递等服务集中展示，价格透明，评价真实，下单后全程可查。', picture: '1.svg' },
  { title: '社区求助', text: '遇到难题随时发布求助，可以附上语音和积分奖励，热心邻居看到后第一时间回应。', picture: '2.svg' },
  { title: '社区活动', text: '读书会、亲子活动、运动打卡……居民自己发起活动，报名、投票和评价都在平台完成。', picture: '3.svg' },
  { title: '社区居民特长服务', text: '会烘焙、懂摄影、能辅导功课的居民都可以成为“能人”，用特长服务邻居并获得收入。', picture: '4.svg' },
  { title: '栖邻坊养老服务', text: '为小区老人提供助餐、陪诊和上门探访，子女在外也能放心，邻里守望让养老更安心。', picture: '5.svg' },
]

export const OFFICES: readonly Office[] = [
  {
    name: '杭州总部',
    phone: '0571-8800 0000',
    alsoWechat: true,
    email: 'service@qilinfang.example',
    address: '浙江省杭州市拱墅区体育场路100号',
    latitude: 30.274084,
    longitude: 120.15507,
    zoom: 15,
  },
  {
    name: '上城分公司',
    phone: '0571-8800 0001',
    alsoWechat: false,
    email: 'shangcheng@qilinfang.example',
    address: '浙江省杭州市上城区中河中路66号',
    latitude: 30.2718,
    longitude: 120.1589,
    zoom: 15,
  },
  {
    name: '西湖分公司',
    phone: '0571-8800 0002',
    alsoWechat: false,
    email: 'xihu@qilinfang.example',
    address: '浙江省杭州市西湖区保俶路33号',
    latitude: 30.2689,
    longitude: 120.1468,
    zoom: 16,
  },
]

/** The operator's rights notice. */
export const RIGHTS_NOTICE = `Copyright © 2026 ${OPERATOR_NAME} 版权所有`

/** The web site's registration number. */
export const REGISTRATION_NUMBER = '浙ICP备00000000号-1'

/** The marker picture of the office maps: the app's logo. */
export const MAP_MARKER_PICTURE = `${import.meta.env.BASE_URL}static/about/logo.svg`

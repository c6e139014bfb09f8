// The service a publish or an update body describes, read field by field:
// what the app may set (title, text, pictures, hours, forms, price, contact,
// categories, communities) is checked and kept; everything else a body
// carries (review state, shelf state, counters, owner) is never read.
import type { Static } from 'typebox'
import type { Db } from '../core/db.ts'
import { refuse } from '../core/envelope.ts'
import { ownMediaFile } from '../comments/data.ts'
import { parsePictureName } from '../home/pictures.ts'
import type { UserRow } from '../users/data.ts'
import { checkCommunities, ownPictureIds, plainText, type ServicePost } from './data.ts'
import { COMMON_CATEGORY, DICTIONARIES, TEMPLATE_CATEGORIES, TEMPLATE_PICTURE } from './templates.ts'
import type { PublishService } from './schemas.ts'

type Body = Static<typeof PublishService.body>

/** The most categories one service may carry. */
export const MAX_SERVICE_CATEGORIES = 5
/** The highest price the form takes, in yuan. */
export const MAX_SERVICE_PRICE = 50000

const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/
const FORM_CODES = new Set(DICTIONARIES['server-type'].map((e) => e.code))
const FORM_NAMES = new Map(DICTIONARIES['server-type'].map((e) => [e.name, e.code]))

const list = (value: string | string[] | null | undefined): string[] =>
  (Array.isArray(value) ? value : (value ?? '').split(',')).map((v) => v.trim()).filter(Boolean)

/** The category names: one to five known ones, each once, in order. */
export function serviceCategories(value: string | string[] | null | undefined): string[] {
  const names = [...new Set(list(value))]
  if (names.length === 0) throw refuse('请先选择发布分类！')
  if (names.length > MAX_SERVICE_CATEGORIES) throw refuse('最多选五个')
  for (const name of names) if (name !== COMMON_CATEGORY && !TEMPLATE_CATEGORIES.includes(name)) throw refuse('发布分类不存在')
  return names
}

/** The service forms as codes, from the codes or, when none, from the labels; at least one. */
export function serviceForms(codes: string | string[] | null | undefined, names: string | string[] | null | undefined): string[] {
  const fromCodes = list(codes)
  const chosen = fromCodes.length ? fromCodes : list(names).map((n) => FORM_NAMES.get(n) ?? n)
  for (const code of chosen) if (!FORM_CODES.has(code)) throw refuse('服务形式不正确')
  return chosen.length ? [...new Set(chosen)] : ['server-type-1']
}

/** A pair of hours "HH:mm": both empty, or a start before its end. */
export function serviceHours(start: string | null | undefined, end: string | null | undefined): [string, string] {
  const s = (start ?? '').trim()
  const e = (end ?? '').trim()
  if (!s && !e) return ['', '']
  if (!HOUR.test(s) || !HOUR.test(e) || s >= e) throw refuse('结束时间要大于开始时间')
  return [s, e]
}

/**
 * A picture address the service may show: an upload to this server, or one of
 * the pictures it draws itself (the default covers), given as a full address
 * on this server or as its path. Kept as the path; '' when none was given.
 */
export function servicePicture(db: Db, value: string | null | undefined, origin: string): string {
  const text = (value ?? '').trim()
  if (!text) return ''
  let url: URL
  try {
    url = new URL(text, origin)
  } catch {
    throw refuse('图片不存在，请重新上传')
  }
  if (url.origin === new URL(origin).origin && !url.search && !url.hash) {
    const drawn = /^\/feed\/pictures\/([^/]+)\.png$/.exec(url.pathname)
    if (drawn && parsePictureName(drawn[1])) return url.pathname
    const file = ownMediaFile(db, `${url.origin}${url.pathname}`, origin, 'image')
    if (file) return `/media/file/${file}`
  }
  throw refuse('图片不存在，请重新上传')
}

/** Gallery pictures by media id: the user's own uploads, and the template picture a template hands over. */
function galleryPictures(db: Db, user: UserRow, ids: readonly string[] | undefined): { paths: string[]; ids: string[] } {
  const chosen = (ids ?? []).map(String).filter(Boolean)
  const paths = chosen.map((id) => (id === TEMPLATE_PICTURE.id ? TEMPLATE_PICTURE.path : ownPictureIds(db, user, [id])[0]))
  return { paths, ids: chosen }
}

/** The communities a service goes to: those named (own, publish or followed ones), else the own community. */
function serviceCommunities(db: Db, user: UserRow, ids: readonly string[] | undefined): string[] {
  const named = (ids ?? []).filter((id) => id.trim())
  if (named.length) return checkCommunities(db, user, named, { followed: true })
  if (!user.first_community_id) throw refuse('请先选择你的社区')
  return [user.first_community_id]
}

export function servicePost(db: Db, user: UserRow, b: Body, origin: string): ServicePost {
  const title = (b.title ?? '').trim()
  if (!title) throw refuse('请输入服务标题')
  const price = b.price ?? 0
  if (!Number.isFinite(price) || price < 0) throw refuse('请输入正确的服务价格')
  if (price > MAX_SERVICE_PRICE) throw refuse('服务价格最大值应小于50000')
  const categories = serviceCategories(b.releaseType ?? b.labelName)
  const forms = serviceForms(b.serverType, b.serverTypeName)
  const [workStart, workEnd] = serviceHours(b.workDayStart, b.workDayEnd)
  const [vacationStart, vacationEnd] = serviceHours(b.vacationDayStart, b.vacationDayEnd)
  const gallery = galleryPictures(db, user, b.imgs)
  const cover = servicePicture(db, b.cover, origin) || gallery.paths[0] || ''
  const formNames = forms.map((code) => DICTIONARIES['server-type'].find((e) => e.code === code)?.name ?? '')
  const content = b.content ?? ''
  return {
    title,
    cover,
    pictures: gallery.paths,
    info: plainText(content),
    releaseType: categories.join(','),
    publishType: forms.join(','),
    unitName: (b.unitName ?? '').trim() || '次',
    priceCents: Math.round(price * 100),
    workStart,
    workEnd,
    vacationStart,
    vacationEnd,
    phone: (b.phone ?? '').trim(),
    address: (b.address ?? '').trim(),
    details: {
      content,
      imgs: gallery.paths,
      imgIds: gallery.ids,
      serverTypeName: formNames.join(','),
      unit: b.unit ?? '',
      realName: (b.realName ?? '').trim(),
    },
    communities: serviceCommunities(db, user, b.communityIds),
  }
}

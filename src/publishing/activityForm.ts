// The activity form's rules, apart from its page: the form's state and the
// draft it keeps ("cacheReleaseActiv"), the checks before the preview in
// their order (every form meets them all, complete or not), the form it
// hands to the preview, and the body the preview publishes. The pages
// `releaseActiv` and `releaseActivPreview` hold the state; these read and
// build it.
import { sanitizeHtml } from '@/utils/sanitizeHtml'
import { shrinkPictures } from '@/utils/shrinkPictures'
import type { AddressRecord, MediaFile } from '@/types'
import type { ActivityPublishBody } from '@/api/activity'

/** The cover the form starts with, until the user picks one. */
export const DEFAULT_COVER_PATH = 'static/release/activity-cover.svg'
export const MAX_TITLE_CHARS = 20
export const MAX_CONTENT_CHARS = 2000
export const MAX_ITEM_TITLE_CHARS = 10
export const MAX_ITEM_INFO_CHARS = 500
export const MAX_ITEM_PICTURES = 9

/** One vote item while it is edited and in the draft. */
export interface VoteItemEntry {
  voteTitle: string
  voteContent: string
  uploadVoteImgList: MediaFile[]
}

export const emptyVoteItem = (): VoteItemEntry => ({ voteTitle: '', voteContent: '', uploadVoteImgList: [] })

/** The form as the page holds it. Times are "YYYY-MM-DD HH:mm" ('' for none). */
export interface ActivityFormState {
  releaseTitle: string
  releaseContent: string
  activiStart: string
  activiEnd: string
  applyStart: string
  applyEnd: string
  address: string
  phone: string
  people: string
  /** "r1" unlimited, "r2" limited */
  numType: 'r1' | 'r2'
  activNum: string
  activPick: boolean
  voteList: VoteItemEntry[]
  votePopContent: VoteItemEntry
  cover: string
}

export const emptyForm = (cover = ''): ActivityFormState => ({
  releaseTitle: '',
  releaseContent: '',
  activiStart: '',
  activiEnd: '',
  applyStart: '',
  applyEnd: '',
  address: '',
  phone: '',
  people: '',
  numType: 'r1',
  activNum: '',
  activPick: false,
  voteList: [],
  votePopContent: emptyVoteItem(),
  cover,
})

/** The draft kept under "cacheReleaseActiv". */
export interface ActivityDraft extends Omit<ActivityFormState, 'numType'> {
  numType: string
  activiDatetimerange: string[]
  applyDatetimerange: string[]
  localAddress: AddressRecord | ''
  coverNum: number
  cover0: string
  cover1: string
  cover2: string
  cover3: string
  uploadImgList: MediaFile[]
}

export function draftOf(form: ActivityFormState, localAddress: AddressRecord | null): ActivityDraft {
  return {
    ...(JSON.parse(JSON.stringify(form)) as ActivityFormState),
    activiDatetimerange: [form.activiStart, form.activiEnd],
    applyDatetimerange: [form.applyStart, form.applyEnd],
    localAddress: localAddress ?? '',
    coverNum: 1,
    cover0: '',
    cover1: '',
    cover2: '',
    cover3: '',
    uploadImgList: [],
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const pictures = (v: unknown): MediaFile[] =>
  Array.isArray(v) ? v.filter((p): p is MediaFile => Boolean(p) && typeof (p as MediaFile).url === 'string').map((p) => ({ id: String(p.id ?? ''), url: p.url })) : []
const voteItem = (v: unknown): VoteItemEntry => {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  return { voteTitle: text(o.voteTitle), voteContent: text(o.voteContent), uploadVoteImgList: pictures(o.uploadVoteImgList) }
}

/**
 * The form a stored draft gives back, with the address it held (if any).
 * The draft's own `address` and `phone` are not read back: the address
 * record, when there is one, gives them.
 */
export function formOfDraft(draft: Record<string, unknown>, defaultCover: string): { form: ActivityFormState; address: AddressRecord | null } {
  const form: ActivityFormState = {
    ...emptyForm(defaultCover),
    releaseTitle: text(draft.releaseTitle).slice(0, MAX_TITLE_CHARS),
    releaseContent: text(draft.releaseContent),
    activiStart: text(draft.activiStart),
    activiEnd: text(draft.activiEnd),
    applyStart: text(draft.applyStart),
    applyEnd: text(draft.applyEnd),
    people: text(draft.people),
    numType: draft.numType === 'r2' ? 'r2' : 'r1',
    activNum: text(draft.activNum),
    activPick: draft.activPick === true,
    voteList: Array.isArray(draft.voteList) ? draft.voteList.map(voteItem) : [],
    votePopContent: voteItem(draft.votePopContent),
    cover: text(draft.cover) || defaultCover,
  }
  const held = draft.localAddress
  const address = held && typeof held === 'object' && typeof (held as AddressRecord).username === 'string' ? (held as AddressRecord) : null
  return { form: address ? withAddress(form, address) : form, address }
}

/** The form with an address chosen: its receiver is the contact person. */
export function withAddress(form: ActivityFormState, a: AddressRecord): ActivityFormState {
  return { ...form, phone: text(a.phone), people: text(a.username), address: [a.province, a.city, a.town, a.address].map(text).join('') }
}

/** The digits of a typed limit: "-" and "." removed. */
export const limitDigits = (typed: string): string => typed.replace(/[-.]/g, '')

/** A picked range: both ends, or the message that clears it (a start not before its end). */
export function checkRange(start: string, end: string, kind: 'apply' | 'activity'): { start: string; end: string } | { refusal: string } {
  if (start && end && start >= end) return { refusal: kind === 'apply' ? '报名开始时间应小于结束时间' : '活动开始时间应小于结束时间' }
  return { start, end }
}

/** The characters a person reads in the editor's HTML. */
export const visibleLength = (html: string): number => [...html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').replace(/&[a-z]+;|&#\d+;/gi, '_')].length

// ---------------------------------------------------------------- the checks before the preview

/** What the form hands to the preview (the store's `releaseActivData`). */
export interface ActivityPublishForm {
  title: string
  info: string
  imgs?: MediaFile[]
  cover: string
  coverNum: 1
  isLimit: 0 | 1
  limitNum: string | number
  start: string
  end: string
  bmStart: string
  bmEnd: string
  director: string
  phone: string
  address: string
  isItem: '1' | '0'
  items: Array<{ itemTitle: string; itemInfo: string; imgs: MediaFile[] }>
}

export type PreviewOutcome =
  | { ok: true; form: ActivityPublishForm }
  /** `limit`: the number field becomes this */
  | { ok: false; message: string; limit?: string }

export interface PreviewInput {
  form: ActivityFormState
  /** the editor said the content is over its limit */
  overLimit: boolean
  /** pictures are still uploading */
  uploading: boolean
}

/** Whether everything the complete-form path needs is there. */
export function isComplete(f: ActivityFormState): boolean {
  return Boolean(
    f.releaseTitle &&
      f.releaseContent &&
      f.people &&
      f.cover &&
      f.applyStart &&
      f.applyEnd &&
      f.activiStart &&
      f.activiEnd &&
      (f.numType === 'r1' || f.activNum) &&
      (!f.activPick || f.voteList.length > 0),
  )
}

const seconds = (t: string): string => (t ? `${t}:00` : '')
const hasContent = (html: string): boolean => html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() !== '' || /<img\b/i.test(html)

/** The form handed to the preview; `withImgs`: an empty gallery list, as the incomplete path hands it. */
export function publishForm(f: ActivityFormState, withImgs: boolean): ActivityPublishForm {
  return {
    title: f.releaseTitle.trim(),
    info: f.releaseContent,
    ...(withImgs ? { imgs: [] } : {}),
    cover: f.cover,
    coverNum: 1,
    isLimit: f.numType === 'r2' ? 1 : 0,
    limitNum: f.numType === 'r2' ? f.activNum : '',
    start: seconds(f.activiStart),
    end: seconds(f.activiEnd),
    bmStart: seconds(f.applyStart),
    bmEnd: seconds(f.applyEnd),
    director: f.people,
    phone: f.phone,
    address: f.address,
    isItem: f.activPick ? '1' : '0',
    items: f.voteList.map((v) => ({ itemTitle: v.voteTitle, itemInfo: v.voteContent, imgs: v.uploadVoteImgList.map((p) => ({ ...p })) })),
  }
}

/**
 * The checks of "预览" in their order; the first that fails is the message.
 * A complete form passes the validator's title, content and time rules; any
 * other form passes its own list, then the rules it would otherwise skip
 * (content, title length, address), so no form reaches the preview empty.
 */
export function previewCheck({ form: f, overLimit, uploading }: PreviewInput): PreviewOutcome {
  const no = (message: string): PreviewOutcome => ({ ok: false, message })
  if (uploading) return no('图片上传中，请稍候')
  const title = f.releaseTitle.trim()
  if (!title) return no('活动标题不能为空!')
  if (f.numType === 'r2' && (!f.activNum || Number(f.activNum) === 0)) return { ok: false, message: '人数最少为1', limit: '1' }
  const startsBeforeSignUp = Boolean(f.activiStart && f.applyStart && f.activiStart < f.applyStart)
  const titleLength = [...title].length
  const contentRules = (): PreviewOutcome | null => {
    if (!hasContent(f.releaseContent)) return no('请输入活动内容')
    if (overLimit || visibleLength(f.releaseContent) > MAX_CONTENT_CHARS) return no('活动内容不能超出2000字符')
    return null
  }
  if (isComplete(f)) {
    if (titleLength < 2 || titleLength > MAX_TITLE_CHARS) return no('活动标题长度应在2到20个字之间')
    const content = contentRules()
    if (content) return content
    if (startsBeforeSignUp) return no('报名时间不能大于最晚活动时间!')
    if (f.numType === 'r2' && !(Number(f.activNum) >= 1)) return no('参与活动人数必须大于0')
    return { ok: true, form: publishForm(f, false) }
  }
  if (startsBeforeSignUp) return no('报名时间不能大于最晚活动时间!')
  if (!f.cover) return no('图片未上传!')
  if (overLimit) return no('活动内容不能超出2000字符')
  if (!f.applyStart) return no('报名开始时间不能为空!')
  if (!f.applyEnd) return no('报名结束时间不能为空!')
  if (!f.activiStart) return no('活动开始时间不能为空!')
  if (!f.activiEnd) return no('活动结束时间不能为空!')
  if (f.activPick && f.voteList.length === 0) return no('请填写完整活动投票内容!')
  // what the incomplete path would let through: an empty content, a short title, no address
  const content = contentRules()
  if (content) return content
  if (titleLength < 2) return no('活动标题长度应在2到20个字之间')
  if (!f.people && !f.address) return no('请选择联系地址')
  return { ok: true, form: publishForm(f, true) }
}

/** A vote item's "保存": the first missing part's message, or null when it may be added. */
export function voteItemRefusal(item: VoteItemEntry): string | null {
  if (!item.voteTitle) return '投票项名称不能为空!'
  if (!item.voteContent.trim()) return '投票项描述不能为空!'
  if (item.uploadVoteImgList.length === 0) return '图片未上传!'
  return null
}

/** What the back key asks about: any of these holding a value. */
export const hasInput = (f: ActivityFormState): boolean =>
  [f.phone, f.address, f.releaseTitle, f.releaseContent, f.people, f.activiStart, f.activiEnd, f.applyStart, f.applyEnd, f.votePopContent.voteTitle, f.votePopContent.voteContent, f.cover].some(Boolean)

// ---------------------------------------------------------------- the preview

/** How a picture of the published content starts: the form's own text, stored with the activity. */
const PUBLISHED_PICTURE = "<img style='max-width:100%;height:auto;'"

/**
 * The content as published: every picture styled to the page's width once (a
 * picture already carrying the style is left as it is), then sanitised.
 */
export function previewContent(html: string): string {
  return sanitizeHtml(stylePictures(html))
}

/** Every picture with the page-width style of the published content, once. */
export const stylePictures = (html: string): string => shrinkPictures(html, PUBLISHED_PICTURE)

/** The body "确认发布" sends: the form, the followed communities and the pictures' ids. */
export function publishBody(form: ActivityPublishForm, focusCommunity: unknown): ActivityPublishBody {
  const communityIds = String(focusCommunity ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
  return {
    ...form,
    // the form's own gallery is empty; a picture would go as its id, as the vote items' do
    imgs: form.imgs?.map((p) => String(p.id)),
    info: previewContent(typeof form.info === 'string' ? form.info : ''),
    releaseType: '',
    communityIds,
    items: (Array.isArray(form.items) ? form.items : []).map((item) => ({
      itemInfo: item.itemInfo,
      itemTitle: item.itemTitle,
      imgs: (Array.isArray(item.imgs) ? item.imgs : []).map((p) => String(p.id)),
    })),
  }
}

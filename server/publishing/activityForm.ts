// What the activity form sends, checked on the server's own: a title of 2 to
// 20 characters, a content of at most 2000 characters of text, the sign-up
// window and the activity time both present and in order (sign-ups open no
// later than the activity starts), a limit of at least 1 when limited, and
// vote items each with a name, a description and a picture. The final
// publish step sends an older body (startTime, endTime, personNum), which
// keeps its own rules.
import { refuse } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'

/** The largest participant limit a form may set. */
export const MAX_PARTICIPANTS = 100000
export const MAX_CONTENT_CHARS = 2000

export interface ActivityFormBody {
  title?: string
  info?: string | null
  content?: string | null
  start?: string | null
  end?: string | null
  bmStart?: string | null
  bmEnd?: string | null
  isLimit?: number | string | null
  limitNum?: string | null
  isItem?: string | null
  items?: ReadonlyArray<{ itemTitle?: string; itemInfo?: string; imgs?: readonly string[] }>
}

/** The form's body names its times and limit as the form does. */
export const isFormBody = (b: ActivityFormBody): boolean =>
  [b.start, b.end, b.bmStart, b.bmEnd].some((v) => v !== undefined) || b.isLimit !== undefined || b.isItem !== undefined

/** The characters a person reads in the content (tags and entities out). */
export const contentLength = (html: string): number =>
  [...html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').replace(/&[a-z]+;|&#\d+;/gi, '_')].length

export interface CheckedForm {
  title: string
  content: string
  aStart: number
  aEnd: number
  bmStart: number
  bmEnd: number
  limitNum: number
}

/** Checks the form's body, `momentOf` reading its times; refuses in the app's words. */
export function checkActivityForm(b: ActivityFormBody, momentOf: (text: string | undefined) => number): CheckedForm {
  const title = (b.title ?? '').trim()
  if (!title) throw refuse('活动标题不能为空!')
  const chars = [...title].length
  if (chars < 2 || chars > 20) throw refuse('活动标题长度应在2到20个字符之间')
  const content = b.info ?? b.content ?? ''
  if (!content.replace(/<[^>]*>/g, '').trim() && !/<img\b/i.test(content)) throw refuse('活动内容不能为空')
  if (contentLength(content) > MAX_CONTENT_CHARS) throw refuse('活动内容不能超出2000字符')
  const times = { bmStart: ['报名开始时间', b.bmStart], bmEnd: ['报名结束时间', b.bmEnd], aStart: ['活动开始时间', b.start], aEnd: ['活动结束时间', b.end] } as const
  const at = {} as Record<keyof typeof times, number>
  for (const [key, [label, text]] of Object.entries(times) as Array<[keyof typeof times, readonly [string, string | null | undefined]]>) {
    at[key] = momentOf(text ?? '')
    if (!at[key]) throw refuse(`${label}不能为空!`)
  }
  if (at.bmStart >= at.bmEnd) throw refuse('报名开始时间应小于结束时间')
  if (at.aStart >= at.aEnd) throw refuse('活动开始时间应小于结束时间')
  if (at.bmStart > at.aStart) throw refuse('报名时间不能大于最晚活动时间!')
  let limitNum = 0
  if (readNumber(b.isLimit) === 1) {
    const text = String(b.limitNum ?? '').trim()
    limitNum = /^\d+$/.test(text) ? Number(text) : 0
    if (limitNum < 1) throw refuse('参与活动人数必须大于0')
    if (limitNum > MAX_PARTICIPANTS) throw refuse(`参与活动人数不能超过${MAX_PARTICIPANTS}`)
  }
  const items = b.items ?? []
  if (String(b.isItem ?? '') === '1' && items.length === 0) throw refuse('请填写完整活动投票内容!')
  for (const item of items) {
    if (!(item.itemTitle ?? '').trim()) throw refuse('投票项名称不能为空!')
    if ([...(item.itemTitle ?? '')].length > 10) throw refuse('投票项名称最多10个字符')
    if (!(item.itemInfo ?? '').trim()) throw refuse('投票项描述不能为空!')
    if (!(item.imgs ?? []).length) throw refuse('图片未上传!')
  }
  return { title, content, ...at, limitNum }
}

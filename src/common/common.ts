// Page utilities. Start-up copies every export of this module onto every page
// and component, so pages call them as their own methods (`this.handleMessage`);
// modules may import single ones. Export nothing else from here at run time:
// whatever this module exports ends up on every page.
import { platform, PlatformError, type PickedImage, type Position, type ToastOptions } from '@/platform'
import { navigateTo, NavigationError, switchTab } from '@/platform/runtime'
import { apiBaseUrl } from '@/config'
import { authHeaders } from '@/api/request'
import { consentGate } from '@/utils/consent'
import { isMobileNumber } from '@/utils/mobileNumber'
import type { CardType, FeedItem } from '@/types/feed'
import { CARD_VOICE_MIN, parseVoiceNote } from '@/voice/note'

// ---------------------------------------------------------------- messages and dialogs

/** The app's toast: no icon and 2 s unless told otherwise. */
export function handleMessage(text: string, duration = 2000, icon: ToastOptions['icon'] = 'none'): void {
  platform.ui.showToast({ title: text, icon, duration })
}

export interface ModalCommonOptions {
  title?: string
  /** the dialog's content */
  text?: string
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

/** A confirmation dialog: resolves true on confirm, rejects false on cancel. */
export async function showModalCommon({
  title = '',
  text = '',
  cancelText = '取消',
  confirmText = '确认',
  confirmColor = '#ea005e',
  cancelColor = '#acaaaf',
}: ModalCommonOptions = {}): Promise<true> {
  const res = await platform.ui.showModal({ title, content: text, cancelText, confirmText, confirmColor, cancelColor })
  if (!res.confirm) throw false
  return true
}

// ---------------------------------------------------------------- checks of input

/** Checks a typed mobile number; every refusal is told in a toast. */
export function checkPhone(phone: string): boolean {
  let problem = ''
  if (!phone) problem = '请输入手机号'
  else if (/\D/.test(phone)) problem = '手机号由数字组成'
  else if (phone.length < 11) problem = '手机号为11位'
  else if (!isMobileNumber(phone)) problem = '手机号格式错误'
  if (!problem) return true
  platform.ui.showToast({ title: problem, icon: 'none' })
  return false
}

const MAX_PICTURE_BYTES = 20 * 1024 * 1024

/** The first picked picture may be at most 20 MiB. */
export function CheckFileSize(picked: readonly Pick<PickedImage, 'size'>[]): boolean {
  if ((picked[0]?.size ?? 0) <= MAX_PICTURE_BYTES) return true
  platform.ui.showToast({ title: '上传的图片大小不超过20m', icon: 'none', duration: 2000, mask: true })
  return false
}

const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'apng', 'avif', 'bmp', 'gif', 'icon', 'svg', 'tiff', 'webp']
const PICTURE_PATH = new RegExp(`\\.(?:${PICTURE_EXTENSIONS.join('|')})$`)

const PICTURE_TYPE = /^image\/(?:png|jpe?g|apng|avif|bmp|gif|svg\+xml|tiff|webp)$/
const HAS_EXTENSION = /\.[^./?#]+$/

/**
 * The picked file must be a picture: its path ends in one of the picture
 * extensions (lower case); a path without an extension (the browser's object
 * URLs) is judged by the file's type instead.
 */
export function checkTypeOfPicture(file: Pick<PickedImage, 'path' | 'type'>): boolean {
  const ok = HAS_EXTENSION.test(file.path) ? PICTURE_PATH.test(file.path) : PICTURE_TYPE.test(file.type ?? '')
  if (ok) return true
  handleMessage('图片格式不正确,只支持jpg,png格式的图片')
  return false
}

/** The picked file's name must not hold a character that file systems refuse. */
export function validateFileName(file: { name?: string }): boolean {
  if (!/[\\/:*?"<>|]/.test(file.name ?? '')) return true
  platform.ui.showToast({ title: '图片名含有非法字符', icon: 'none', duration: 200 })
  return false
}

/** True when some element is a non-empty list or, not being a list, is truthy. */
export function judgeValue(values: readonly unknown[]): boolean {
  return values.some((v) => (Array.isArray(v) ? v.length > 0 : Boolean(v)))
}

// ---------------------------------------------------------------- numbers
//
// Amounts are rounded on their decimal digits, not on binary doubles, so 1.005
// rounds to 1.01 and 1.15 truncates to 1.15.

/** A finite decimal: (negative ? -1 : 1) * digits / 10^scale. */
interface Decimal {
  negative: boolean
  digits: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function toDecimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL_TEXT.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const fraction = m[3] ?? ''
  let scale = fraction.length - Number(m[4] ?? 0)
  let digits = BigInt((m[2] || '0') + fraction)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { negative: m[1] === '-' && digits !== 0n, digits, scale }
}

type Rounding = 'floor' | 'half-up' | 'half-ceiling'

/** The decimal's magnitude at `places` decimals, rounded as asked. */
function roundTo(d: Decimal, places: number, mode: Rounding): bigint {
  if (d.scale <= places) return d.digits * 10n ** BigInt(places - d.scale)
  const divisor = 10n ** BigInt(d.scale - places)
  const quotient = d.digits / divisor
  const rest = d.digits % divisor
  if (rest === 0n) return quotient
  let up: boolean
  if (mode === 'floor') up = d.negative
  else if (mode === 'half-up') up = rest * 2n >= divisor
  else up = d.negative ? rest * 2n > divisor : rest * 2n >= divisor
  return up ? quotient + 1n : quotient
}

/** Writes a magnitude of `places` decimals as text: 123n, 2 → "1.23". */
function writeFixed(negative: boolean, magnitude: bigint, places: number): string {
  const text = magnitude.toString().padStart(places + 1, '0')
  const whole = text.slice(0, text.length - places)
  const sign = negative && magnitude !== 0n ? '-' : ''
  return places > 0 ? `${sign}${whole}.${text.slice(-places)}` : sign + whole
}

/** Cuts a money amount to two decimals (towards the lower number): 1.239 → 1.23, -1.234 → -1.24. */
export function fomatDouble(value: unknown): number {
  const d = toDecimal(value)
  if (!d) return NaN
  return Number(writeFixed(d.negative, roundTo(d, 2, 'floor'), 2))
}

/** The value with exactly n decimals, a half rounding up (towards +∞); false for no number. n = 0 keeps the point: "3.". */
export function fomatFloat(value: unknown, n: number): string | false {
  const d = toDecimal(value)
  if (!d) return false
  const text = writeFixed(d.negative, roundTo(d, n, 'half-ceiling'), n)
  return n === 0 ? `${text}.` : text
}

/** The absolute value with `precision` decimals, a half rounding up; a negative value is corrected with a notice. */
export function handleDecimal(value: unknown, precision = 2): string {
  const d = toDecimal(value)
  if (!d) return 'NaN'
  if (d.negative) handleMessage('输入值不能为小数，将为您处理成正数')
  return writeFixed(false, roundTo(d, precision, 'half-up'), precision)
}

export interface NumSection {
  num?: unknown
  min?: number
  max?: number
  precise?: number
}

/** Rounds `num` with `handleDecimal` and clamps it into [min, max], telling the user of each correction. */
export function handleNumSection({ num = 0, min = 0, max = 0, precise = 2 }: NumSection = {}): number {
  const v = Number(handleDecimal(num, precise))
  let result = v
  if (v < min) {
    result = min
    handleMessage(`最小值不能小于${min}`)
  }
  if (v > max) {
    result = max
    handleMessage(`最大值不能大于${max}`)
  }
  return result
}

// ---------------------------------------------------------------- texts

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Typed text as HTML for display: markup shows as text, CR LF becomes a line
 * break, other line feeds go, other white space becomes a hard space.
 */
export function textFormat(text: string | null | undefined): string | undefined {
  if (!text) return undefined
  return text
    .replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
    .replace(/\r\n/g, '<br/>')
    .replace(/\n/g, '')
    .replace(/\s/g, '&nbsp;')
}

/** HTML as plain text: tags removed and the common entities read back. */
export function textFormats(html: string | null | undefined): string | undefined {
  if (!html) return undefined
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, ' ')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&#39;/g, "'")
}

/** a followed by b: two lists or two texts. */
export function strContat(a: string, b: string): string
export function strContat<T>(a: readonly T[], b: readonly T[]): T[]
export function strContat(a: string | readonly unknown[], b: string | readonly unknown[]): string | unknown[] {
  return typeof a === 'string' ? a + String(b) : [...a, ...(b as readonly unknown[])]
}

/** Index of the first element whose `field` loosely equals `value` (1 equals "1"); -1 when none. */
export function findItem(list: readonly unknown[], field: string, value: unknown): number {
  // Loose comparison on purpose: ids arrive as numbers or texts.
  return list.findIndex((item) => item != null && (item as Record<string, unknown>)[field] == value)
}

// ---------------------------------------------------------------- time

type TimeInput = number | string | Date

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time; a date text is read by the platform's own date parser. */
export function transferTime(time: TimeInput): string {
  const d = new Date(time)
  if (Number.isNaN(d.getTime())) return 'Invalid Date'
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export interface Countdown {
  d: number
  h: number
  m: number
  s: number
}

/** Days, hours, minutes and seconds from now until `target`; negative once it has passed. */
export function showtime(target: TimeInput): Countdown {
  const diff = new Date(target).getTime() - Date.now()
  return {
    d: Math.floor(diff / 86400000),
    h: Math.floor(diff / 3600000) % 24,
    m: Math.floor(diff / 60000) % 60,
    s: Math.floor(diff / 1000) % 60,
  }
}

// ---------------------------------------------------------------- control

/**
 * Lets the first call through and drops every later one until more than
 * `wait` ms (default 1500) have passed since the last run. Nothing is queued.
 */
export function throttle<This, Args extends unknown[]>(
  fn: (this: This, ...args: Args) => unknown,
  wait?: number | null,
): (this: This, ...args: Args) => void {
  const gap = wait ?? 1500
  let lastRun: number | null = null
  return function (this: This, ...args: Args): void {
    const now = Date.now()
    if (lastRun !== null && now - lastRun <= gap) return
    lastRun = now
    fn.apply(this, args)
  }
}

/** Calls the named method of the calling page, or each named one in order. */
export function executeNoVoidFunction(this: unknown, names: unknown): void {
  const list = typeof names === 'string' ? [names] : names
  if (!Array.isArray(list) || !list.every((n) => typeof n === 'string')) throw new Error('There was an error of parameter!')
  const page = this as Record<string, unknown> | undefined
  for (const name of list as string[]) {
    const method = page?.[name]
    if (typeof method !== 'function') throw new Error('There was an error of parameter!')
    ;(method as () => unknown).call(page)
  }
}

// ---------------------------------------------------------------- navigation and device

// A navigation the app itself called off (the tab switch's consent check) is not a failure.
function tellFailure(e: unknown): void {
  if (e instanceof NavigationError && e.code === 'cancelled') return
  const message = e instanceof Error && e.message ? e.message : '页面打开失败'
  handleMessage(message)
}

/** Pushes a page ("/route?query" or relative to the current page). A failure is told in a toast. */
export function jumpPage(url: string): Promise<void> {
  return navigateTo(url).catch(tellFailure)
}

/** Switches to a tab page. A failure is told in a toast. */
export function jumpHome(url: string): Promise<void> {
  return switchTab(url).catch(tellFailure)
}

/** Opens a user's public profile. */
export function goProfile(uid: string | number): Promise<void> {
  return jumpPage(`/pagesA/pages/my/userProfile?uid=${encodeURIComponent(String(uid))}`)
}

/** Hands the number to the phone's dialer. */
export function callPhone(phoneNumber: string | number): Promise<void> {
  return platform.phone.call(String(phoneNumber)).catch((e: unknown) => console.warn('dialer failed', e))
}

/** Puts the text on the clipboard (after the privacy consent) and says so. */
export async function copyText(text: string): Promise<void> {
  try {
    await consentGate(async () => {
      await platform.clipboard.setText(text)
      await platform.clipboard.getText()
      handleMessage('已复制！')
    })
  } catch (e) {
    console.warn('copy failed', e)
  }
}

/**
 * The device position in GCJ-02, after the privacy consent. Rejects with the
 * platform's error when there is no position, and with a 'denied' error when
 * the user refuses the privacy terms.
 */
export async function getUserLocation(): Promise<Position> {
  let position = null as Position | null
  await consentGate(async () => {
    position = await platform.location.getLocation({ type: 'gcj02' })
  })
  if (!position) throw new PlatformError('denied', '未同意隐私政策，无法获取位置')
  return position
}

// ---------------------------------------------------------------- server

/**
 * The redemption QR picture of a lottery win, as a data URL. Fetched with the
 * session header: the server gives a redemption code to its winner only. Rejects with the platform's error when no answer came,
 * and with a message when the answer is not a picture (an error body must not
 * be shown as a broken image).
 */
export async function creatQRCode(id: string | number): Promise<string> {
  const url = `${apiBaseUrl()}/lottery/qrcode?id=${encodeURIComponent(String(id))}`
  const { tempFilePath, statusCode } = await platform.network.download({ url, headers: authHeaders() }).result
  const dataUrl = statusCode === 200 ? await platform.media.readAsDataUrl(tempFilePath) : ''
  if (!dataUrl.startsWith('data:image/')) throw new Error('兑换码获取失败，请稍后重试')
  return dataUrl
}

// ---------------------------------------------------------------- feed cards

const CARD_KINDS: Record<CardType, { type: number; typeName: string }> = {
  '0': { type: 0, typeName: '服务' },
  '1': { type: 1, typeName: '求助' },
  '2': { type: 2, typeName: '活动' },
}

type CardField =
  | 'guid' | 'type' | 'typeName' | 'title' | 'person' | 'address' | 'time' | 'times' | 'content' | 'mediaUrl' | 'cover'
  | 'communityName' | 'commentNum' | 'rate' | 'buyNum' | 'price' | 'unitName' | 'statusActivity' | 'statusName'
  | 'personNum' | 'userCount' | 'editNum' | 'isAccept' | 'barget' | 'voiceContent' | 'isOpen' | 'isTop'

/** A card: the record's own fields with the card fields over them. */
export type FeedCard<R> = Omit<R, CardField> & FeedItem

/** Turns server records of services ("0"), aid requests ("1") or activities ("2") into feed cards. */
export function commonHandleData<R extends object>(list: readonly R[] | null | undefined, key: CardType): FeedCard<R>[] {
  const kind = CARD_KINDS[key]
  return (list ?? []).map((record) => {
    const r = record as Record<string, unknown>
    const cover = typeof r.cover === 'string' && r.cover !== '' ? r.cover.split(',') : null
    const card: FeedItem = {
      ...r,
      guid: r.guid as string,
      type: kind.type,
      typeName: kind.typeName,
      title: r.title as string,
      person: (r.userName as string) || '空',
      address: r.publishAdress as string,
      time: r.createTime as string,
      times: r.times as string,
      content: r.info as string,
      mediaUrl: r.mediaUrl,
      cover,
      communityName: r.communityName as string,
      commentNum: (r.commentCount as number) || 0,
      rate: (r.score as number) || 0,
      buyNum: (r.orderCount as number) || 0,
      price: (r.price as number) || 0,
      unitName: (r.unitName as string) || 0,
      statusActivity: (r.statusActivity as number) || 0,
      statusName: (r.statusName as string) || 0,
      personNum: (r.relayNum as number) || 0,
      userCount: (r.userCount as number) || 0,
      editNum: (r.commentCount as number) || 0,
      isAccept: (r.isAccept as number) || 0,
      barget: (r.reward as number) || 0,
      voiceContent: parseVoiceNote(r.voiceContent, CARD_VOICE_MIN),
      isOpen: r.isOpen as number,
      isTop: r.isTop as number,
    }
    return card as FeedCard<R>
  })
}

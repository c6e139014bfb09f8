// The aid request form's rules, apart from its page: when 预览 is ready,
// the checks 预览 runs in their order, the draft "cacheReleaseAid", the form
// handed to the preview, the bodies the preview sends (a new request, or the
// change of the request being edited), and the same for the older edit pair.
//
// An edit carries the request's guid in the form (and in its draft), so only
// an edit updates, and only that request; a draft of an edit never comes back
// as a new request.
import type { AidPublishBody, UpdateHelpBody } from '@/api/aid'
import type { AddressRecord, VoiceNote } from '@/types'
import { parseVoiceNote } from '@/voice/note'
import { createValidator, range, required, ValidationError } from '@/utils/validator'

export type HelpType = 'text' | 'voice'
export type ChargeType = 'r1' | 'r2'

/** The aid form's title box holds this many characters (a stored title is never cut). */
export const AID_TITLE_MAX = 20
/** The older edit form counts its title out of this many, and takes no more typed (no toast at the limit). */
export const AID_EDIT_TITLE_MAX = 10

/** What the older edit form's title box holds: its limit, or a longer title it was handed, whole, so that saving cuts nothing. */
export const editTitleRoom = (handed: string): number => Math.max(AID_EDIT_TITLE_MAX, [...handed].length)
/** The title rule of 预览 when there is content: 2 to 15 characters, labelled as the form labels it. */
export const TITLE_RANGE: readonly [number, number] = [2, 15]
export const TITLE_LABEL = '活动标题'

/** A voice note as the form holds it: {} until something was recorded. */
export type FormVoice = VoiceNote | Record<string, never>

export interface AidFormState {
  helpType: HelpType
  releaseTitle: string
  releaseContent: string
  /** the editor's over-limit flag */
  out: boolean
  voiceContent: FormVoice
  chargeType: ChargeType
  isReward: 0 | 1
  customCoin: string | number
  /** the cover picture's address (`item.path`) */
  cover: string
  phone: string
  address: string
  nickName: string
  uploadImgList: unknown[]
  coverNum: number
  cover0: string
  cover1: string
  cover2: string
  cover3: string
  /** the request being edited; '' for a new one */
  editGuid: string
  /** the reward the edited request holds already (0 for a new one) */
  heldReward: number
}

export function blankAidForm(cover: string): AidFormState {
  return {
    helpType: 'text',
    releaseTitle: '',
    releaseContent: '',
    out: false,
    voiceContent: {},
    chargeType: 'r1',
    isReward: 0,
    customCoin: '',
    cover,
    phone: '',
    address: '',
    nickName: '',
    uploadImgList: [],
    coverNum: 1,
    cover0: '',
    cover1: '',
    cover2: '',
    cover3: '',
    editGuid: '',
    heldReward: 0,
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const amountText = (v: unknown): string => text(v).trim()

// ---------------------------------------------------------------- the balance

/**
 * The points balance as `getUserpoints` answered it: absent while there is no
 * answer (or it failed), else a number of points (0 for an empty one).
 */
export type Balance = { known: false } | { known: true; points: number }

export const ABSENT: Balance = { known: false }

export function balanceOf(answer: unknown): Balance {
  if (!answer || typeof answer !== 'object' || !('data' in answer)) return ABSENT
  const data = (answer as { data: unknown }).data
  if (data === null || data === undefined) return ABSENT
  if (data === '' || data === 0) return { known: true, points: 0 }
  const n = Number(data)
  return Number.isFinite(n) ? { known: true, points: Math.max(0, n) } : ABSENT
}

/** The balance the store's user record carries (`userInfo.point`): absent when it has none. */
export function balanceFromUser(point: unknown): Balance {
  if (point === undefined || point === null) return ABSENT
  return balanceOf({ data: point })
}

// ---------------------------------------------------------------- the reward box

/** What the reward box does: the amount to show and the message to give (null: none). */
export interface CoinStep {
  customCoin: string | number
  message: string | null
}

export const MSG_SHORT = '你现在积分不足，需要充值积分'
export const MSG_ZERO = '你现在积分为0，需要充值积分'
export const MSG_MIN = '积分最小值不能小于1'

/** While typing: digits only; above the balance it becomes 1 (not the balance). */
export function typedCoin(typed: string, balance: Balance): CoinStep {
  const digits = typed.replace(/\D/g, '')
  const amount = Number(digits || 0)
  if (!balance.known) return { customCoin: digits, message: null }
  if (balance.points === 0) return { customCoin: digits, message: amount > 0 ? MSG_SHORT : null }
  if (amount > balance.points) return { customCoin: 1, message: MSG_SHORT }
  return { customCoin: digits, message: null }
}

/** When the box loses focus: at least 1, a whole number. */
export function blurredCoin(value: string | number, balance: Balance): CoinStep {
  if (!balance.known) return { customCoin: value, message: null }
  if (balance.points === 0) return { customCoin: value, message: MSG_ZERO }
  const n = Number(amountText(value) || 0)
  if (!(n >= 1)) return { customCoin: 1, message: MSG_MIN }
  return { customCoin: String(Math.round(Math.abs(n))), message: null }
}

// ---------------------------------------------------------------- readiness and 预览

const rewardValid = (s: Pick<AidFormState, 'chargeType' | 'customCoin'>): boolean => s.chargeType === 'r1' || amountText(s.customCoin) !== ''

/** 预览 is enabled: text requests need a cover and a title, both kinds a valid reward choice. Contact is not required. */
export function isReady(s: AidFormState): boolean {
  if (s.helpType === 'voice') return rewardValid(s)
  return s.cover !== '' && s.releaseTitle !== '' && rewardValid(s)
}

/** Uploads still on their way when 预览 is tapped. */
export interface PendingUploads {
  /** pictures of the content and the cover */
  pictures: number
  /** the voice note's upload has not answered yet */
  voice: boolean
}

export const NO_UPLOADS: PendingUploads = { pictures: 0, voice: false }

/** Why 预览 stopped: the message, and whether it is the validator's (shown the validator's way). */
export type PreviewStop = { ok: true } | { ok: false; message: string; duration?: number; reread?: boolean }

export const MSG_TOO_LONG = '活动内容不能超出2000字符'
export const MSG_NO_VOICE = '语音不能为空!'
export const MSG_UPLOADING = '图片上传中，请稍候'
export const MSG_VOICE_UPLOADING = '语音上传中，请稍候'
export const MSG_VOICE_LOCAL = '语音上传失败，请删除后重新录制'
export const MSG_NO_BALANCE = '积分余额读取中，请稍后再试'

/** The title rule of 预览: required and 2–15 characters, as the validator words them; null when it passes. */
export async function titleProblem(title: string): Promise<string | null> {
  const rules = { releaseTitle: [required(required.message(TITLE_LABEL)), range(TITLE_RANGE, range.message(TITLE_LABEL))] }
  try {
    await createValidator(rules).validate({ releaseTitle: title })
    return null
  } catch (e) {
    return e instanceof ValidationError ? e.message : String(e)
  }
}

/** A voice note's address is still the local recording (not the server's). */
export const isLocalNote = (note: FormVoice): boolean => {
  const url = text((note as VoiceNote).url)
  return url !== '' && !/^(https?:)?\/\//.test(url) && !url.startsWith('/media/')
}

/**
 * The points 预览 needs beyond what the request holds already: the whole
 * reward for a new request, the difference for an edit.
 */
export const pointsNeeded = (s: Pick<AidFormState, 'customCoin' | 'heldReward'>): number => Number(amountText(s.customCoin) || 0) - s.heldReward

/**
 * The checks of 预览, in order: with content, the title rule and the
 * content's limit; a voice request's note; with a reward, the balance
 * (absent: read again); then uploads still on their way. The draft is saved
 * before, whatever they say.
 */
export async function previewStop(s: AidFormState, balance: Balance, pending: PendingUploads = NO_UPLOADS): Promise<PreviewStop> {
  if (s.releaseContent !== '') {
    const problem = await titleProblem(s.releaseTitle)
    if (problem) return { ok: false, message: problem }
    if (s.out) return { ok: false, message: MSG_TOO_LONG }
  }
  const note = s.voiceContent as Partial<VoiceNote>
  if (s.helpType === 'voice' && !text(note.length)) return { ok: false, message: MSG_NO_VOICE }
  if (s.chargeType === 'r2') {
    const needed = pointsNeeded(s)
    if (needed > 0) {
      if (!balance.known) return { ok: false, message: MSG_NO_BALANCE, reread: true }
      if (balance.points === 0) return { ok: false, message: MSG_ZERO }
      if (balance.points < needed) return { ok: false, message: MSG_SHORT }
    }
  }
  if (pending.pictures > 0) return { ok: false, message: MSG_UPLOADING }
  if (s.helpType === 'voice') {
    if (pending.voice) return { ok: false, message: MSG_VOICE_UPLOADING }
    if (isLocalNote(s.voiceContent)) return { ok: false, message: MSG_VOICE_LOCAL }
  }
  return { ok: true }
}

// ---------------------------------------------------------------- the form handed to the preview

/** The form the preview shows and publishes (the store's `releaseAidData`). */
export interface AidPublishForm {
  title: string
  info: string
  imgs: Array<{ url: string; id: string }>
  cover: string
  coverNum: number
  helpType: HelpType
  releaseType: HelpType
  voiceContent: FormVoice
  chargeType: ChargeType
  customCoin: string | number
  phone: string
  address: string
  nickName: string
  isReward: 0 | 1
  reward: string | number
  /** the request being edited ('' for a new one) */
  guid: string
}

export function publishFormOf(s: AidFormState): AidPublishForm {
  return {
    title: s.releaseTitle,
    info: s.releaseContent,
    imgs: [],
    cover: s.helpType === 'text' ? s.cover : '',
    coverNum: 1,
    helpType: s.helpType,
    releaseType: s.helpType,
    voiceContent: { ...s.voiceContent },
    chargeType: s.chargeType,
    customCoin: s.customCoin,
    phone: s.phone,
    address: s.address,
    nickName: s.nickName,
    isReward: s.isReward,
    reward: s.customCoin,
    guid: s.editGuid,
  }
}

/** The form in the store, read back with a guard (anything else reads as an empty form). */
export function storedPublishForm(value: unknown): AidPublishForm | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const f = value as Record<string, unknown>
  if (f.helpType !== 'text' && f.helpType !== 'voice') return null
  const note = f.voiceContent && typeof f.voiceContent === 'object' ? (f.voiceContent as Record<string, unknown>) : {}
  return {
    title: text(f.title),
    info: text(f.info),
    imgs: Array.isArray(f.imgs) ? (f.imgs as Array<{ url: string; id: string }>) : [],
    cover: text(f.cover),
    coverNum: 1,
    helpType: f.helpType,
    releaseType: f.helpType,
    voiceContent: 'url' in note || 'length' in note ? { length: text(note.length), url: text(note.url) } : {},
    chargeType: f.chargeType === 'r2' ? 'r2' : 'r1',
    customCoin: typeof f.customCoin === 'number' ? f.customCoin : text(f.customCoin),
    phone: text(f.phone),
    address: text(f.address),
    nickName: text(f.nickName),
    isReward: f.isReward === 1 ? 1 : 0,
    reward: typeof f.reward === 'number' ? f.reward : text(f.reward),
    guid: text(f.guid),
  }
}

/** The publish body: the form, the voice note as an object, the pictures' addresses, an empty category and the publish list's ids. */
export function publishBody(form: AidPublishForm, communities: ReadonlyArray<{ id?: unknown }>): AidPublishBody {
  const { guid: _guid, ...rest } = form
  return {
    ...rest,
    voiceContent: { ...form.voiceContent },
    imgs: form.imgs.map((p) => p.url),
    releaseType: '',
    communityIds: communities.map((c) => text(c.id)).filter(Boolean),
  }
}

/** The change of the request being edited, through /help/update: the form's fields under the record's own names. */
export function changeBody(form: AidPublishForm): UpdateHelpBody {
  return {
    guid: form.guid,
    title: form.title,
    info: form.info,
    cover: form.cover,
    imgs: form.imgs.map((p) => p.url),
    helpType: form.helpType,
    voiceContent: { ...form.voiceContent },
    chargeType: form.chargeType,
    customCoin: form.customCoin,
    reward: form.customCoin,
    isReward: form.isReward,
    directorPhone: form.phone,
    directorAdress: form.address,
    nickName: form.nickName,
    releaseType: '',
  }
}

// ---------------------------------------------------------------- the draft

/** The draft "cacheReleaseAid" of a form, in the order it is kept. */
export function draftOf(s: AidFormState): Record<string, unknown> {
  return {
    releaseTitle: s.releaseTitle,
    releaseContent: s.releaseContent,
    helpType: s.helpType,
    voiceContent: { ...s.voiceContent },
    isReward: s.isReward,
    customCoin: s.customCoin,
    address: s.address,
    phone: s.phone,
    nickName: s.nickName,
    chargeType: s.chargeType,
    uploadImgList: [...s.uploadImgList],
    coverNum: s.coverNum,
    cover0: s.cover0,
    cover1: s.cover1,
    cover2: s.cover2,
    cover3: s.cover3,
    path: s.cover,
    editGuid: s.editGuid,
    heldReward: s.heldReward,
  }
}

/** A kept voice note: {} when it is none. */
function formVoice(v: unknown): FormVoice {
  if (typeof v === 'string') {
    const note = parseVoiceNote(v)
    return note && (note.url || note.length) ? note : {}
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
  const n = v as Record<string, unknown>
  return 'url' in n || 'length' in n ? { length: text(n.length), url: text(n.url) } : {}
}

/**
 * A draft read back into the form, each field guarded. The contact comes from
 * the picked address when there is one, else from the draft. A draft is for
 * the form it was saved from: a new request's draft for a new form, an
 * edit's for that same edit; any other is none (null).
 */
export function fillFromDraft(s: AidFormState, draft: Record<string, unknown>, picked: AddressRecord | null): AidFormState | null {
  if (text(draft.editGuid) !== s.editGuid) return null
  const contact = picked ? contactOf(picked) : { phone: text(draft.phone), nickName: text(draft.nickName), address: text(draft.address) }
  return {
    ...s,
    releaseTitle: text(draft.releaseTitle),
    releaseContent: text(draft.releaseContent),
    helpType: draft.helpType === 'voice' ? 'voice' : 'text',
    voiceContent: formVoice(draft.voiceContent),
    isReward: draft.isReward === 1 || draft.isReward === '1' ? 1 : 0,
    customCoin: typeof draft.customCoin === 'number' ? draft.customCoin : text(draft.customCoin),
    chargeType: draft.chargeType === 'r2' ? 'r2' : 'r1',
    uploadImgList: Array.isArray(draft.uploadImgList) ? [...(draft.uploadImgList as unknown[])] : [],
    coverNum: Number(draft.coverNum) || 1,
    cover0: text(draft.cover0),
    cover1: text(draft.cover1),
    cover2: text(draft.cover2),
    cover3: text(draft.cover3),
    cover: text(draft.path) || s.cover,
    ...contact,
  }
}

/** The contact of an address book entry: its phone, its receiver and the address joined without separators. */
export function contactOf(a: Pick<AddressRecord, 'phone' | 'username' | 'province' | 'city' | 'town' | 'address'>): { phone: string; nickName: string; address: string } {
  return { phone: text(a.phone), nickName: text(a.username), address: [a.province, a.city, a.town, a.address].map(text).join('') }
}

/** The default address (status 0) among the saved ones, as the contact; null when there is none. */
export function defaultContactOf(addresses: readonly AddressRecord[]): ReturnType<typeof contactOf> | null {
  const found = addresses.find((a) => Number(a.status) === 0)
  return found ? contactOf(found) : null
}

/**
 * The form filled from the request being edited ("helpItem"): its title,
 * content, contact, reward, and also its kind, voice note and cover, so an
 * edit keeps them; the guid goes with the form.
 */
export function fillFromRequest(s: AidFormState, item: Record<string, unknown>): AidFormState {
  const rewarded = Number(item.isReward) === 1 || item.isReward === true
  const note = formVoice(item.voiceContent)
  const cover = text(item.cover).split(',')[0] ?? ''
  const voice = item.helpType === 'voice' || (item.helpType !== 'text' && 'url' in note && text((note as VoiceNote).url) !== '')
  return {
    ...s,
    editGuid: text(item.guid),
    releaseTitle: text(item.title),
    releaseContent: text(item.info),
    phone: text(item.directorPhone),
    address: text(item.directorAdress),
    nickName: text(item.userName),
    chargeType: rewarded ? 'r2' : 'r1',
    isReward: rewarded ? 1 : 0,
    customCoin: rewarded ? amountText(item.reward) : '',
    heldReward: rewarded ? Number(item.reward) || 0 : 0,
    helpType: voice ? 'voice' : 'text',
    voiceContent: note,
    cover: cover || s.cover,
  }
}

/** The unsaved-input test of the back key: in voice mode it always holds (the note is an object). */
export function hasInput(s: AidFormState): boolean {
  const filled = (vs: unknown[]) => vs.some((v) => (Array.isArray(v) ? v.length > 0 : Boolean(v)))
  if (s.helpType === 'voice') return true
  return filled([s.phone, s.address, s.releaseTitle, s.releaseContent, s.cover0, s.cover1, amountText(s.customCoin), s.uploadImgList])
}

// ---------------------------------------------------------------- the older edit pair

/** The record the edit form hands to its preview (in the query `previewData`). */
export interface EditRecord {
  collectionCount: unknown
  commentCount: unknown
  labelName: unknown
  likeCount: unknown
  level: unknown
  verifyStatus: unknown
  userName: string
  userPhoto: string
  userSex: unknown
  orderid: unknown
  communityName: string
  title: string
  info: string
  imgs: string
  cover: string
  coverNum: number
  helpType: HelpType
  releaseType: HelpType
  voiceContent: FormVoice
  chargeType: ChargeType
  customCoin: string | number
  phone: string
  address: string
  isReward: 0 | 1
  reward: string | number
  communityId: unknown
  createUser: string
  guid: string
  /** the contact name */
  nickName: string
  /** the address of the note the request held when the edit began ('' for none) */
  keptVoiceUrl: string
}

/** The request record of the edit form's query `item`, parsed with a guard; null when it is not one. */
export function parseRecord(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || raw === '') return null
  for (const candidate of [raw, safeDecode(raw)]) {
    try {
      const v: unknown = JSON.parse(candidate)
      if (v && typeof v === 'object' && !Array.isArray(v) && text((v as Record<string, unknown>).guid)) return v as Record<string, unknown>
    } catch {
      // try the decoded form next
    }
  }
  return null
}

function safeDecode(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The edit form is ready: text requests need a cover, a phone, an address and a title; both kinds a valid reward choice. */
export function editReady(s: AidFormState): boolean {
  if (s.helpType === 'voice') return rewardValid(s)
  return s.cover !== '' && s.phone !== '' && s.address !== '' && s.releaseTitle !== '' && rewardValid(s)
}

/** The edit form's 预览: the balance from the user record (a raised reward needs only the difference), then uploads on their way. */
export function editPreviewStop(s: AidFormState, balance: Balance, pending: PendingUploads = NO_UPLOADS): PreviewStop {
  if (s.chargeType === 'r2') {
    const needed = pointsNeeded(s)
    if (needed > 0) {
      if (!balance.known) return { ok: false, message: MSG_NO_BALANCE, reread: true }
      if (balance.points === 0) return { ok: false, message: MSG_ZERO }
      if (balance.points < needed) return { ok: false, message: MSG_SHORT }
    }
  }
  if (pending.pictures > 0) return { ok: false, message: MSG_UPLOADING }
  if (pending.voice) return { ok: false, message: MSG_VOICE_UPLOADING }
  if (s.helpType === 'voice' && isLocalNote(s.voiceContent)) return { ok: false, message: MSG_VOICE_LOCAL }
  return { ok: true }
}

export function editRecordOf(item: Record<string, unknown>, s: AidFormState): EditRecord {
  const kept = formVoice(item.voiceContent)
  return {
    collectionCount: item.collectionCount,
    commentCount: item.commentCount,
    labelName: item.labelName,
    likeCount: item.likeCount,
    level: item.level,
    verifyStatus: item.verifyStatus,
    userName: text(item.userName),
    userPhoto: text(item.userPhoto),
    userSex: item.userSex,
    orderid: item.orderid,
    communityName: text(item.communityName),
    title: s.releaseTitle,
    info: s.releaseContent,
    imgs: text(item.cover),
    cover: s.cover,
    coverNum: s.coverNum,
    helpType: s.helpType,
    releaseType: s.helpType,
    voiceContent: { ...s.voiceContent },
    chargeType: s.chargeType,
    customCoin: s.customCoin,
    phone: s.phone,
    address: s.address,
    isReward: s.isReward,
    reward: s.customCoin,
    communityId: item.communityId,
    createUser: text(item.createUser),
    guid: text(item.guid),
    nickName: s.nickName,
    keptVoiceUrl: text((kept as VoiceNote).url),
  }
}

/** The edit preview's `previewData`, parsed with a guard; null when it is not an edit record. */
export function parseEditRecord(raw: unknown): EditRecord | null {
  const r = parseRecord(raw)
  if (!r) return null
  return {
    ...(r as unknown as EditRecord),
    title: text(r.title),
    info: text(r.info),
    cover: text(r.cover),
    helpType: r.helpType === 'voice' ? 'voice' : 'text',
    releaseType: r.helpType === 'voice' ? 'voice' : 'text',
    voiceContent: formVoice(r.voiceContent),
    chargeType: r.chargeType === 'r2' ? 'r2' : 'r1',
    phone: text(r.phone),
    address: text(r.address),
    nickName: text(r.nickName),
    guid: text(r.guid),
    keptVoiceUrl: text(r.keptVoiceUrl),
  }
}

/** The update body of the edit preview, with the voice note and the contact name, which the update keeps too. */
export function editUpdateBody(r: EditRecord): UpdateHelpBody {
  return {
    title: r.title,
    likeCount: r.likeCount,
    orderid: r.orderid,
    reward: r.reward,
    customCoin: r.customCoin,
    guid: r.guid,
    helpType: r.helpType,
    info: r.info,
    isReward: r.isReward,
    labelName: r.labelName,
    level: r.level,
    commentCount: r.commentCount,
    collectionCount: r.collectionCount,
    communityId: r.communityId,
    communityName: r.communityName,
    createUser: r.createUser,
    directorPhone: r.phone,
    chargeType: r.chargeType,
    releaseType: '',
    directorAdress: r.address,
    cover: r.cover,
    updateUser: r.createUser,
    voiceContent: { ...r.voiceContent },
    nickName: r.nickName,
  }
}

/** The note to transcribe after an edit: the new note when it differs from the one the request held; null otherwise. */
export function changedNote(r: Pick<EditRecord, 'voiceContent' | 'keptVoiceUrl'>): VoiceNote | null {
  const url = text((r.voiceContent as VoiceNote).url)
  return url && url !== r.keptVoiceUrl ? (r.voiceContent as VoiceNote) : null
}

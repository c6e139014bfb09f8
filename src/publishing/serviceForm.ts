// The service form's rules, apart from its page: the service forms (到店,
// 上门, 邮寄, 电话咨询) and their codes, reading a record, a template or a
// draft into the form, the draft it keeps, the form it hands to the preview,
// and the checks before the preview. The pages `releaseServ` and
// `releaseServEdit` hold the state; these functions read and build it.
import { handleDecimal, handleMessage } from '@/common/common'
import type { AddressRecord } from '@/types'

// ---------------------------------------------------------------- service forms

export interface PublishTypeEntry {
  code: string
  label: string
  /** the live form offers the first two as check boxes, the others as radio options */
  control: 'check' | 'radio'
}

export const PUBLISH_TYPES: readonly PublishTypeEntry[] = [
  { code: 'server-type-1', label: '到店', control: 'check' },
  { code: 'server-type-2', label: '上门', control: 'check' },
  { code: 'server-type-3', label: '邮寄', control: 'radio' },
  { code: 'server-type-4', label: '电话咨询', control: 'radio' },
]

export const CHECK_LABELS = PUBLISH_TYPES.filter((t) => t.control === 'check').map((t) => t.label)
export const RADIO_LABELS = PUBLISH_TYPES.filter((t) => t.control === 'radio').map((t) => t.label)

export const labelOfCode = (code: string): string | undefined => PUBLISH_TYPES.find((t) => t.code === code)?.label
export const codeOfLabel = (label: string): string | undefined => PUBLISH_TYPES.find((t) => t.label === label)?.code

/** Codes as a record or template holds them (a list or a text joined by ","), each once. */
export function publishTypeCodes(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return [...new Set(items.filter((v): v is string => typeof v === 'string').map((v) => v.trim()).filter(Boolean))]
}

/** The labels of a record's codes, in order; codes outside the table add nothing. */
export const labelsOfCodes = (value: unknown): string[] => publishTypeCodes(value).flatMap((c) => labelOfCode(c) ?? [])

/** Which controls show a choice: the ticked boxes and the chosen radio option. */
export function formControls(seType: readonly string[]): { boxes: string[]; radio: string } {
  const boxes = seType.filter((l) => CHECK_LABELS.includes(l))
  return { boxes, radio: boxes.length ? '' : (seType.find((l) => RADIO_LABELS.includes(l)) ?? '') }
}

/** Boxes ticked or unticked: the ticked labels (到店 before 上门); none ticked falls back to 邮寄. */
export function checkedForms(ticked: readonly string[]): string[] {
  const boxes = CHECK_LABELS.filter((l) => ticked.includes(l))
  return boxes.length ? boxes : ['邮寄']
}

// ---------------------------------------------------------------- categories

export const MAX_CATEGORIES = 5
export const FIRST_CATEGORY = '常用'

/** A tap on a category name: removed when chosen, else added unless five are chosen (then the toast). */
export function toggleCategory(chosen: readonly string[], name: string): string[] {
  if (chosen.includes(name)) return chosen.filter((c) => c !== name)
  if (chosen.length >= MAX_CATEGORIES) {
    handleMessage('最多选五个')
    return [...chosen]
  }
  return [...chosen, name]
}

// ---------------------------------------------------------------- price

export const MAX_PRICE = 50000

/** While typing: above 50000 becomes 50000 with a toast. */
export function cappedPrice(price: string): string {
  if (Number(price) > MAX_PRICE) {
    handleMessage('服务价格最大值应小于50000', 1000)
    return String(MAX_PRICE)
  }
  return price
}

/** On leaving the field: the absolute value with two decimals ("0.00" for an empty or unreadable field). */
export function normalisedPrice(price: string): string {
  if (String(price ?? '').trim() === '') return '0.00'
  const fixed = handleDecimal(price)
  return fixed === 'NaN' ? '0.00' : fixed
}

// ---------------------------------------------------------------- the form's state

export interface GalleryPicture {
  url: string
  id: string
}

/** What a record, a template or a draft gives the form. */
export interface FormFill {
  cover?: string
  coverNum: number
  releaseTitle: string
  releaseContent: string
  uploadImgList: GalleryPicture[]
  workStart: string
  workEnd: string
  partStart: string
  partEnd: string
  price: string
  rate: string
  categorys: string[]
  out: boolean
  seType?: string[]
  contact?: { phone: string; nickName: string; address: string }
  /** the service being changed: from the record in edit mode, from the draft of an edit */
  editInfo: EditInfo
}

export interface EditInfo {
  guid: string
  createUser: string
}

export const NO_EDIT: EditInfo = { guid: '', createUser: '' }

export type FormSourceKind = 'edit' | 'temp' | 'draft'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const textList = (v: unknown): string[] =>
  (Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []).map(text).map((s) => s.trim()).filter(Boolean)

/** A stored record as an object, or null for anything else. */
export function recordOf(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/**
 * Reads a published record (edit), an applied template (temp) or a draft into
 * the form. One reader for all three: they share the record's field names.
 */
export function fillFrom(kind: FormSourceKind, source: Record<string, unknown>): FormFill {
  const urls = textList(source.mediaUrl)
  const ids = text(source.mediaId).split(',')
  const cover = text(source.cover)
  let seType: string[] | undefined
  let contact: FormFill['contact']
  let editInfo = NO_EDIT
  if (kind === 'edit') {
    const labels = labelsOfCodes(source.publishType)
    seType = labels.length ? labels : undefined
    if (text(source.publishAdress)) contact = { address: text(source.publishAdress), phone: text(source.publishPhone), nickName: text(source.realName) }
    editInfo = { guid: text(source.guid), createUser: text(source.createUser) }
  } else if (kind === 'draft') {
    const labels = textList(source.publishType).filter((l) => codeOfLabel(l))
    seType = labels.length ? labels : undefined
    if (text(source.publishAdress)) contact = { address: text(source.publishAdress), phone: text(source.phone), nickName: text(source.nickName) }
    editInfo = { guid: text(source.guid), createUser: text(source.createUser) }
  } else {
    // a template's forms and address are not used: 到店 stays the one form
    seType = ['到店']
  }
  const categories = textList(source.releaseType)
  return {
    cover: cover || undefined,
    coverNum: cover.split(',').length === 3 ? 3 : 1,
    releaseTitle: text(source.title).slice(0, 50),
    releaseContent: text(source.info),
    uploadImgList: urls.map((url, i) => ({ url, id: (ids[i] ?? '').trim() })),
    workStart: text(source.workStart),
    workEnd: text(source.workEnd),
    partStart: text(source.vacationStart),
    partEnd: text(source.vacationEnd),
    price: text(source.price) || '0',
    rate: text(source.unitName),
    categorys: categories.slice(0, MAX_CATEGORIES),
    out: source.out === true,
    seType,
    contact,
    editInfo,
  }
}

/** The page state the draft and the preview form are built from. */
export interface FormState {
  type: string
  releaseTitle: string
  releaseContent: string
  workStart: string
  workEnd: string
  partStart: string
  partEnd: string
  price: string
  rate: string
  releaseType: string
  categorys: string[]
  address: string
  phone: string
  nickName: string
  uploadImgList: GalleryPicture[]
  seType: string[]
  cover: string
  coverNum: number
  out: boolean
  editInfo: EditInfo
}

export interface ServiceDraft {
  type: string
  title: string
  info: string
  workStart: string
  workEnd: string
  vacationStart: string
  vacationEnd: string
  price: string
  unitName: string
  releaseType: string[]
  publishAdress: string
  phone: string
  nickName: string
  mediaUrl: string[]
  mediaId: string
  publishType: string[]
  cover: string
  out: boolean
  /** the service an edit changes: a draft of an edit stays an edit when it is reopened */
  guid: string
  createUser: string
}

export function draftOf(s: FormState): ServiceDraft {
  return {
    type: s.type,
    title: s.releaseTitle,
    info: s.releaseContent,
    workStart: s.workStart,
    workEnd: s.workEnd,
    vacationStart: s.partStart,
    vacationEnd: s.partEnd,
    price: s.price,
    unitName: s.rate,
    releaseType: [...s.categorys],
    publishAdress: s.address,
    phone: s.phone,
    nickName: s.nickName,
    mediaUrl: s.uploadImgList.map((p) => p.url),
    mediaId: s.uploadImgList.map((p) => p.id).join(','),
    publishType: [...s.seType],
    cover: s.cover,
    out: s.out,
    guid: s.editInfo.guid,
    createUser: s.editInfo.createUser,
  }
}

/** The form the preview shows and sends (`releaseServData`). */
export interface ServicePublishForm {
  title: string
  content: string
  cover: string
  coverNum: number
  imgs: GalleryPicture[]
  workDayStart: string
  workDayEnd: string
  vacationDayStart: string
  vacationDayEnd: string
  serverTypeName: string
  serverType: string[]
  price: string
  unitName: string
  unit: string
  phone: string
  address: string
  realName: string
  releaseType: string[]
  /** '' for a new service */
  guid: string
  createUser: string
}

/**
 * What the older service form (`releaseServEdit`) hands to the preview: its
 * one service form as a one-element list and its one category as text, and no
 * contact name. The server takes either shape, so the preview sends it as it
 * came; what the preview shows is read through `shownServiceForm`. (`serverType` holds
 * the chosen form's code, none when its label has no code; `unit` is the category again.)
 */
export interface OlderServicePublishForm extends Omit<ServicePublishForm, 'serverTypeName' | 'realName' | 'releaseType'> {
  /** the one chosen form's label */
  serverTypeName: string[]
  /** the one category */
  releaseType: string
}

/** Either service form, as it was handed to the store. */
export type HandedServiceForm = ServicePublishForm | OlderServicePublishForm

export const isOlderServiceForm = (form: HandedServiceForm): form is OlderServicePublishForm => Array.isArray(form.serverTypeName)

/**
 * A handed form in the newer form's shape: the older form's list of forms
 * becomes the one text, its category a one-element list (none when empty),
 * its missing contact name empty. The one place the two shapes meet.
 */
export function shownServiceForm(form: HandedServiceForm): ServicePublishForm {
  if (!isOlderServiceForm(form)) return form
  const { serverTypeName, releaseType, ...rest } = form
  return { ...rest, serverTypeName: serverTypeName.filter(Boolean).join(','), releaseType: releaseType ? [releaseType] : [], realName: '' }
}

export function publishFormOf(s: FormState): ServicePublishForm {
  const labels = s.seType.filter((l) => codeOfLabel(l))
  return {
    title: s.releaseTitle,
    content: s.releaseContent,
    cover: s.cover,
    coverNum: s.coverNum,
    imgs: s.uploadImgList.map((p) => ({ ...p })),
    workDayStart: s.workStart,
    workDayEnd: s.workEnd,
    vacationDayStart: s.partStart,
    vacationDayEnd: s.partEnd,
    serverTypeName: labels.join(','),
    serverType: labels.map((l) => codeOfLabel(l) as string),
    price: s.price,
    unitName: s.rate,
    unit: s.releaseType,
    phone: s.phone,
    address: s.address,
    realName: s.nickName,
    releaseType: [...s.categorys],
    guid: s.editInfo.guid,
    createUser: s.editInfo.createUser,
  }
}

/** The contact of a picked or default address: its receiver, phone and the address joined without separators. */
export function contactOf(a: AddressRecord): { phone: string; nickName: string; address: string } {
  return { phone: text(a.phone), nickName: text(a.username), address: [a.province, a.city, a.town, a.address].map(text).join('') }
}

/** The plain-text length of HTML as the editor counts it: tags do not count, entities count as one character. */
export function plainLength(html: string): number {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:[a-z]+|#\d+);/gi, ' ').length
}

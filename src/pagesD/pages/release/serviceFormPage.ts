// What the service form (releaseServ) and its older copy (releaseServEdit)
// do alike on the page: the editor's pictures, the unit dictionary and its
// picker, the contact taken from the address book or the default address,
// and the checks before the preview. The form's own rules (fills, drafts,
// the preview's form) live in src/publishing/serviceForm.ts.
import { getDictByKey, getMyaddress } from '@/api'
import { CheckFileSize, checkTypeOfPicture, handleMessage } from '@/common/common'
import { uploadPicture } from '@/media/pictures'
import { contactOf, recordOf } from '@/publishing/serviceForm'
import type { AddressRecord } from '@/types'
import { STORED } from '@/utils/storageKeys'
import { range, required, validatorDefaultCatch, type RuleMap, type Validator } from '@/utils/validator'

/** What a service form calls on its RichTextEditor. */
export interface ServiceEditor {
  editor_getcontents(): Promise<string>
  editor_getText(): string
  editor_setContents(html?: string): Promise<boolean>
  editor_insertImage(picture?: { src: string; alt?: string }): void
  changeTextLength(n: number): void
  init?(n: number): void
}

/** The editor's pictures: each checked and uploaded on its own, inserted as its upload answers. */
export function insertEditorPictures(editor: ServiceEditor | undefined, pick: { tempFiles: Array<{ path: string; size: number; type?: string }> }): void {
  for (const file of pick.tempFiles ?? []) {
    if (!CheckFileSize([file]) || !checkTypeOfPicture(file)) continue
    void uploadPicture(file.path, { loading: false }).then((picture) => {
      if (picture) editor?.editor_insertImage({ src: picture.url, alt: '' })
    })
  }
}

export interface UnitChoice {
  rateList: string[]
  rateListCode: string[]
  rateCode: string
  /** the unit to show: the kept one, else the dictionary's first */
  rate: string
}

/** The unit dictionary with the kept unit chosen (the first unit when none is kept or it is no longer listed); null when it could not be read. */
export async function loadUnits(kept: string): Promise<UnitChoice | null> {
  try {
    const units = (await getDictByKey({ key: 'server-unit', isShowParent: '1' })).data ?? []
    const rateList = units.map((u) => u.name)
    const rateListCode = units.map((u) => u.code)
    const at = kept ? rateList.indexOf(kept) : -1
    return { rateList, rateListCode, rateCode: rateListCode[Math.max(at, 0)] ?? '', rate: kept || (rateList[0] ?? '') }
  } catch {
    return null
  }
}

/** The unit the picker confirmed; the current one stays where the picker names none. */
export function pickedUnit(form: { rateList: string[]; rateListCode: string[]; rate: string; rateCode: string }, selectedIndexes: number[]): { rate: string; rateCode: string } {
  const i = selectedIndexes[0] ?? 0
  return { rate: form.rateList[i] ?? form.rate, rateCode: form.rateListCode[i] ?? form.rateCode }
}

interface ContactState {
  /** the address book was opened from this form */
  awaitingAddress: boolean
  /** the `id` the form opened with ("serv" from the campaign's list) */
  countTemp: string
  type: string
  address: string
}

/** The contact of the address book's pick, when it is this form's to take (it was opened from here, or the form takes any pick). */
export function pickedContact(form: ContactState): ReturnType<typeof contactOf> | null {
  const picked = recordOf(STORED.localAddress.read()) as AddressRecord | null
  return picked && (form.awaitingAddress || form.countTemp === 'serv' || form.type === 'temp') ? contactOf(picked) : null
}

/** For an applied template without an address: the user's default address as the contact; null when there is none or it could not be read. */
export async function defaultContact(form: ContactState, uid: string | undefined): Promise<ReturnType<typeof contactOf> | null> {
  if (form.type !== 'temp' || form.address || !uid) return null
  try {
    const found = ((await getMyaddress(uid)).data ?? []).find((a) => Number(a.status) === 0)
    return found ? contactOf(found) : null
  } catch {
    return null
  }
}

export interface FormChecks {
  releaseTitle: string
  rateCode: string
  /** checked only when given */
  price?: string
  /** the description is over its limit */
  tooLong: boolean
}

/**
 * The checks before the preview: the title (required, a blank one counting as
 * none, within `titleRange` characters), the price when the form asks for it,
 * the unit, then the description's limit. Shows the first failure and
 * answers false.
 */
export async function checkServiceForm(makeValidator: (rules: RuleMap) => Validator, values: FormChecks, titleRange: [number, number]): Promise<boolean> {
  const rules: RuleMap = {
    releaseTitle: [required(required.message('服务标题')), range(titleRange, range.message('服务标题'))],
    ...(values.price === undefined ? {} : { price: [required(required.message('服务价格'))] }),
    rateCode: [required(required.message('价格单位'))],
  }
  try {
    await makeValidator(rules).validate({ releaseTitle: values.releaseTitle, price: values.price, rateCode: values.rateCode })
  } catch (e) {
    validatorDefaultCatch(e)
    return false
  }
  if (values.tooLong) {
    handleMessage('最大内容不超过2000个字符')
    return false
  }
  return true
}

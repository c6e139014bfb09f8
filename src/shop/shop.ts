// What the shop pages share: the fields a save sends, the editors' rules, the
// credit code's cleaning, the phone as the profile shows it, whose shop a page
// names, and the full editor's draft, which belongs to one user's own shop.
import { STORED } from '@/utils/storageKeys'
import { chs_phone, chs_SocialCode, range, required, type Rule, type RuleMap } from '@/utils/validator'
import type { ShopRecord, UserInfo } from '@/types'

/** The nine fields of a save, as the editors hold them (a type, so that storage takes it as a record). */
export type ShopForm = {
  address: string
  info: string
  mediaId: string
  name: string
  phone: string
  shopman: string
  socialNo: string
  status: string | number
  businessLicenseUrl: string
}

export const SAVE_FIELDS = ['address', 'info', 'mediaId', 'name', 'phone', 'shopman', 'socialNo', 'status', 'businessLicenseUrl'] as const

export function emptyShopForm(): ShopForm {
  return { address: '', info: '', mediaId: '', name: '', phone: '', shopman: '', socialNo: '', status: '', businessLicenseUrl: '' }
}

/** The save fields of a record; a missing one is empty. */
export function shopForm(record: Partial<ShopRecord> | null | undefined): ShopForm {
  const form = emptyShopForm()
  if (!record) return form
  for (const field of SAVE_FIELDS) {
    const value = record[field]
    if (field === 'status') form.status = typeof value === 'number' || typeof value === 'string' ? value : ''
    else form[field] = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  return form
}

/** Exactly the body of `updateStoreInfo`. */
export const saveBody = (form: ShopForm): ShopForm => Object.fromEntries(SAVE_FIELDS.map((f) => [f, form[f]])) as unknown as ShopForm

const req = (label: string): Rule => required(required.message(label))
const len = (min: number, max: number, label: string): Rule => range([min, max], range.message(label))

/** The rules of the short editor: the shop's texts, phone and photo. */
export const PROFILE_RULES: RuleMap = {
  name: [req('小店名称'), len(2, 50, '小店名称')],
  info: [req('小店介绍'), len(2, 500, '小店介绍')],
  shopman: [req('联系人'), len(2, 6, '联系人')],
  phone: [req('联系电话'), chs_phone(chs_phone.message('联系电话'))],
  address: [req('联系地址')],
  mediaId: [req('小店照片')],
}

/** The full editor's rules: the short editor's and the verification fields. */
export const SHOP_RULES: RuleMap = {
  ...PROFILE_RULES,
  socialNo: [req('社会信用代码'), chs_SocialCode(chs_SocialCode.message('社会信用代码'))],
  businessLicenseUrl: [req('营业执照')],
}

/** The credit code with every character but letters and digits taken out, and whether any was. */
export function cleanCreditCode(text: string): { code: string; changed: boolean } {
  const code = text.replace(/[^a-zA-Z0-9]/g, '')
  return { code, changed: code !== text }
}

/** The profile's phone: its first three characters, "****" and the characters from the eighth on. */
export const profilePhone = (phone: string | null | undefined): string => {
  const p = phone ?? ''
  return `${p.slice(0, 3)}****${p.slice(7)}`
}

/** The signed-in user's shop is the one a page names: by his uid or his guid, or no id at all. */
export function isOwnShop(id: string | undefined, user: Partial<UserInfo> | null | undefined): boolean {
  if (!user?.uid) return false
  return !id || id === 'null' || id === String(user.uid) || (!!user.guid && id === String(user.guid))
}

/** The id a lookup sends: the id as text, or "null" without one. */
export const lookupId = (id: string | undefined): string => (id ? String(id) : 'null')

// ---------------------------------------------------------------- the draft

/** The draft of the given user's own shop, or null (none, or another user's). */
export function readShopDraft(uid: string): ShopForm | null {
  // stored as {owner: the uid whose own shop was being edited, form}
  const stored = STORED.editShopInfo.read()
  if (!stored || stored.owner !== uid) return null
  return shopForm(stored.form as Partial<ShopRecord>)
}

export function writeShopDraft(uid: string, form: ShopForm): void {
  STORED.editShopInfo.write({ owner: uid, form: { ...form } })
}

export function removeShopDraft(): void {
  STORED.editShopInfo.clear()
}

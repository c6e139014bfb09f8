/*
 * Checks the helpers the shop pages share, with no page mounted. The rules are run through the
 * real validator on one valid form with a few fields changed, so the message that comes back can
 * be traced to those fields. The cleaning, phone and ownership helpers are plain functions checked
 * by input and output, while the draft tests go through storage and depend on the owner kept
 * beside the form.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { createValidator, ValidationError } from '@/utils/validator'
import { PROFILE_RULES, SHOP_RULES, cleanCreditCode, isOwnShop, profilePhone, readShopDraft, shopForm, writeShopDraft, type ShopForm } from './shop'

/**
 * Has to pass both rule sets as it stands; otherwise a row could fail for a field it did not
 * change.
 */
const GOOD: ShopForm = {
  name: '阿明小铺',
  info: '邻里跑腿代办',
  shopman: '阿明',
  phone: '13812345678',
  address: '示范小区3幢',
  mediaId: 'm1',
  socialNo: '91330105MA2KXXXX1B',
  status: 1,
  businessLicenseUrl: '/media/file/l.png',
}

/**
 * Turns the outcome into a plain value, null for a pass or the message of the rejection, so
 * passing and failing rows share one assertion.
 */
const failure = async (rules: typeof SHOP_RULES, form: Partial<ShopForm>) =>
  createValidator(rules)
    .validate({ ...GOOD, ...form })
    .then(
      () => null,
      (e: ValidationError) => e.message,
    )

describe('the shop rules', () => {
  it.each([
    ['an empty name', { name: '' }, '请输入小店名称'],
    ['a contact of 7 characters', { shopman: '欧阳小明明明明' }, '联系人长度应在2到6个字之间'],
    ['a phone whose second digit is 2', { phone: '12812345678' }, '请输入正确的手机号码'],
    ['a credit code with the letter I', { socialNo: '91330105MA2KXXXX1I' }, '请输入正确的社会信用代码'],
    ['no licence', { businessLicenseUrl: '' }, '请输入营业执照'],
    ['a lower-case credit code', { socialNo: '91330105ma2kxxxx1b' }, null],
  ])('the full editor: %s', async (_case, form, message) => {
    expect(await failure(SHOP_RULES, form)).toBe(message)
  })

  it('lets the short editor save without a credit code or licence', async () => {
    // PROFILE_RULES has no entry for these two fields, so empty values are never looked at;
    // mediaId does have one.
    expect(await failure(PROFILE_RULES, { socialNo: '', businessLicenseUrl: '' })).toBeNull()
    expect(await failure(PROFILE_RULES, { mediaId: '' })).toBe('请输入小店照片')
  })

  it.each([
    ['91-ab', '91ab', true],
    ['9 1ab!', '91ab', true],
    ['91AB', '91AB', false],
  ])('cleans the credit code %s to %s', (typed, code, changed) => {
    // Letter case is kept and does not count as a change: 'ab' stays 'ab', and '91AB' comes back
    // unchanged.
    expect(cleanCreditCode(typed)).toEqual({ code, changed })
  })

  it.each([
    ['13812345678', '138****5678'],
    ['', '****'],
    [undefined, '****'],
  ])('shows the phone %s on the profile as %s', (phone, shown) => {
    // The stars replace characters four to seven: 138, then ****, then 5678. A missing phone is
    // treated as empty text, which leaves just the stars.
    expect(profilePhone(phone)).toBe(shown)
  })
})

describe('whose shop', () => {
  // The uid is text on purpose: as numbers, the ids ending in 1 and 8 here exceed exact integer
  // range and would round to the same value.
  const me = { uid: '1800000000000000001', guid: 'g-1' }
  it.each([
    ['my uid', '1800000000000000001', true],
    ['my guid', 'g-1', true],
    ['no id', undefined, true],
    ["someone else's uid", '1800000000000000008', false],
  ])('%s names my own shop: %s', (_case, id, own) => {
    expect(isOwnShop(id, me)).toBe(own)
  })

  it('is nobody\'s own shop without a signed-in user', () => {
    // A missing id means the user's own shop, so the check for a signed-in user has to come before
    // it.
    expect(isOwnShop(undefined, null)).toBe(false)
  })
})

describe('the editor draft', () => {
  it('is read back only for the user who wrote it', () => {
    writeShopDraft('u1', shopForm({ name: '草稿小铺' }))
    expect(readShopDraft('u1')?.name).toBe('草稿小铺')
    expect(readShopDraft('u2')).toBeNull()
  })

  it('ignores a draft of the older unowned form', () => {
    // This record has no owner, so it cannot match 'u1' and its name must not reach the editor.
    testPlatform().storage.setSync('editShopInfo', { name: '别人的店' })
    expect(readShopDraft('u1')).toBeNull()
  })
})

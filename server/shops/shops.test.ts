/*
 * Drives the shop read and save through requests to one test server whose data carries over from
 * case to case. The read cases come first, because they expect the provider's demo shop to be
 * verified and a later save takes that away. The other save cases use fresh users and leave the
 * demo shop alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DETAIL_PROVIDER, PAID_BUYER, PROVIDER_PHONE } from '../services/seed.ts'
import { DEMO_SHOP_PHOTO_ID } from './seed.ts'
import { uploadPicture } from './testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(async () => {
  await server?.close()
})

type Rec = Record<string, unknown>
const shopOf = async (guid: string, who?: string) => (await call<Rec>(server.app, 'GET', `/shop/info?guid=${guid}&login=true`, { token: who ? sessionFor(server.app, who) : undefined })).data

/**
 * The texts pass the route's checks but the empty `mediaId` is refused, so a save meant to succeed
 * has to pass a photo in `extra`, which overrides the defaults.
 */
const form = (extra: Rec = {}) => ({
  name: '阿明小铺',
  info: '邻里跑腿代办',
  shopman: '阿明',
  phone: '13812345678',
  address: '示范小区3幢',
  mediaId: '',
  socialNo: '',
  businessLicenseUrl: '',
  status: 1,
  ...extra,
})

describe('a shop read', () => {
  it.each([
    ['a visitor', undefined, '139****1111'],
    ['another user', 'second', '139****1111'],
    ['a buyer who paid the provider', PAID_BUYER.phone, PROVIDER_PHONE],
    ['the owner', DETAIL_PROVIDER.phone, PROVIDER_PHONE],
  ])('shows the phone to %s as it should', async (_who, who, phone) => {
    expect(await shopOf(DETAIL_PROVIDER.uid, who)).toMatchObject({ uid: DETAIL_PROVIDER.uid, name: '小林生活服务站', phone, isVerify: 1, mediaId: DEMO_SHOP_PHOTO_ID })
  })

  it("finds a shop by its owner's guid as by his uid, and none for a user without one", async () => {
    // The guid is read from the users table because the `guid` in a shop answer holds the owner's
    // uid.
    const guid = (server.app.db.prepare('SELECT guid FROM users WHERE uid = ?').get(DETAIL_PROVIDER.uid) as { guid: string }).guid
    expect(await shopOf(guid)).toMatchObject({ uid: DETAIL_PROVIDER.uid })
    expect(await shopOf('1800000000000000001')).toBeNull()
    expect(await shopOf('null')).toBeNull()
  })
})

describe('saving the own shop', () => {
  it('opens a shop with an uploaded photo and licence; the state and the verification stay the server\'s', async () => {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    const photo = await uploadPicture(server, token)
    const licence = await uploadPicture(server, token)
    // The lower-case code passes since the pattern ignores case, and is stored in capitals.
    // `status: 9` and `isVerify: 1` are dropped, so the new row gets the column defaults 1 and 0.
    const saved = await call<Rec>(server.app, 'POST', '/shop/info/update', {
      token,
      body: form({ mediaId: photo.id, socialNo: '91330105ma2kxxxx1b', businessLicenseUrl: licence.url, status: 9, isVerify: 1 }),
    })
    expect(saved).toMatchObject({ status: 200, msg: '修改成功' })
    // Read as the owner to get the full phone: this record is sent back below, and a masked number
    // would fail the mobile check.
    const shop = await shopOf(user.uid, user.phone)
    expect(shop).toMatchObject({ name: '阿明小铺', mediaId: photo.id, socialNo: '91330105MA2KXXXX1B', status: 1, isVerify: 0 })
    expect(shop?.mediaUrl).toMatch(/^\/media\/file\//)
    expect(shop?.businessLicenseUrl).toMatch(/^\/media\/file\//)
    // saved again as loaded (the short editor): the pictures stay
    expect((await call(server.app, 'POST', '/shop/info/update', { token, body: { ...form(), ...shop, name: '阿明便民店' } })).status).toBe(200)
    expect(await shopOf(user.uid)).toMatchObject({ name: '阿明便民店', mediaUrl: shop?.mediaUrl, businessLicenseUrl: shop?.businessLicenseUrl })
  })

  it('keeps a verified shop verified while its credit code and licence stay, and drops it when they change', async () => {
    const token = sessionFor(server.app, DETAIL_PROVIDER.phone)
    const own = (await shopOf(DETAIL_PROVIDER.uid, DETAIL_PROVIDER.phone))!
    // The demo photo's id passes only because it equals the stored one, which skips the upload
    // lookup.
    expect((await call(server.app, 'POST', '/shop/info/update', { token, body: { ...own, info: '保洁、家电清洗，街坊价。' } })).status).toBe(200)
    expect(await shopOf(DETAIL_PROVIDER.uid)).toMatchObject({ isVerify: 1, info: '保洁、家电清洗，街坊价。' })
    // The new code fits the pattern (2 characters, 6 digits, 10 characters) and differs from the
    // stored one, so the update sets `is_verify` to 0.
    expect((await call(server.app, 'POST', '/shop/info/update', { token, body: { ...own, socialNo: '91330105MA2KXXXX2C' } })).status).toBe(200)
    expect(await shopOf(DETAIL_PROVIDER.uid)).toMatchObject({ isVerify: 0 })
  })

  // Each row spoils one field of an otherwise valid form, and the message shows which check
  // stopped it. The one-space address is trimmed to empty first.
  it.each([
    ['an empty name', { name: '' }, '请输入小店名称'],
    ['a one-character name', { name: '铺' }, '小店名称长度应在2到50个字之间'],
    ['a contact of one character', { shopman: '明' }, '联系人长度应在2到6个字之间'],
    ['a phone whose second digit is 2', { phone: '12812345678' }, '请输入正确的手机号码'],
    ['no address', { address: ' ' }, '请输入联系地址'],
    ['no photo', { mediaId: '' }, '请输入小店照片'],
    ["another user's photo", { mediaId: 'theirs' }, '图片不存在，请重新上传'],
    ['a credit code with the letter I', { socialNo: '91330105MA2KXXXX1I' }, '请输入正确的社会信用代码'],
    ['a licence on another host', { businessLicenseUrl: 'https://elsewhere.example/a.png' }, '图片不存在，请重新上传'],
    ["another user's licence picture", { businessLicenseUrl: 'theirs' }, '图片不存在，请重新上传'],
  ])('refuses %s', async (_case, change, msg) => {
    const user = freshUser(server.app)
    const token = sessionFor(server.app, user.phone)
    const photo = await uploadPicture(server, token)
    const body = form({ mediaId: photo.id, ...change })
    // `theirs` is swapped for a real upload of another user, so the refusal is about ownership and
    // not about a missing file.
    if ((change as Rec).mediaId === 'theirs') body.mediaId = (await uploadPicture(server, sessionFor(server.app, 'first'))).id
    if ((change as Rec).businessLicenseUrl === 'theirs') body.businessLicenseUrl = (await uploadPicture(server, sessionFor(server.app, 'first'))).url
    expect(await call(server.app, 'POST', '/shop/info/update', { token, body })).toMatchObject({ status: 500, msg })
    // The checks throw before `saveShop` runs, so no row is left behind.
    expect(await shopOf(user.uid)).toBeNull()
  })
})

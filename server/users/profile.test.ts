// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, signIn, testServer, type TestServer } from '../core/testing.ts'
import { encryptField } from '../core/crypto.ts'
import { DEMO_USERS } from '../seed.ts'

/**
 * One server and its database serve every case; the cases stay apart because each works on
 * accounts of its own.
 */
let server: TestServer
/**
 * Counts the accounts made so far, across all cases, because a phone must be unique in the users
 * table.
 */
let n = 0

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/** A fresh account and its token, so each case starts from an untouched profile. */
async function freshUser(): Promise<{ phone: string; token: string; uid: string }> {
  // The first account gets 13900001000 and the next 13900001001; starting the tail at 1000 keeps
  // it at four digits, so the number has 11.
  const phone = `1390000${String(1000 + n++)}`
  const made = await server.app.inject({ method: 'POST', url: '/__dev/users', payload: { phone, nickName: '老王' } })
  expect(made.json().status).toBe(200)
  return { phone, token: await signIn(server.app, phone), uid: made.json().data.uid as string }
}

async function info(token: string) {
  return (await server.app.inject({ method: 'GET', url: '/user/info', headers: bearer(token) })).json().data as Record<string, unknown>
}

/**
 * Returns the whole envelope, not just its data, because the cases check status and msg.
 */
async function update(token: string, payload: Record<string, unknown>) {
  return (await server.app.inject({ method: 'POST', url: '/user/info/update', headers: bearer(token), payload })).json()
}

/**
 * The account is named by phone and no token is sent; the decision carries approve and, where
 * needed, cause and fields.
 */
async function review(phone: string, decision: Record<string, unknown>) {
  return (await server.app.inject({ method: 'POST', url: '/__dev/profile/review', payload: { phone, ...decision } })).json()
}

describe('profile update under review', () => {
  it('starts with no review for a user who never edited', async () => {
    const { token } = await freshUser()
    // null means never reviewed and differs from 0, which means an edit is waiting.
    expect(await info(token)).toMatchObject({ userAuditNameResult: null, userAuditMediaResult: null, userAuditMarkResult: null })
    // the demo users too
    const demo = await info(await signIn(server.app, DEMO_USERS.first.phone))
    expect(demo.userAuditNameResult).toBeNull()
  })

  it('applies plain fields at once and holds reviewed ones as pending until approved', async () => {
    const { phone, token } = await freshUser()
    // The spaces around the nickname are deliberate: the approved value further down is expected
    // without them.
    const answer = await update(token, {
      nickName: ' 新名字 ',
      mediaId: 'http://127.0.0.1/media/file/a.jpg',
      mark: '你好',
      sex: '女',
      birthday: '1990年01月02日',
      work: '教师',
      email: 'a@b.cn',
      address: '拱墅区',
      folt: true,
    })
    expect(answer).toMatchObject({ status: 200, msg: '已提交，审核通过后生效' })
    let record = await info(token)
    // The reviewed fields still show what the account was made with, the nickname 老王 and an empty
    // avatar and introduction, while the plain ones already show the new values.
    expect(record).toMatchObject({ nickName: '老王', mediaId: '', mark: '', sex: '女', birthday: '1990年01月02日', work: '教师', email: 'a@b.cn', address: '拱墅区' })
    expect(record).toMatchObject({ userAuditNameResult: 0, userAuditMediaResult: 0, userAuditMarkResult: 0 })

    // arrayContaining leaves the order of the decided fields open.
    expect((await review(phone, { approve: true })).data.decided).toEqual(expect.arrayContaining(['nickName', 'mediaId', 'mark']))
    record = await info(token)
    expect(record).toMatchObject({ nickName: '新名字', mediaId: 'http://127.0.0.1/media/file/a.jpg', mark: '你好', userAuditNameResult: 1, userAuditMarkResult: 1 })
  })

  it('keeps the old value on rejection and tells the cause; only the fields that changed go to review', async () => {
    const { phone, token } = await freshUser()
    // 老王 is already the nickname, so sending it again starts no review and its result stays null;
    // only mark goes to 0.
    await update(token, { nickName: '老王', mark: '广告内容' })
    let record = await info(token)
    expect(record).toMatchObject({ userAuditNameResult: null, userAuditMarkResult: 0 })
    // A rejection without a cause is refused, so the next call repeats it with one and limits it
    // to mark.
    expect((await review(phone, { approve: false })).msg).toBe('驳回需要填写原因')
    await review(phone, { approve: false, cause: '含有广告', fields: ['mark'] })
    record = await info(token)
    expect(record).toMatchObject({ mark: '', userAuditMarkResult: 2, userAuditMarkCause: '含有广告' })
    // a new value starts a new review
    await update(token, { mark: '爱好读书' })
    // The new edit moves the result from 2 back to 0 and clears the old cause, so the user doesn't
    // see a rejection of text already replaced.
    expect(await info(token)).toMatchObject({ userAuditMarkResult: 0, userAuditMarkCause: '' })
  })

  // The length rows go one past the limit: the nickname has 12 characters where 11 are allowed,
  // the introduction 101 where 100 are.
  it.each([
    [{ nickName: '   ' }, '昵称不能为空'],
    [{ nickName: '一二三四五六七八九十十一' }, '昵称不能超过11个字'],
    [{ mark: 'x'.repeat(101) }, '个人介绍不能超过100个字'],
    [{ mediaId: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ sex: 'x' }, '性别不正确'],
    [{ firstCommunityId: 'NOPE' }, '社区不存在'],
    [{ uid: '1' }, '只能修改自己的个人信息'],
  ])('refuses %o with "%s" and changes nothing', async (payload, msg) => {
    const { token } = await freshUser()
    // A valid email travels with each bad field; that it is still empty afterwards shows the
    // update is refused as a whole, not applied up to the fault.
    const answer = await update(token, { email: 'changed@x.cn', ...payload })
    expect(answer).toMatchObject({ status: 500, msg })
    expect((await info(token)).email).toBe('')
  })

  it('takes unchanged fields as they are, an empty avatar included', async () => {
    const { token } = await freshUser()
    // The empty avatar equals the stored one, so it is not refused as a wrong address, and with
    // nothing to review the message is the plain success one.
    expect(await update(token, { nickName: '老王', mediaId: '', mark: '', email: 'x@y.cn' })).toMatchObject({ status: 200, msg: '修改成功' })
    expect(await info(token)).toMatchObject({ email: 'x@y.cn', userAuditMediaResult: null })
  })

  // The numbers are given as functions, so encryption runs inside the case and not while the table
  // is built.
  it.each([
    ['another number', () => encryptField('13911112222')],
    ['an emptied number', () => ''],
    ['a number that is no cipher', () => '13911112222'],
  ])('refuses a contact number changed to %s instead of dropping it', async (_what, sent) => {
    const { phone, token } = await freshUser()
    // The changed nickname goes along to show that the refusal also keeps it from review: its
    // result stays null below.
    expect(await update(token, { nickName: '老李', phone: sent() })).toMatchObject({ status: 500, msg: '联系方式即绑定手机号，请在安全中心修改绑定手机' })
    expect(await info(token)).toMatchObject({ userAuditNameResult: null })
    // Signing in with the old number proves that the binding did not move.
    expect((await server.app.inject({ method: 'POST', url: '/__dev/login', payload: { phone } })).json().status).toBe(200)
  })

  it('leaves the bound phone and identity fields to their own flows', async () => {
    const { phone, token } = await freshUser()
    // Sending the bound number itself, encrypted, is no change, unlike the cases above. The other
    // fields hold new values, and the record and the login below show that they had no effect.
    await update(token, { phone: encryptField(phone), username: encryptField('13911112222'), realName: encryptField('张三'), isIdentification: 1 })
    const record = await info(token)
    expect(record.isIdentification).toBe(0)
    expect(record.realName).toBe('')
    const login = await server.app.inject({ method: 'POST', url: '/__dev/login', payload: { phone } })
    expect(login.json().status).toBe(200)
  })

  it('sets the own community by guid or id', async () => {
    const { token } = await freshUser()
    const put = (q: string) => server.app.inject({ method: 'PUT', url: `/user/community/name?${q}`, headers: bearer(token), payload: {} })
    // The guid is resolved to the community's id, and it is the id B0FFQLF002 that the user record
    // keeps.
    expect((await put('communityID=2000000000000000002&name=%E6%9E%AB%E9%A6%99%E8%8B%91')).json().status).toBe(200)
    expect((await info(token)).firstCommunityId).toBe('B0FFQLF002')
    // The same parameter also takes an id directly, and the arbitrary name beside it does not get
    // in the way.
    expect((await put('communityID=B0FFQLF003&name=x')).json().status).toBe(200)
    expect((await info(token)).firstCommunityId).toBe('B0FFQLF003')
    expect((await put('communityID=zzz&name=x')).json()).toMatchObject({ status: 500, msg: '社区不存在' })
  })

  it('needs a session', async () => {
    // No bearer header is sent, and the check is on the HTTP status itself, not on the status
    // inside the body.
    const res = await server.app.inject({ method: 'POST', url: '/user/info/update', payload: { nickName: 'x' } })
    expect(res.statusCode).toBe(401)
  })
})

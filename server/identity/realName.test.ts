// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, readAsApp, signIn, testServer, type TestServer } from '../core/testing.ts'
import { encryptField } from '../core/crypto.ts'
import { findUserByPhone } from '../users/data.ts'
import { CARD_NUMBER, realNameFromWire } from './routes.ts'

let server: TestServer
/**
 * Counts the users made so far, so that each call of `fresh` gets a phone of its own: 13500001000,
 * then 13500001001.
 */
let n = 0

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/** A new user, with the card photos the submissions name as his own uploads. */
async function fresh(): Promise<{ phone: string; token: string }> {
  const phone = `1350000${String(1000 + n++)}`
  // The user has to exist first: the next line looks up his uid to own the photos, and the sign-in
  // uses the same phone.
  await server.app.inject({ method: 'POST', url: '/__dev/users', payload: { phone } })
  uploadedBy(findUserByPhone(server.app.db, phone)!.uid, ['f.jpg', 'b.jpg', 'f2.jpg'])
  return { phone, token: await signIn(server.app, phone) }
}

/**
 * Writes only the media rows, no files; the submission route looks up a photo's owner, not its
 * content. The uid goes into the id because every user gets the same file names.
 */
function uploadedBy(uid: string, names: string[]): void {
  const media = server.app.db.prepare("INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, 'image/jpeg', 1, ?, 0)")
  for (const name of names) media.run(`${uid}-${name}`, name, uid)
}

/**
 * The reverse of what the server does on arrival: JSON text with its quotes, percent-encoded, then
 * encrypted. The card number has no such layers and is encrypted as it is.
 */
const wireName = (name: string) => encryptField(encodeURIComponent(JSON.stringify(name)))
/**
 * A submission that passes every check, so a case that overrides one field is refused for that
 * field alone.
 */
const submission = (over: Record<string, unknown> = {}) => ({
  userName: '老王',
  userRealName: wireName('王小明'),
  userCardId: encryptField('11010519491231002X'),
  userCardImageFront: 'http://localhost/media/file/f.jpg',
  useRCardImageBack: 'http://localhost/media/file/b.jpg',
  ...over,
})

/**
 * Returns the parsed body, so `status` in the tests is the one inside the answer, not the HTTP
 * status.
 */
const push = (token: string, payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: '/user/audit/idInfo/push', headers: bearer(token), payload }).then((r) => r.json())
const record = (token: string, guid = '') =>
  server.app.inject({ method: 'GET', url: `/user/audit/idInfo?guid=${guid}`, headers: bearer(token) }).then((r) => r.json())
/**
 * Goes through the development route, which finds the user by phone and needs no token. An
 * undefined `cause` drops out of the JSON.
 */
const decide = (phone: string, approve: boolean, cause?: string) =>
  server.app.inject({ method: 'POST', url: '/__dev/realName/review', payload: { phone, approve, cause } }).then((r) => r.json())

describe('real-name record', () => {
  it('is null before a submission, then under review, kept sealed, and verified on approval', { timeout: 30_000 }, async () => {
    const { phone, token } = await fresh()
    expect((await record(token)).data).toBeNull()
    expect((await push(token, submission())).status).toBe(200)

    // Reads the raw rows, past the code that unseals them, to show that neither value is stored in
    // clear.
    const stored = server.app.db.prepare('SELECT * FROM real_name_records').all() as Array<Record<string, string>>
    expect(JSON.stringify(stored)).not.toContain('王小明')
    expect(JSON.stringify(stored)).not.toContain('11010519491231002X')

    const answer = (await record(token)).data
    expect(answer).toMatchObject({ userAuditIdentificationResult: 0, userCardImageFront: 'http://localhost/media/file/f.jpg', useRCardImageBack: 'http://localhost/media/file/b.jpg' })
    // The answer is encrypted for the app's key, and the name inside is still in its wire form, so
    // it is unwrapped twice; the card number only once. If decryption fails, the empty text makes
    // `realNameFromWire` return null and the test fails.
    expect(realNameFromWire(readAsApp(answer.userRealName) ?? '')).toBe('王小明')
    expect(readAsApp(answer.userCardId)).toBe('11010519491231002X')
    // A submission under review blocks another one; only a rejected record may be replaced.
    expect((await push(token, submission())).msg).toBe('实名认证审核中')

    await decide(phone, true)
    expect((await record(token)).data.userAuditIdentificationResult).toBe(1)
    // Approval copies the name, card number and photos to the user record, where this lookup
    // returns them readable.
    expect(findUserByPhone(server.app.db, phone)).toMatchObject({ is_identification: 1, real_name: '王小明', card_id: '11010519491231002X', card_image1: 'http://localhost/media/file/f.jpg' })
    expect((await push(token, submission())).msg).toBe('已完成实名认证')
  })

  it('takes a new submission after a rejection with its cause', async () => {
    const { phone, token } = await fresh()
    await push(token, submission())
    // Refused before anything is written, so the record is still under review and the next
    // decision can go through.
    expect((await decide(phone, false)).msg).toBe('驳回需要填写原因')
    await decide(phone, false, '照片不清晰')
    expect((await record(token)).data).toMatchObject({ userAuditIdentificationResult: 2, userAuditIdentificationCause: '照片不清晰' })
    expect((await push(token, submission({ userCardImageFront: 'http://localhost/media/file/f2.jpg' }))).status).toBe(200)
    // The new submission overwrites the same row: the result returns to 0 and the old cause is
    // cleared.
    expect((await record(token)).data).toMatchObject({ userAuditIdentificationResult: 0, userAuditIdentificationCause: '', userCardImageFront: 'http://localhost/media/file/f2.jpg' })
  })

  // The first case decrypts well but lacks the JSON layer, the third does not decrypt, and the
  // card number has month 13. The picture cases fail on an empty value, a scheme other than http
  // or https, a foreign host, a file without a media row and a file of another user.
  it.each([
    [{ userRealName: encryptField('王小明') }, '真实姓名应为 2 - 7 位汉字'],
    [{ userRealName: wireName('Wang') }, '真实姓名应为 2 - 7 位汉字'],
    [{ userRealName: 'not-a-cipher' }, '真实姓名应为 2 - 7 位汉字'],
    [{ userCardId: encryptField('110105194913310021') }, '请输入正确的身份证号码'],
    [{ userCardImageFront: '' }, '请上传正面照'],
    [{ useRCardImageBack: 'javascript:x' }, '请上传反面照'],
    [{ userCardImageFront: 'http://evil.example/media/file/f.jpg' }, '请上传正面照'],
    [{ useRCardImageBack: 'http://localhost/media/file/nobody.jpg' }, '请上传反面照'],
    [{ userCardImageFront: 'http://localhost/media/file/someone-else.jpg' }, '请上传正面照'],
    [{ userGuid: '1' }, '只能提交自己的实名信息'],
  ])('refuses %o with "%s"', async (over, msg) => {
    const { token } = await fresh()
    expect(await push(token, submission(over))).toMatchObject({ status: 500, msg })
    // A refused submission must leave no row, or the user would be stuck under review.
    expect((await record(token)).data).toBeNull()
  })

  // Hooks run before the tests of their group wherever they stand, so the cases above find this
  // file. It exists but belongs to someone else, which makes the owner the reason for the refusal.
  beforeAll(() => uploadedBy('1800000000000000001', ['someone-else.jpg']))

  it("answers only the signed-in user's own record", async () => {
    const { token } = await fresh()
    // The text "null" counts as no guid and gives the user's own record.
    expect((await record(token, 'null')).status).toBe(200)
    expect((await record(token, '1800000000000000001')).msg).toBe('只能查看自己的实名信息')
  })

  // The pattern tests the shape: the same 17 digits pass with x and with 1 at the end. The
  // rejected ones have a leading 0, month 13, day 00, the year 1749 and only 17 characters.
  it.each([
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['010105194912310021', false],
    ['110105194913310021', false],
    ['110105194912000021', false],
    ['11010517491231002X', false],
    ['11010519491231002', false],
  ])('card number %s passes: %s', (card, valid) => {
    expect(CARD_NUMBER.test(card)).toBe(valid)
  })
})

describe('face check', () => {
  // Six bytes are enough, because the route checks the data URL's form and then only the first
  // bytes, here ff d8 for JPEG.
  const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')}`
  const check = (token: string, payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/user/identity/auth', headers: bearer(token), payload }).then((r) => r.json())
  const cards = { idcardImg1: 'http://localhost/media/file/f.jpg', idcardImg2: 'http://localhost/media/file/b.jpg' }

  it('passes a picture by default, fails when the development verdict says so, and refuses bad input', async () => {
    const { phone, token } = await fresh()
    expect((await check(token, { faceImgBase64: JPEG, ...cards })).status).toBe(200)
    // The verdict is kept by uid and stays until it is set again, so it touches no other user.
    await server.app.inject({ method: 'POST', url: '/__dev/face', payload: { phone, outcome: 'fail' } })
    expect(await check(token, { faceImgBase64: JPEG, ...cards })).toMatchObject({ status: 500, msg: '人脸与身份证照片不一致' })
    // AAAA is valid Base64 for three zero bytes, which begin neither a JPEG nor a PNG.
    expect((await check(token, { faceImgBase64: 'data:image/jpeg;base64,AAAA', ...cards })).msg).toBe('人脸照片无法识别，请重试')
    expect((await check(token, { faceImgBase64: JPEG, idcardImg1: '', idcardImg2: '' })).msg).toBe('请先上传身份证正反面照片')
    // Four checks leave two rows: bad input is refused before the log is written, while a failed
    // verdict is logged first and refused after. The query reads the whole table, so another test
    // here that checks faces would change this result.
    const log = server.app.db.prepare('SELECT passed FROM face_checks ORDER BY id').all()
    expect(log).toEqual([{ passed: 1 }, { passed: 0 }])
  })
})

// @vitest-environment node
// Attacks on sign-in and sessions, against the server as `npm start` runs it.
import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attackTable, call, productionServer, sessionFor, freshUser, type TestServer } from '../core/testing.ts'
import { encryptField } from '../core/crypto.ts'
import { loadConfig } from '../config.ts'
import { DEMO_PASSWORD } from '../seed.ts'
import { setBan } from './accounts.ts'
import { findUserByPhone, findUserByUid } from '../users/data.ts'

/**
 * One server serves the whole file, so bans, failure counts and code sends carry over from test to
 * test. That is why the tests take fresh users and an address range of their own, such as
 * 10.0.3.x.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

describe('a ban ends every session', () => {
  // Two accounts signed in before their ban: one banned the proper way, one
  // whose flag was set in the database directly (every request reads it).
  let banned = { uid: '', token: '' }
  // Both pairs are empty while the tables below are being built and are filled only in beforeAll.
  // The rows therefore pass the token as a function, which reads the variable when the request is
  // made.
  let flagged = { uid: '', token: '' }
  beforeAll(() => {
    const a = freshUser(server.app, '被封禁')
    // The session has to be made before the ban, because the rows test a token that was good when
    // it was issued.
    banned = { uid: a.uid, token: sessionFor(server.app, a.phone) }
    setBan(server.app.db, a.uid, true, '发布违规内容')
    const b = freshUser(server.app, '被标记')
    flagged = { uid: b.uid, token: sessionFor(server.app, b.phone) }
    // This writes the flag without going through setBan, so no reason is stored and the session
    // row stays. The rows for this account expect the general text 账号已被封禁！ instead of a reason.
    server.app.db.prepare('UPDATE users SET is_ban = 1 WHERE uid = ?').run(b.uid)
  })
  const nickName = (uid: string) => findUserByUid(server.app.db, uid)?.nick_name

  attackTable(() => server, [
    { attack: 'the old token reads the order counters', token: () => banned.token, method: 'POST', url: '/serverOrder/consumer/count', body: {}, expect: { http: 403, status: 403 } },
    { attack: 'the old token reads an order', token: () => banned.token, method: 'GET', url: '/serverOrder/order/detail?orderId=1', expect: { http: 403, status: 403 } },
    {
      attack: 'the old token orders',
      token: () => banned.token,
      method: 'POST',
      url: '/server/order/create',
      body: { serviceId: '5000000000000000001', number: 1 },
      expect: { http: 403, msg: '发布违规内容' },
    },
    {
      attack: 'the old token edits the profile',
      token: () => banned.token,
      method: 'POST',
      url: '/user/info/update',
      body: { work: '改了' },
      expect: { http: 403, msg: '发布违规内容' },
      // The status alone would not show that nothing was written. The field must still hold the
      // empty text a fresh user starts with.
      check: () => expect(findUserByUid(server.app.db, banned.uid)?.work).toBe(''),
    },
    { attack: 'the old token registers a device', token: () => banned.token, method: 'POST', url: '/app/device/register', body: { cid: 'c1' }, expect: { http: 403, status: 403 } },
    { attack: 'a token of an account flagged in the database orders', token: () => flagged.token, method: 'POST', url: '/serverOrder/consumer/count', body: {}, expect: { http: 403, status: 403 } },
    {
      attack: 'a token of an account flagged in the database edits the profile',
      token: () => flagged.token,
      method: 'POST',
      url: '/user/info/update',
      body: { nickName: '新名字' },
      expect: { http: 403, msg: '账号已被封禁！' },
      check: () => expect(nickName(flagged.uid)).toBe('被标记'),
    },
    {
      attack: 'the old token reads its own record: it learns of the ban, nothing more',
      token: () => banned.token,
      method: 'GET',
      url: '/user/info',
      expect: { http: 200, status: 200 },
      // This is the one route that answers 200 to a banned token, so that the app can show the
      // reason to the user.
      check: (answer) => expect(answer.data).toMatchObject({ uid: banned.uid, isBan: 1, bannedReason: '发布违规内容' }),
    },
  ])

  // This table has to stay after the first one, since its row lifts the ban that the first one
  // relies on.
  attackTable(() => server, [
    {
      attack: 'a token of a freed account that was banned stays ended',
      // The ban is lifted inside the function, so it happens when this row runs and not while the
      // tables are being built. The answer then changes from 403 to 401: the account is free
      // again, but its old session is gone.
      token: () => {
        setBan(server.app.db, banned.uid, false)
        return banned.token
      },
      method: 'GET',
      url: '/user/info',
      expect: { http: 401 },
    },
  ])
})

// Each password sign-in decrypts two RSA fields and hashes once: these run for seconds.
describe('guessing passwords and asking for codes', { timeout: 60_000 }, () => {
  const login = (phone: string, password: string, remoteAddress?: string) =>
    call(server.app, 'POST', '/auth/login/username', { body: { username: encryptField(phone), password: encryptField(password) }, remoteAddress })
  // The limits are read while the tests are being collected, because the it.each tables below need
  // them before any hook has run. Loops and expected counts follow the configuration instead of
  // fixed numbers.
  const { passwordFailuresPerAccount, passwordFailuresPerAddress, smsSendsPerAddressPerHour } = loadConfig()

  it('many wrong guesses at one account, then the right one: refused with a wait; after the wait it signs in', async () => {
    const { phone } = freshUser(server.app)
    // The guesses go one after another, and all of them stay below the limit. With a limit of 5,
    // this loop makes 4 failures, the next guess from another address is the fifth, and the last
    // two come on top.
    for (let i = 0; i < passwordFailuresPerAccount - 1; i++) expect((await login(phone, `wrong${i}pass`)).msg).toBe('用户密码错误，请重新输入！')
    // from other addresses too: the account's count is the account's
    for (let i = 0; i < 3; i++) await login(phone, `wrong${i}pass`, `10.0.1.${i}`)
    // This address has made no guess before, so a refusal here can only come from the account's
    // count.
    const right = await login(phone, DEMO_PASSWORD, '10.0.2.1')
    expect(right).toMatchObject({ http: 200, status: 500, msg: expect.stringMatching(/^密码错误次数过多，请\d+分钟后再试$/) })
    // The fallback to null is needed because JSON.stringify(undefined) gives undefined rather than
    // a text, and toContain would fail on that.
    expect(JSON.stringify(right.data ?? null)).not.toContain('token')
    // the wait runs out
    server.app.db.prepare("UPDATE sign_in_failures SET locked_until = 0 WHERE scope = 'account' AND key = ?").run(phone)
    // Only the end of the wait was moved into the past, the row itself is still there. Signing in
    // now shows that the time decides, not the mere presence of old failures.
    expect(await login(phone, DEMO_PASSWORD, '10.0.2.1')).toMatchObject({ status: 200, data: { token: expect.any(String) } })
  })

  it('wrong guesses at many accounts from one address make that address wait, not the accounts', async () => {
    const victim = freshUser(server.app)
    // numbers without an account count as well
    for (let i = 0; i < passwordFailuresPerAddress; i++) await login(`1360000${String(i).padStart(4, '0')}`, 'wrong1234', '10.0.3.1')
    // Each number above was guessed once and the victim not at all, so no account is near its own
    // limit. The right password is refused because of the address alone, and the next line proves
    // it by using another one.
    expect((await login(victim.phone, DEMO_PASSWORD, '10.0.3.1')).msg).toMatch(/^密码错误次数过多/)
    expect(await login(victim.phone, DEMO_PASSWORD, '10.0.3.2')).toMatchObject({ status: 200, data: { token: expect.any(String) } })
  })

  // Guesses sent together: each takes its place before its password is checked, so no more than the limit is ever checked.
  it.each([
    ['thirty guesses at one account', 30, 1, passwordFailuresPerAccount, '10.0.6.1'],
    ['forty guesses at forty accounts from one address', 40, 40, passwordFailuresPerAddress, '10.0.6.2'],
  ])('%s, sent together, are checked no more than the limit allows', async (_case, guesses, accounts, limit, address) => {
    const phones = Array.from({ length: accounts }, () => freshUser(server.app).phone)
    // The remainder spreads the guesses over the accounts: with 1 account every guess goes to
    // phones[0], with 40 accounts each gets exactly one. The first row also shares one address, so
    // it needs an account limit no higher than the address limit.
    const answers = await Promise.all(Array.from({ length: guesses }, (_, i) => login(phones[i % accounts], `wrong${i}pass`, address)))
    const msgs = answers.map((a) => a.msg ?? '')
    // The split has to be exact. If 30 guesses met a limit of 5, 5 would be answered as wrong and
    // 25 told to wait; a check that counted only after comparing passwords would let more through.
    expect(msgs.filter((m) => m === '用户密码错误，请重新输入！')).toHaveLength(limit)
    expect(msgs.filter((m) => /^密码错误次数过多，请\d+分钟后再试$/.test(m))).toHaveLength(guesses - limit)
  })

  it('a right password sent among wrong ones signs in, and gives its place back', async () => {
    const { phone } = freshUser(server.app)
    const answers = await Promise.all([login(phone, 'wrong0pass', '10.0.7.1'), login(phone, DEMO_PASSWORD, '10.0.7.1'), login(phone, 'wrong1pass', '10.0.7.1')])
    // Promise.all keeps the order of its input, so index 1 is the right password whichever request
    // finished first.
    expect(answers[1]).toMatchObject({ status: 200, data: { token: expect.any(String) } })
    const address = server.app.db.prepare<[string], { failures: number }>("SELECT failures FROM sign_in_failures WHERE scope = 'address' AND key = ?").get('10.0.7.1')
    // Three requests came from this address and two failures remain: the success is not counted,
    // and it does not wipe the failures of the others either.
    expect(address?.failures).toBe(2)
  })

  // A reader of the database file on a thread of its own sees what a kill -9 would leave at any moment of the checks.
  it.each([
    ['six right passwords of one account', 6, 1, '10.0.8.1'],
    ['right passwords of more accounts behind one address than its free failures', passwordFailuresPerAddress + 4, passwordFailuresPerAddress + 4, '10.0.8.2'],
  ])('%s, sent together, all sign in, and none is ever written as a failure, not even while it is checked', async (_case, tries, accounts, address) => {
    const phones = Array.from({ length: accounts }, () => freshUser(server.app).phone)
    const watcher = watchFailures(server.app.db.name, address, phones)
    // Signing in before the reader is ready could finish unseen, and stop() also relies on the
    // first message having arrived.
    await watcher.ready
    const answers = await Promise.all(Array.from({ length: tries }, (_, i) => login(phones[i % accounts], DEMO_PASSWORD, address)))
    const { reads, most } = await watcher.stop()
    // Successful answers are filtered out, so a failing run prints the texts of the refused ones.
    // In the second row, counting checks in progress as failures would refuse those beyond the
    // address limit.
    expect(answers.map((a) => a.msg ?? a.status).filter((m) => m !== '登录成功')).toEqual([])
    // A maximum of 0 means something only if the reader really looked during the checks, so it
    // must have made more reads than there were sign-ins.
    expect(reads).toBeGreaterThan(tries)
    expect(most).toBe(0)
  })

  it('a guess does not hold the server up: other requests are answered meanwhile', async () => {
    const { phone } = freshUser(server.app)
    let lastGuessAt = 0
    // Each finished guess overwrites the time, so after Promise.all it holds the moment the last
    // one was answered. The guesses are deliberately not awaited here, so that the next request
    // runs beside them.
    const guesses = Array.from({ length: 4 }, (_, i) => login(phone, `wrong${i}pass`, `10.0.4.${i}`).then(() => (lastGuessAt = performance.now())))
    const quick = await call(server.app, 'GET', '/community/convention')
    const quickAt = performance.now()
    await Promise.all(guesses)
    expect(quick.status).toBe(200)
    expect(quickAt).toBeLessThan(lastGuessAt)
  })

  it('one address asking codes for many numbers is stopped; another address is not', async () => {
    // Every index gives a different eleven-digit number, for example 7 becomes 13700000007. No
    // number is asked twice, so the one-minute pause per number never plays a part.
    const send = (i: number, remoteAddress: string) => call(server.app, 'POST', '/auth/captcha/send', { body: { phone: `1370000${String(i).padStart(4, '0')}` }, remoteAddress })
    for (let i = 0; i < smsSendsPerAddressPerHour; i++) expect((await send(i, '10.0.5.1')).status).toBe(200)
    expect(await send(9000, '10.0.5.1')).toMatchObject({ status: 500, msg: '验证码发送太频繁，请稍后再试' })
    expect((await send(9001, '10.0.5.2')).status).toBe(200)
  })
})

describe('WeChat sign-in believes only the provider', () => {
  const VICTIM_OPENID = 'sim-openid-victim00001'
  beforeAll(() => {
    server.app.db
      .prepare("INSERT INTO wechat_accounts (openid, unionid, uid, created_at) VALUES (?, '', ?, ?)")
      .run(VICTIM_OPENID, findUserByPhone(server.app.db, '13800000001')!.uid, Date.now())
  })
  // Only a token with content counts as a sign-in; an answer with an empty token text passes.
  const noToken = ({ body }: { body: string }) => expect(body).not.toMatch(/"token":"[^"]+"/)

  attackTable(() => server, [
    { attack: 'a bare openId signs in', method: 'POST', url: '/auth/wechat/app/isReg', body: { openId: VICTIM_OPENID }, expect: { status: 500 }, check: noToken },
    {
      attack: 'an openId beside a made-up code signs in',
      method: 'POST',
      url: '/auth/wechat/app/isReg',
      body: { code: 'sim-wx-made-up-code', userInfo: { openId: VICTIM_OPENID }, openid: VICTIM_OPENID },
      expect: { status: 500 },
      check: noToken,
    },
    {
      attack: "someone else's openId is bound to the attacker's number",
      method: 'POST',
      url: '/auth/wechat/app/bind',
      body: { phone: '13800000002', captcha: '123456', wxClientUserInfo: { openId: 'sim-openid-unbound0001' }, bindType: 'phone' },
      expect: { status: 500, msg: '微信信息缺失，请重新授权' },
      unchanged: (db) => db.prepare('SELECT COUNT(*) AS n FROM wechat_accounts').get(),
    },
    {
      attack: "someone else's openId registers an account",
      method: 'POST',
      url: '/auth/wechat/register',
      body: { phone: '13911112222', password: 'abcd1234', registerToken: 'x', wxClientUserInfo: { openId: 'sim-openid-unbound0002' } },
      expect: { status: 500, msg: '微信信息缺失，请重新授权' },
      unchanged: (db) => db.prepare('SELECT COUNT(*) AS n FROM users').get(),
    },
  ])

  it('a code from the provider signs in once; spent, it signs in no more', async () => {
    const login = (await call<{ code: string; userInfo: { openId: string } }>(server.app, 'POST', '/sandbox/wechat/authorize', { body: { device: 'a-device-of-this-test-000' } })).data!
    // The openId is bound beforehand, so the first call can sign in. The second sends the same
    // body, which leaves the spent code as the only difference.
    server.app.db.prepare("INSERT INTO wechat_accounts (openid, unionid, uid, created_at) VALUES (?, '', ?, ?)").run(login.userInfo.openId, findUserByPhone(server.app.db, '13800000009')!.uid, Date.now())
    const first = await call<{ token: string }>(server.app, 'POST', '/auth/wechat/app/isReg', { body: login })
    expect(first.data?.token).toMatch(/\S{20,}/)
    expect((await call(server.app, 'POST', '/auth/wechat/app/isReg', { body: login })).status).toBe(500)
  })

  it('without the sandbox provider there are no codes to be had', async () => {
    const offline = await productionServer({ config: { wechatSandbox: false } })
    try {
      expect((await call(offline.app, 'POST', '/sandbox/wechat/authorize', { body: { device: 'a-device-of-this-test-000' } })).http).toBe(404)
    } finally {
      // This server belongs to the test alone and is not closed by afterAll, so it is closed here
      // even when the expectation fails.
      await offline.close()
    }
  })
})

/**
 * Reads the failures of an address and some accounts from the database file, over and over on a thread of its own,
 * until stopped: how many reads it made, and the most failures it saw.
 */
function watchFailures(file: string, address: string, phones: string[]) {
  // Four bytes hold one Int32 that both threads see: 0 means keep reading, 1 means stop. A message
  // would not do, because the worker's loop never returns to its event loop to receive one.
  const flag = new Int32Array(new SharedArrayBuffer(4))
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads')
     const Database = require('better-sqlite3')
     const db = new Database(workerData.file, { readonly: true })
     const failures = db.prepare("SELECT COALESCE(SUM(failures), 0) AS n FROM sign_in_failures WHERE (scope = 'address' AND key = ?) OR (scope = 'account' AND key IN (SELECT value FROM json_each(?)))")
     let reads = 0
     let most = 0
     parentPort.postMessage('ready')
     while (Atomics.load(workerData.flag, 0) === 0) {
       most = Math.max(most, failures.get(workerData.address, workerData.phones).n)
       reads += 1
       Atomics.wait(workerData.flag, 0, 0, 1)
     }
     parentPort.postMessage({ reads, most })`,
    { eval: true, workerData: { file, address, phones: JSON.stringify(phones), flag } },
  )
  // Messages are kept in order of arrival, 0 being 'ready' and 1 the result, so one that arrives
  // before anybody asks for it is not lost.
  const messages: unknown[] = []
  const waiters: Array<() => void> = []
  worker.on('message', (m) => {
    messages.push(m)
    waiters.splice(0).forEach((w) => w())
  })
  // A waiter is released by the next message, whatever its index. So ask only for the message that
  // comes next: await ready before calling stop(), or the result may resolve as undefined.
  const nth = (n: number) => new Promise<unknown>((resolve) => (messages.length > n ? resolve(messages[n]) : waiters.push(() => resolve(messages[n]))))
  return {
    ready: nth(0),
    async stop() {
      // The value is stored before the wake-up. A worker about to sleep then finds the value
      // changed and does not wait, and one already asleep is woken or runs into its 1 ms timeout.
      Atomics.store(flag, 0, 1)
      Atomics.notify(flag, 0)
      const result = (await nth(1)) as { reads: number; most: number }
      // The thread may be ended only after its result has arrived, or the counts could be lost
      // with it.
      await worker.terminate()
      return result
    },
  }
}

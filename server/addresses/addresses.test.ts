/*
 * Drives the address routes through a single test server and checks the default mark, repeated
 * saves and refused input. The first test is one sequence in which each step builds on the rows
 * the last one left. Each test signs in as a different demo user, so their address lists do not
 * mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'
import { DEMO_USERS } from '../seed.ts'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const address = (n: number) => ({ username: `收件人${n}`, phone: '13900000002', province: '浙江省', city: '杭州市', town: '拱墅区', address: `和睦路${n}号` })

async function list(token: string, uid: string) {
  return (await call<Array<{ id: number; status: number; username: string }>>(server.app, 'GET', `/server/address/info/${uid}`, { token })).data ?? []
}

describe('delivery addresses', () => {
  it('keeps one default: the first address, then the one marked, then the oldest left after deleting it', async () => {
    const token = sessionFor(server.app, 'second')
    const uid = DEMO_USERS.second.uid
    // Saved one after another so that the ids rise with n; the list is ordered by id, which makes
    // rows[2] the third address. The first save finds no address and gets status 0, the others 1.
    for (const n of [1, 2, 3]) expect((await call(server.app, 'POST', '/server/address/add', { token, body: { uid, ...address(n) } })).status).toBe(200)
    let rows = await list(token, uid)
    expect(rows.map((r) => [r.username, r.status])).toEqual([['收件人1', 0], ['收件人2', 1], ['收件人3', 1]])

    expect((await call(server.app, 'POST', '/server/address/modifyupdate', { token, body: { id: rows[2].id, uid } })).msg).toBe('设置成功')
    rows = await list(token, uid)
    expect(rows.map((r) => r.status)).toEqual([1, 1, 0])

    // rows[2] holds the default at this point, so deleting it passes the mark to the lowest
    // remaining id, 收件人1.
    await call(server.app, 'POST', '/server/address/del', { token, body: { id: rows[2].id } })
    rows = await list(token, uid)
    expect(rows.map((r) => [r.username, r.status])).toEqual([['收件人1', 0], ['收件人2', 1]])

    // Sends the id as a string and a detail padded with spaces, which comes back trimmed. Editing
    // leaves the status at 1.
    await call(server.app, 'POST', '/server/address/update', { token, body: { id: String(rows[1].id), ...address(2), username: '老李', address: ' 新地址 ' } })
    const changed = (await list(token, uid))[1] as Record<string, unknown>
    expect(changed).toMatchObject({ username: '老李', address: '新地址', status: 1, uid })
  })

  it('takes the same address sent twice in a row as one save', async () => {
    const token = sessionFor(server.app, 'able')
    // Both requests start without waiting for each other. Lookup and insert share one transaction,
    // so the later one finds the row made within the last ten seconds and answers with its id.
    const answers = await Promise.all([1, 2].map(() => call<{ id: number }>(server.app, 'POST', '/server/address/add', { token, body: address(9) })))
    expect(answers.map((a) => a.status)).toEqual([200, 200])
    expect(answers[0].data?.id).toBe(answers[1].data?.id)
    const uid = server.app.db.prepare<[string], { uid: string }>('SELECT uid FROM users WHERE phone = ?').get('13800000009')!.uid
    expect((await list(token, uid)).filter((r) => r.username === '收件人9')).toHaveLength(1)
  })

  it.each([
    ['an empty name', { username: '  ' }, '姓名不能为空'],
    ['a ten-digit phone', { phone: '1390000000' }, '手机号格式错误'],
    ['no district', { town: '' }, '请选择地区'],
    ['an empty detail', { address: ' ' }, '地址不能为空'],
  ])('refuses %s in the app\'s words', async (_name, change, msg) => {
    const token = sessionFor(server.app, 'first')
    // Each case spoils one field of an otherwise valid address, so the message can only come from
    // that field. The refusal travels as HTTP 200 with status 500 inside the answer.
    const answer = await call(server.app, 'POST', '/server/address/add', { token, body: { ...address(5), ...change } })
    expect([answer.http, answer.status, answer.msg]).toEqual([200, 500, msg])
  })
})

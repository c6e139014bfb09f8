/*
 * Walks the operating-area routes on a test server along one branch, from the provinces down to
 * the gardens of a street, and checks that a mismatched province or level gives an empty list. One
 * server and one session token, made before the tests, serve the whole file. The expected names
 * follow the array order of the demo area, so reordering that seed changes these answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, sessionFor, testServer, type TestServer } from '../core/testing.ts'

let server: TestServer
let token = ''
beforeAll(async () => {
  server = await testServer()
  token = sessionFor(server.app, 'first')
})
afterAll(() => server.close())

const get = async (url: string) => (await call(server.app, 'GET', url, { token })).data

describe('the operating area', () => {
  it('answers level by level, from provinces down to the gardens of a street', async () => {
    expect(await get('/operating/province')).toEqual(['浙江省', '江苏省', '上海市', '安徽省', '福建省', '广东省', '四川省'])
    expect(await get(`/operating/city?pname=${encodeURIComponent('浙江省')}`)).toEqual(['杭州市', '宁波市', '温州市'])
    const q = (otherName: string, type: string) => `/universal/getCity/garden?${new URLSearchParams({ otherName, pname: '浙江省', type })}`
    expect(await get(q('杭州市', '区'))).toEqual({ 区: ['拱墅区', '上城区', '西湖区'] })
    expect(await get(q('拱墅区', '街道'))).toEqual({ 街道: ['和睦街道', '湖墅街道', '米市巷街道'] })
    expect(((await get(q('和睦街道', '花园'))) as { 花园: string[] }).花园).toHaveLength(12)
    // a name looked up in another province, or at the wrong level, has nothing below it
    expect(await get(`/universal/getCity/garden?${new URLSearchParams({ otherName: '杭州市', pname: '江苏省', type: '区' })}`)).toEqual({ 区: [] })
    // Gardens hang under a 街道, while 杭州市 is stored as a 市, so the join finds no parent row.
    expect(await get(q('杭州市', '花园'))).toEqual({ 花园: [] })
  })

  it('needs a session and a known level', async () => {
    expect((await call(server.app, 'GET', '/operating/province')).http).toBe(401)
    expect((await call(server.app, 'GET', `/universal/getCity/garden?otherName=a&pname=b&type=${encodeURIComponent('省')}`, { token })).http).toBe(400)
  })
})

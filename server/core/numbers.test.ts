// @vitest-environment node
// Number fields take a JSON number or a text of decimal digits, finite and in
// their range. Another notation, a non-finite number, a yes/no or a one-item
// list is refused before anything is stored, however the field is read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attackTable, productionServer, type TestServer } from './testing.ts'
import type { Db } from './db.ts'
import { readNumber } from './schema.ts'
import { DEMO_COMMENTED_SERVICE } from '../comments/seed.ts'

/**
 * Both request tables below share this one server, so a row runs against whatever data the rows
 * before it left. They receive it as `() => server` because the tables are built while tests are
 * collected, before beforeAll has assigned the variable; passing `server` itself would hand over
 * undefined.
 */
let server: TestServer
beforeAll(async () => {
  server = await productionServer()
})
afterAll(() => server.close())

/**
 * Takes the table first and the database later, so a row can name its table before the server
 * exists. The name goes into the SQL text because a bound parameter cannot stand for a table; pass
 * only literals. The result is a row object such as { n: 3 }, so two readings have to be compared
 * by value.
 */
const count = (table: string) => (db: Db) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()
const comment = { appid: 1, bid: DEMO_COMMENTED_SERVICE, btype: 1, imgs: '', voiceContent: '', optId: '' }
/**
 * Leaves out personNum and price for each row to supply. When both are bad the refusal names 人数,
 * so the rows about the price keep personNum at a valid 10 to get the message for 费用.
 */
const activity = { title: '楼道读书会', releaseType: '兴趣学习', communityIds: ['B0FFQLF001'] }

describe('number fields: refused before a handler reads them', () => {
  // Two refusals are told apart: 格式不正确 for a wrong notation or type, 超出范围 for a well-formed number
  // that is too large. The text "1e400" fails on its notation, while the bare JSON number 1e400
  // parses to Infinity and fails on range. That body is written as a string because JSON.stringify
  // would turn Infinity into null.
  attackTable(() => server, [
    { attack: 'a page of "Infinity"', as: 'first', method: 'POST', url: '/coupon/whole/list', body: { page: 'Infinity' }, expect: { http: 400, msg: '请求参数不正确：页码格式不正确' } },
    { attack: 'a page of "1e400"', as: 'first', method: 'POST', url: '/coupon/whole/list', body: { page: '1e400', size: 5 }, expect: { http: 400, msg: '请求参数不正确：页码格式不正确' } },
    { attack: 'a page of one-item list', as: 'first', method: 'POST', url: '/coupon/whole/list', body: { page: [2] }, expect: { http: 400, msg: '请求参数不正确：页码格式不正确' } },
    { attack: 'a page of 1e400 written as a JSON number', as: 'first', method: 'POST', url: '/coupon/whole/list', body: '{"page":1e400}', expect: { http: 400, msg: '请求参数不正确：页码超出范围' } },
    { attack: 'a page of digits beyond any range', as: 'first', method: 'POST', url: '/coupon/whole/list', body: { page: '9'.repeat(40) }, expect: { http: 400, msg: '请求参数不正确：页码超出范围' } },
    { attack: 'a query page of "0x10"', method: 'GET', url: `/wbcomment/list?appid=1&bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=0&page=0x10&limit=5`, expect: { http: 400, msg: '请求参数不正确：页码格式不正确' } },
    { attack: 'a query page of a fraction', method: 'GET', url: `/wbcomment/list?appid=1&bid=${DEMO_COMMENTED_SERVICE}&btype=1&ctype=0&page=1.5&limit=5`, expect: { http: 400, msg: '请求参数不正确：页码格式不正确' } },
    { attack: 'a paid activity of "Infinity" people at "Infinity" yuan', as: 'first', method: 'POST', url: '/activity/addNew',
      body: { ...activity, personNum: 'Infinity', price: 'Infinity' }, expect: { http: 400, msg: '请求参数不正确：人数格式不正确' }, unchanged: count('activities') },
    { attack: 'an activity at "-Infinity" yuan', as: 'first', method: 'POST', url: '/activity/addNew',
      body: { ...activity, personNum: 10, price: '-Infinity' }, expect: { http: 400, msg: '请求参数不正确：费用格式不正确' }, unchanged: count('activities') },
    { attack: 'an activity at "1e3" yuan', as: 'first', method: 'POST', url: '/activity/addNew',
      body: { ...activity, personNum: 10, price: '1e3' }, expect: { http: 400, msg: '请求参数不正确：费用格式不正确' }, unchanged: count('activities') },
    { attack: 'a comment of type "Infinity"', as: 'second', method: 'POST', url: '/wbcomment/add',
      body: { ...comment, ctype: 'Infinity', comment: '不错' }, expect: { http: 400, msg: '请求参数不正确：类型格式不正确' }, unchanged: count('comments') },
    { attack: 'a rating of "Infinity"', as: 'able', method: 'POST', url: '/wbcomment/add',
      body: { ...comment, ctype: 1, comment: '用户默认评价', rate: 'Infinity' }, expect: { http: 400, msg: '请求参数不正确：评分格式不正确' }, unchanged: count('comments') },
    { attack: 'a rating of yes', as: 'able', method: 'POST', url: '/wbcomment/add',
      body: { ...comment, ctype: 1, comment: '用户默认评价', rate: true }, expect: { http: 400, msg: '请求参数不正确：评分格式不正确' }, unchanged: count('comments') },
    { attack: 'a rating of null', as: 'able', method: 'POST', url: '/wbcomment/add',
      body: { ...comment, ctype: 1, comment: '用户默认评价', rate: null }, expect: { http: 400, msg: '请求参数不正确：评分格式不正确' }, unchanged: count('comments') },
  ])
})

describe('number fields of a typed form: refused in the handler\'s words', () => {
  // `as const` keeps the method a literal type; in an object returned from a function it would
  // otherwise widen to string.
  const topUp = (integral: unknown, msg: string) => ({
    attack: `a top-up of ${JSON.stringify(integral)} points`,
    as: 'first',
    method: 'POST' as const,
    url: '/recharge/wechat',
    body: { integral, price: 0, from: 'app' },
    expect: { status: 500, msg },
    unchanged: count('points_topups'),
  })
  // The one-item list replaces the whole `expect` of topUp, so the empty message passed there is
  // never compared: a list gets the general 400, not the form's own wording.
  attackTable(() => server, [
    topUp('0x10', '充值积分须为整数'),
    topUp('0b11', '充值积分须为整数'),
    topUp('Infinity', '充值积分须为整数'),
    topUp('1e3', '充值积分须为整数'),
    topUp(true, '充值积分须为整数'),
    { ...topUp([7], ''), expect: { http: 400, msg: '请求参数不正确：积分格式不正确' } },
    { attack: 'an income sum of state "0x1"', as: 'first', method: 'POST', url: '/sharingincome/getsummoney', body: { incomeStatus: '0x1' }, expect: { http: 400 } },
    { attack: 'a position written with exponents', method: 'POST', url: '/community/position?location=1.2015507e2,3.0274084e1', expect: { status: 500, msg: '位置参数不正确' } },
  ])

  // Three outcomes: a number, null for a missing or blank value, NaN for one to refuse. Four
  // hundred nines are plain digits but overflow to Infinity as a double, hence NaN. The row [[7],
  // NaN] is nested because it.each spreads the outer list into arguments, leaving [7] as the
  // value.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['12.5', 12.5],
    ['007', 7],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    ['0x10', NaN],
    ['0b11', NaN],
    ['0o7', NaN],
    ['1e3', NaN],
    ['Infinity', NaN],
    ['-Infinity', NaN],
    ['1.', NaN],
    ['.5', NaN],
    ['1.2.3', NaN],
    ['+1', NaN],
    ['12abc', NaN],
    [true, NaN],
    [[7], NaN],
    [Infinity, NaN],
    ['9'.repeat(400), NaN],
  ])('reads %j as %s', (value, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN; a === check would fail every
    // refused row.
    expect(readNumber(value)).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { dealPhone, readInviteListPage } from './inviteList'

describe('reading the invitee list answer', () => {
  const row = { avatar: '', username: '热心邻居01', inviteCommunity: '栖邻坊示范小区' }
  it.each([
    ['the text for nobody', '邀请用户为0', 0, 0],
    ['a page', { 总记录数: 25, 当前页查询集合数据: [row, row] }, 25, 2],
    ['a count sent as text', { 总记录数: '25', 当前页查询集合数据: [row] }, 25, 1],
    ['an empty last page', { 总记录数: 12, 当前页查询集合数据: [] }, 12, 0],
    ['no list', { 总记录数: 3 }, 3, 0],
    ['a list that is no list', { 总记录数: 3, 当前页查询集合数据: 'x' }, 3, 0],
    ['rows that are no records', { 总记录数: 3, 当前页查询集合数据: [null, 7, row] }, 3, 1],
    ['a negative count', { 总记录数: -1, 当前页查询集合数据: [] }, 0, 0],
    ['another text', '服务繁忙', 0, 0],
    ['null', null, 0, 0],
    ['a list in place of the page', [row], 0, 0],
  ])('%s', (_name, data, total, rows) => {
    expect(readInviteListPage(data)).toEqual({ total, rows: expect.any(Array) })
    expect(readInviteListPage(data).rows).toHaveLength(rows)
  })
})

describe('dealPhone', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['三幢热心邻居阿张大哥好', '三幢热****张大哥好'],
    ['138****1234', '138****1234'],
    ['1380000123', '1380000123'],
    ['热心邻居', '热心邻居'],
    ['', ''],
    [undefined, ''],
    [13800001234, '138****1234'],
  ])('%j shows %j', (value, shown) => expect(dealPhone(value)).toBe(shown))
})

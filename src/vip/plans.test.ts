/*
 * Checks the figures and texts of the membership pages against fixed inputs: pay prices from the
 * plan table, the benefits grid from answers of several shapes, and the rows and validity text
 * from payment records. The records come from one paid half-year sample, changed field by field
 * for each case.
 */
import { describe, expect, it } from 'vitest'
import { benefitsGrid, paidRecords, payPrice, recordRows, validityText, VIP_PLANS, type MemberRecord } from './plans'

/**
 * Takes months from 1 and builds local time, which validityText also reads, so the expected dates
 * hold in any time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

describe('plan prices', () => {
  it.each([
    [0, '1个月', 35, 25],
    [1, '3个月', 105, 66],
    [2, '半年', 210, 126],
    [3, '1年', 420, 240],
  ])('plan %i (%s) lists %i and costs %i', (i, time, list, pay) => {
    expect(VIP_PLANS[i]).toMatchObject({ time, price: list })
    // The half-year plan gives 210 - 6 × (10 + 4) = 126.
    expect(payPrice(VIP_PLANS[i])).toBe(pay)
  })
})

describe('the benefits grid', () => {
  const values = (answer: unknown) => benefitsGrid(answer).map((c) => c.value)
  it.each([
    ['no answer', undefined, ['5', '∞', '5', '∞', '20', '3%']],
    ['a list', [1, 2], ['5', '∞', '5', '∞', '20', '3%']],
    ['zeros and empties take the defaults', { publishNum: 0, communityNum: '', publishCommunity: null, orderProportion: '0' }, ['5', '∞', '5', '∞', '20', '3%']],
    ['the answer’s own figures', { publishNum: 8, communityNum: '9', publishCommunity: 30, orderProportion: 2 }, ['8', '∞', '9', '∞', '30', '2%']],
    ['an object for a figure is no figure', { publishNum: { x: 1 } }, ['5', '∞', '5', '∞', '20', '3%']],
  ])('%s', (_name, answer, expected) => {
    // A list is an object without the named fields, so each figure falls back. The suffix is added
    // after the default is chosen, turning '3' into '3%', and cells without a field show '∞'.
    expect(values(answer)).toEqual(expected)
    expect(benefitsGrid(answer).map((c) => c.label)).toEqual(['发布服务数', '发布请求数', '关注社区数', '发布活动数', '发布社区数', '订单抽成比'])
  })
})

const record = (over: Partial<MemberRecord> = {}): MemberRecord => ({ openTime: 6, payType: 'weixin', price: 126, payTime: at(2026, 12, 28, 9, 5, 7), endTime: at(2027, 1, 1), paid: true, ...over })

describe('records', () => {
  it('keeps the paid records in the answer’s order, and nothing of an answer that is no list', () => {
    const list = [record({ openTime: 12 }), record({ paid: false, openTime: 3 }), record({ openTime: 1 })]
    // 12 before 1 shows that the records are filtered but not sorted.
    expect(paidRecords(list).map((r) => r.openTime)).toEqual([12, 1])
    expect(paidRecords(null)).toEqual([])
    expect(paidRecords({ paid: true })).toEqual([])
  })

  it.each([
    ['the first paid record’s end, without leading zeros', [record()], '2027年1月1日'],
    ['no record', [], '------'],
    ['a record without an end', [record({ endTime: null })], '------'],
  ])('validity: %s', (_n, records, text) => {
    // validityText reads the first record without looking at paid, so callers must pass it the
    // filtered list.
    expect(validityText(records)).toBe(text)
  })

  it.each([
    ['the half-year plan by WeChat', record(), ['126.00元', '6个月', '微信', '126.00元', '2026-12-28 09:05:07', '2027-01-01 00:00:00']],
    ['a month by Alipay, unpaid times missing', record({ openTime: 1, payType: 'alipay', price: 25, payTime: null, endTime: null }), ['25.00元', '1个月', '支付宝', '25.00元', '', '']],
    ['an unknown plan and pay type', record({ openTime: 2, payType: 'cash', price: 20 }), ['--', '2个月', '', '20.00元', '2026-12-28 09:05:07', '2027-01-01 00:00:00']],
  ])('rows: %s', (_n, r, values) => {
    // The first price comes from the plan table by months, the amount from the record: 2 months
    // match no plan and give '--', while the amount still reads 20.00元.
    const rows = recordRows(r)
    expect(rows.map((row) => row.label)).toEqual(['会员价格', '充值时长', '支付方式', '充值金额', '充值时间', '有效时间'])
    expect(rows.map((row) => row.value)).toEqual(values)
  })
})

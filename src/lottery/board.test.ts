// The lottery board's rules: seven prizes and the thanks cell, the cell of a
// won prize, the win popup's words, the state words, and the supplier
// application's checks in their order.
import { describe, expect, it } from 'vitest'
import { boardItems, indexOfWin, listStateText, MISS_TEXT, ownStateText, supplierRefusal, supplierStateText, winMessage } from './board'

const prizes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, name: `奖品${i + 1}` }))

describe('the board', () => {
  it.each([
    // prizes offered, cells on the board
    [0, 1],
    [3, 4],
    [7, 8],
    [9, 8],
  ])('%i prizes give %i cells, the thanks cell among them', (n, cells) => {
    const items = boardItems(prizes(n), 'thanks.svg')
    expect(items).toHaveLength(cells)
    expect(items.filter((i) => i.name === MISS_TEXT)).toEqual([{ id: null, name: MISS_TEXT, image: 'thanks.svg' }])
  })

  it('lights the cell of the won prize by the prize id, -1 when it is not on the board', () => {
    const items = boardItems(prizes(7), '', () => 0.3)
    const at = items.findIndex((i) => i.id === 'p4')
    expect(indexOfWin(items, { id: 'p4' })).toBe(at)
    expect(indexOfWin(items, { id: '1900000000000000001' })).toBe(-1)
    expect(indexOfWin(items, {})).toBe(-1)
  })
})

describe('words', () => {
  it.each([
    [{ type: 1, name: '鲜花一束' }, '恭喜您抽中鲜花一束,可到“我的抽奖礼品”查看详情哦~'],
    [{ type: 2, prizeType: 'LOTTERY_NUMBER' }, '已自动兑换到剩余抽奖次数内,您可以继续抽奖哦~'],
    [{ type: 2, prizeType: 'INTEGRAL' }, '已自动兑换到您的账户内,您可以使用进行消费哦~'],
    [{ type: 3 }, ''],
  ])('the win popup of %j says %j', (win, text) => {
    expect(winMessage(win)).toBe(text)
  })

  it.each([
    // status, lottery page and popups, my-prizes list, supplier
    ['REDEEMED', '已兑换', '已兑换', '已兑奖'],
    ['NOT_REDEEMED', '可兑换', '可兑换', '未兑奖'],
    ['ODD', '可兑换', '', '未兑奖'],
  ])('%s reads %s / %j / %s', (status, own, list, supplier) => {
    expect(ownStateText(status)).toBe(own)
    expect(listStateText(status)).toBe(list)
    expect(supplierStateText(status)).toBe(supplier)
  })
})

describe('the supplier application', () => {
  const form = { name: '邻里便利店', phone: '13812345678', address: '东门', prize: '鲜花' }
  it.each([
    [{}, null],
    [{ phone: '010-1234567' }, null],
    [{ phone: '0571-1234567' }, null],
    [{ phone: '0571-12345678' }, '请填写正确的联系方式！'],
    [{ phone: '13812345678-' }, '请填写正确的联系方式！'],
    [{ phone: '12012345678' }, '请填写正确的联系方式！'],
    [{ phone: '1381234567' }, '请填写正确的联系方式！'],
    [{ phone: '' }, '请填写正确的联系方式！'],
    // the number is checked first, whatever else is missing
    [{ phone: '1381234567', name: '' }, '请填写正确的联系方式！'],
    [{ name: '  ' }, '请完善信息填写！'],
    [{ prize: '  ' }, '请完善信息填写！'],
    [{ address: '  ' }, '请确认信息无误'],
    [{ address: ' ', prize: ' ' }, '请完善信息填写！'],
    [{ name: ' 邻里 ' }, null],
  ])('%j: %s', (change, refusal) => {
    expect(supplierRefusal({ ...form, ...change })).toBe(refusal)
  })
})

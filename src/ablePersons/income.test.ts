import { describe, expect, it, vi } from 'vitest'
import { createCountUp, cumulativeIncome, greetingName, groupedMoney, heldIncome, revenueLabel } from './income'

describe('the held and cumulative income of a total', () => {
  it.each([
    // [total as sent, held figure, unit, cumulative]
    [10000, '10,000.00', '（元）', '10000.00'],
    [25000, '2.50', '（万）', '2.50w'],
    [10000.01, '1.00', '（万）', '1.00w'],
    [9999.999, '10,000.00', '（元）', '10000.00'],
    [1234567.8, '123.46', '（万）', '123.46w'],
    [262.33, '262.33', '（元）', '262.33'],
    [0.005, '0.01', '（元）', '0.01'],
    ['25000', '2.50', '（万）', '2.50w'],
    [0, '0.00', '（元）', '0'],
    [-5, '-5.00', '（元）', '0'],
    [undefined, '0.00', '（元）', '0'],
    [null, '0.00', '（元）', '0'],
    ['', '0.00', '（元）', '0'],
    ['abc', '0.00', '（元）', '0'],
  ])('%j: held %s %s, cumulative %s', (total, held, unit, cumulative) => {
    const h = heldIncome(total)
    expect(groupedMoney(h.endVal)).toBe(held)
    expect(h.unit).toBe(unit)
    expect(h.isW).toBe(unit === '（万）')
    expect(cumulativeIncome(total)).toBe(cumulative)
  })

  it.each([
    [0, '0.00'],
    [999.5, '999.50'],
    [1000, '1,000.00'],
    [1234567.891, '1,234,567.89'],
  ])('groups %d as %s', (n, text) => expect(groupedMoney(n)).toBe(text))

  it('the count-up runs from 0 to the figure in a second, rising all the way, and a new start runs from 0 again', () => {
    vi.useFakeTimers()
    try {
      const count = createCountUp()
      count.start(10000)
      expect(count.text).toBe('0.00')
      const seen: number[] = []
      for (let i = 0; i < 25; i++) {
        vi.advanceTimersByTime(40)
        seen.push(count.value)
      }
      expect(count.text).toBe('10,000.00')
      expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true)
      expect(seen[12]).toBeGreaterThan(0)
      expect(seen[12]).toBeLessThan(10000)
      vi.advanceTimersByTime(5000)
      expect(count.text).toBe('10,000.00')
      count.start(2.5)
      expect(count.value).toBe(0)
      vi.advanceTimersByTime(1000)
      expect(count.text).toBe('2.50')
      count.start(7)
      vi.advanceTimersByTime(200)
      count.stop()
      const stopped = count.value
      vi.advanceTimersByTime(2000)
      expect(count.value).toBe(stopped)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('labels and names', () => {
  it.each([
    [1, '消费收益'],
    [2, '营收收益'],
    [3, '邀请能人奖励'],
    [4, '能人排行榜奖励'],
    [5, '订单排行榜奖励'],
    [6, '交易排行榜奖励'],
    ['3', '邀请能人奖励'],
    [0, ''],
    [7, ''],
    [1.5, ''],
    [-1, ''],
    ['toString', ''],
    [undefined, ''],
  ])('RevenueType %j is labelled %j', (type, label) => expect(revenueLabel(type)).toBe(label))

  it.each([
    ['能人小林', '能人小林'],
    ['楼下的小陈', '楼下的小陈'],
    ['爱烘焙的林阿姨呀', '爱烘焙的林...'],
    ['abcdef', 'abcde...'],
    ['😀😀😀😀😀', '😀😀😀😀😀'],
    [undefined, ''],
  ])('the greeting names %j as %j', (name, shown) => expect(greetingName(name)).toBe(shown))
})

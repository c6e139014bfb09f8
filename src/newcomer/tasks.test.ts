/*
 * Checks the newcomer task tables, the rule that reads a flag as done, and the progress built on
 * that rule. The tables are addressed by row position, so reordering the tasks breaks these cases
 * even when the rewards are unchanged. The daily login has no flag and counts as done throughout,
 * which is why progress never starts at 0.
 */
import { describe, expect, it } from 'vitest'
import { markTable, rewardTable, taskDone, taskProgress, TASK_TOTAL } from './tasks'

describe('the reward tables', () => {
  it.each([
    ['1', ['50', ''], ['购买金额*2', '购买金额*1'], ['', '100次投票=1成长值']],
    ['2', ['2', ''], ['2', '1'], ['', '']],
    ['3', ['50', ''], ['', ''], ['', '']],
  ] as const)('tab %s: 29 rows in one order, its own rewards', (tab, register, buy, toVote) => {
    const rows = rewardTable(tab)
    expect(rows).toHaveLength(29)
    expect(rows.map((r) => r.getWay).slice(26)).toEqual(['被购买', '每日登录', '邀请注册'])
    expect([rows[0].firstAward, rows[0].everyAward]).toEqual(register)
    // Rows are counted from 0: 9 is the buying task and 24 the one for receiving votes.
    expect([rows[9].firstAward, rows[9].everyAward]).toEqual(buy)
    expect([rows[24].firstAward, rows[24].everyAward]).toEqual(toVote)
    // only the daily login is done before any answer, and it alone has no flag
    expect(rows.filter((r) => r.isFinish).map((r) => r.getWay)).toEqual(['每日登录'])
    expect(rows.filter((r) => !r.key).map((r) => r.getWay)).toEqual(['每日登录'])
  })
})

describe('a task is done by its flag', () => {
  it.each([
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
  ])('a flag of %j: %s', (flag, done) => {
    expect(taskDone({ key: 'vote' }, flag === undefined ? {} : { vote: flag })).toBe(done)
  })

  it('the daily login is done whatever the flags, also without an answer', () => {
    expect(taskDone({}, null)).toBe(true)
  })

  it('the marks of one answer are the same in every tab', () => {
    const flags = { register: 1, likes: '1', vote: 0 }
    const marked = (tab: '1' | '2' | '3') => markTable(rewardTable(tab), flags).filter((r) => r.isFinish).map((r) => r.getWay)
    expect(marked('1')).toEqual(['完成注册', '点赞', '每日登录'])
    expect(marked('2')).toEqual(marked('1'))
    expect(marked('3')).toEqual(marked('1'))
  })
})

describe('the progress counts the tasks done', () => {
  // Gives every row that has a key the same value, which makes 28 flags, as the daily login has no
  // key.
  const all = (value: unknown) => Object.fromEntries(rewardTable('1').filter((r) => r.key).map((r) => [r.key!, value]))
  // In the last case three flags of 1 plus the daily login make 4, and the vote flag of 0 adds
  // nothing.
  it.each([
    ['no answer', null, 1],
    ['all 28 flags 0', all(0), 1],
    ['all 28 flags 1', all(1), 29],
    ['three done', { register: 1, likes: 1, share: 1, vote: 0 }, 4],
  ])('%s: %i of 29', (_, flags, done) => {
    const p = taskProgress(flags)
    expect([p.done, p.total]).toEqual([done, TASK_TOTAL])
    // Precision 0 accepts a difference below 0.5, which leaves room for the rounding to one
    // decimal: 4 of 29 is 13.79…, reported as 13.8.
    expect(p.percent).toBeCloseTo((done / 29) * 100, 0)
  })
})

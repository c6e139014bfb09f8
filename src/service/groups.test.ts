/*
 * Checks the life of an open group buy: its end worked out from three dates, the count-down to
 * that end, who may join, and how a list splits between box and panel. Ends are in whole seconds
 * while the present moment is in milliseconds, so the cases divide by 1000 for the one and not for
 * the other.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { countdownText, groupEndSeconds, joinGroupUrl, joinRefusal, missingMembers, splitGroups } from './groups'
import type { OpenGroup } from '@/types'

const at = (text: string) => dayjs(text).valueOf()
const group = (n: number, over: Partial<OpenGroup> = {}): OpenGroup => ({ creatorUserId: `u${n}`, serviceId: 's', ...over })

describe('the end of a group', () => {
  it('is its start plus the rule window', () => {
    // The window is 24 hours, counted from createTime: the end falls at 10:00 on 2 May, ten hours
    // after expireTime itself.
    const end = groupEndSeconds({ startTime: '2024-05-01 00:00:00', expireTime: '2024-05-02 00:00:00', createTime: '2024-05-01 10:00:00' })
    expect(end * 1000).toBe(at('2024-05-02 10:00:00'))
  })

  it('is 0 when a date cannot be read', () => {
    expect(groupEndSeconds({ startTime: 'soon', expireTime: '2024-05-02 00:00:00', createTime: '2024-05-01 10:00:00' })).toBe(0)
    expect(groupEndSeconds({})).toBe(0)
  })
})

describe('the count-down', () => {
  const end = at('2024-05-02 10:00:00') / 1000
  it.each([
    ['2024-05-01 03:59:55', '30:00:05'],
    ['2024-05-02 09:59:59', '00:00:01'],
    ['2024-05-02 09:00:00', '01:00:00'],
    ['2024-05-02 10:00:00', '00:00:00'],
    ['2024-05-03 10:00:00', '00:00:00'],
  ])('at %s shows %s', (now, text) => {
    expect(countdownText(end, at(now))).toBe(text)
  })

  it('shows 00:00:00 for a row without a readable end', () => {
    // No moment is passed, so the real clock is used; an end of 0 lies in 1970 and has passed
    // whenever this runs.
    expect(countdownText(0)).toBe('00:00:00')
  })
})

describe('joining', () => {
  const end = at('2024-05-02 10:00:00') / 1000
  it.each([
    ['u1', '2024-05-02 09:00:00', ''],
    ['u1', '2024-05-02 10:00:00', 'ended'],
    ['me', '2024-05-02 09:00:00', 'own'],
    ['', '2024-05-02 09:00:00', ''],
  ])('the group of %s at %s: %j', (creator, now, refusal) => {
    // The end itself already counts as ended, hence the refusal at 10:00:00 sharp. Only the "me"
    // row makes viewer and creator the same.
    expect(joinRefusal({ creatorUserId: creator || 'u1' }, end, creator === 'me' ? 'me' : 'viewer', at(now))).toBe(refusal)
  })

  it('opens the checkout with the initiator as putId', () => {
    // These ids have 19 digits, more than a JavaScript number holds exactly, so they must stay
    // strings to reach the link unchanged.
    expect(joinGroupUrl({ serviceId: '5000000000000000102', creatorUserId: '1800000000000000003' })).toBe(
      '/pagesG/pages/home/servicePay/servicePay?id=5000000000000000102&type=2&putId=1800000000000000003&isInitiatePink=false',
    )
  })
})

describe('the box and the panel', () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [5, 3, 2],
  ])('%i groups: %i in the box, %i in the panel', (count, inBox, inPanel) => {
    const lists = splitGroups(Array.from({ length: count }, (_, i) => group(i)))
    expect([lists.newArr.length, lists.groupPersonShort.length, lists.groupPersonMore.length]).toEqual([count, inBox, inPanel])
    // The panel starts at index 3: five groups u0 to u4 leave u3 and u4, in their given order.
    expect(lists.groupPersonMore.map((g) => g.creatorUserId)).toEqual(Array.from({ length: inPanel }, (_, i) => `u${i + 3}`))
  })

  it('takes anything but a list as no groups', () => {
    expect(splitGroups(null).newArr).toEqual([])
    expect(splitGroups({ rows: [] }).newArr).toEqual([])
  })

  it.each([
    ['2', 2],
    [3, 3],
    ['', 0],
    [undefined, 0],
    ['两', 0],
  ])('lastPeopleNumber %j reads %j', (value, n) => {
    expect(missingMembers({ lastPeopleNumber: value as string })).toBe(n)
  })
})

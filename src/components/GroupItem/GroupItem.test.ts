/*
 * Checks a single group row and the box that lists several, under a clock the tests control. The
 * row derives its end from createTime and the length of the window between startTime and
 * expireTime, and counts down to it. From that end and the viewer's id follows whether joining is
 * offered. The box draws the first three groups itself and leaves the others to a panel.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testNavigation, testPlatform } from '@/platform/testing'
import GroupItem from './GroupItem.vue'
import GroupBuyBox from '../GroupBuyBox/GroupBuyBox.vue'
import { splitGroups } from '@/service/groups'
import type { OpenGroup } from '@/types'


// A group started at 10:00 under a one-day window ends at 10:00 the next day.
const GROUP: OpenGroup = {
  creatorUserId: '1800000000000000003',
  serviceId: '5000000000000000102',
  nickName: '楼下王阿姨',
  userAddress: '栖邻坊示范小区',
  lastPeopleNumber: '2',
  startTime: '2024-05-01 00:00:00',
  expireTime: '2024-05-02 00:00:00',
  createTime: '2024-05-01 10:00:00',
}

beforeEach(() => {
  // Just the interval and the date are faked; the remaining timers stay real, so flushPromises
  // does not hang on the stopped clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so 4 is May: the clock stands at 03:59:55 on 1 May, which is 30 hours and
  // 5 seconds before the group's end at 10:00 on 2 May.
  vi.setSystemTime(new Date(2024, 4, 1, 3, 59, 55))
})
afterEach(() => {
  vi.useRealTimers()
})

const row = (over: Partial<OpenGroup> = {}, viewerUid = '1800000000000000001') => mount(GroupItem, { props: { itemData: { ...GROUP, ...over }, serid: '', viewerUid } })

describe('GroupItem', () => {
  it('counts down every second in full hours and says how many are missing', async () => {
    const w = row()
    // Hours run past 24 and are not turned into days.
    expect(w.get('[data-testid="group-countdown"]').text()).toBe('30:00:05')
    expect(w.text()).toContain('还差2人拼成')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.get('[data-testid="group-countdown"]').text()).toBe('30:00:03')
  })

  it('joins the group: the start flag goes, the checkout opens with the initiator', async () => {
    // The flag is stored beforehand, so its absence after the tap shows that joining removed it;
    // the checkout address carries isInitiatePink=false as well.
    testPlatform().storage.setSync('isInitiatePink', 'true')
    await row().get('[data-testid="group-join"]').trigger('click')
    expect(testPlatform().storage.getSync('isInitiatePink')).toBeFalsy()
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesG/pages/home/servicePay/servicePay?id=5000000000000000102&type=2&putId=1800000000000000003&isInitiatePink=false'])
  })

  it.each([
    ['an ended group', { createTime: '2024-04-29 10:00:00' }, '1800000000000000001', '已结束'],
    ['the viewer\'s own group', {}, '1800000000000000003', '我发起的'],
  ])('offers no join for %s', async (_case, over, viewer, label) => {
    // Created at 10:00 on 29 April with a one-day window, the first group ended on 30 April,
    // before the clock's 1 May. In the second case the viewer's id equals creatorUserId.
    const w = row(over, viewer)
    const button = w.get('[data-testid="group-join"]')
    expect(button.text()).toBe(label)
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })

  it('stops at 00:00:00 when the end passes while it is shown, and no longer offers the join', async () => {
    // One second is left. Advancing by three passes the end by two, and the display must hold at
    // zero instead of going negative.
    vi.setSystemTime(new Date(2024, 4, 2, 9, 59, 59))
    const w = row()
    expect(w.get('[data-testid="group-countdown"]').text()).toBe('00:00:01')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(w.get('[data-testid="group-countdown"]').text()).toBe('00:00:00')
    expect(w.get('[data-testid="group-join"]').text()).toBe('已结束')
  })

  it('shows 00:00:00 and 0 missing for a row with unreadable dates and no count', () => {
    // An empty createTime gives no end to count to, and an empty count reads as 0, so neither may
    // surface as NaN in the row.
    const w = row({ createTime: '', lastPeopleNumber: '' })
    expect(w.get('[data-testid="group-countdown"]').text()).toBe('00:00:00')
    expect(w.text()).toContain('还差0人拼成')
  })
})

describe('GroupBuyBox', () => {
  // Gives each group its own creator and a numbered name, so the rows can be told apart after
  // splitGroups has divided them.
  const box = (count: number) =>
    mount(GroupBuyBox, {
      props: { rule: { isOpenPink: 'OPEN_PINK', pinkPeopleNumber: 3, pinkPrice: 58 }, groups: splitGroups(Array.from({ length: count }, (_, i) => ({ ...GROUP, creatorUserId: `u${i}`, nickName: `团长${i}` }))) },
    })

  it('shows three groups and opens the panel with the others', async () => {
    const w = box(5)
    expect(w.get('[data-testid="group-count"]').text()).toBe('5人正在发起拼单，可直接参与')
    expect(w.findAll('[data-testid="group-item"]')).toHaveLength(3)
    await w.get('[data-testid="group-more"]').trigger('click')
    const panel = w.get('[data-testid="group-panel"]')
    expect(panel.text()).toContain('5人正在发起拼单，可直接参与')
    // The first three characters of a row are its name. Groups 0 to 2 are in the box, so the panel
    // holds 3 and 4 and repeats none.
    expect(panel.findAll('[data-testid="group-item"]').map((r) => r.text().slice(0, 3))).toEqual(['团长3', '团长4'])
  })

  // 3 is the edge: the box still has room for all of them, so nothing is left for a panel.
  it.each([0, 3])('has no link to the panel with %i groups; starting still works', async (count) => {
    const w = box(count)
    expect(w.find('[data-testid="group-more"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="group-item"]')).toHaveLength(count)
    await w.get('[data-testid="group-start"]').trigger('click')
    expect(w.emitted('start')).toHaveLength(1)
  })
})

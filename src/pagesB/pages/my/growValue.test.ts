/*
 * Two pages are mounted and checked for what they show without any data: fixed texts, placeholders
 * such as "--" and empty notices. The growth page must also get by without a single network
 * request.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { mountPage } from '../../../../tests/mountPage'
import GrowValue from './growValue.vue'
import BuyIntegralDetail from '../../../pagesG/pages/my/buyIntegralDetail.vue'

describe('the growth value page', () => {
  it('lists its 29 ways in order, shows no made-up figures or board, links nowhere and asks nothing', async () => {
    const { wrapper } = await mountPage(GrowValue)
    // Turns every row into the texts of its spans, giving three cells a row. An empty string keeps
    // the place of a cell without a value, as in "被投票", whose second cell is empty.
    const ways = wrapper.findAll('[data-testid="grow-way"]').map((r) => r.findAll('span').map((s) => s.text()))
    expect(ways).toHaveLength(29)
    expect(ways[3]).toEqual(['选择社区关注', '5', ''])
    expect(ways[24]).toEqual(['被投票', '', '100次=1'])
    // Indexes 27 and 28 are the last two of the 29 rows, so this fixes the end of the list as well
    // as its order.
    expect(ways.slice(27)).toEqual([
      ['邀请注册', '20', '10'],
      ['每日登录', '', '2'],
    ])
    expect(wrapper.find('[data-testid="grow-value"]').text()).toBe('--')
    expect(wrapper.find('[data-testid="grow-board-empty"]').text()).toBe('暂无数据')
    expect(wrapper.text()).not.toContain('查看更多榜单')
    expect(testPlatform().network.requests).toHaveLength(0)
  })
})

describe('the top-up records page', () => {
  it('shows its layout empty instead of sample lines', async () => {
    const { wrapper } = await mountPage(BuyIntegralDetail)
    expect(wrapper.text()).toContain('充值金额（元）')
    expect(wrapper.find('[data-testid="topups-empty"]').text()).toContain('暂无充值记录')
    expect(wrapper.find('[data-testid="topups-count"]').text()).toBe('--')
  })
})

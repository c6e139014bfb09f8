/*
 * Checks the share sheet as its host sees it: default ways, the events a tap emits, and ways
 * passed in through props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyShare from './MyShare.vue'

describe('MyShare', () => {
  it('offers 微信, 朋友圈 and 复制链接 in that order without operWays', () => {
    const wrapper = mount(MyShare)
    expect(wrapper.findAll('.my-share__name').map((n) => n.text())).toEqual(['微信', '朋友圈', '复制链接'])
    // The test ids end in each way's flag, so this pins the flags behind the labels as well as
    // their order.
    expect(wrapper.findAll('.my-share__way').map((w) => w.attributes('data-testid'))).toEqual(['my-share-wechat', 'my-share-friend', 'my-share-copyurl'])
  })

  it('hands the whole way to the host on a tap; 取消 only asks the host to close', async () => {
    const wrapper = mount(MyShare)
    await wrapper.find('[data-testid="my-share-copyurl"]').trigger('click')
    // The emitted payload is the complete way object, icon address included, so a host can branch
    // on flag without looking the way up again.
    expect(wrapper.emitted('clickOperWay')).toEqual([[{ name: '复制链接', url: expect.stringMatching(/link\.svg$/), flag: 'copyurl' }]])
    await wrapper.find('[data-testid="my-share-cancel"]').trigger('click')
    expect(wrapper.emitted('cancelPopup')).toHaveLength(1)
    // the sheet never closes itself
    expect(wrapper.find('[data-testid="my-share"]').isVisible()).toBe(true)
  })

  it('shows the ways a host passes', () => {
    const wrapper = mount(MyShare, { props: { operWays: [{ name: '朋友圈', url: 'm.svg', flag: 'friend' }] } })
    expect(wrapper.findAll('.my-share__name').map((n) => n.text())).toEqual(['朋友圈'])
  })
})

/*
 * Mounts the share popup and the report form and checks what each emits to its host. The form
 * limits the length of the text but leaves judging its content to the host.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PopupShare from './PopupShare.vue'
import Report from '../Report/Report.vue'

describe('PopupShare', () => {
  it('offers "微信" and "朋友圈" in that order and reports the tapped way', async () => {
    const w = mount(PopupShare)
    expect(w.findAll('.popup-share__name').map((n) => n.text())).toEqual(['微信', '朋友圈'])
    await w.find('[data-testid="share-way-friend"]').trigger('click')
    expect(w.emitted('clickOperWay')).toEqual([[expect.objectContaining({ name: '朋友圈', flag: 'friend' })]])
  })
})

describe('Report', () => {
  it('takes at most 100 characters, counts them, and hands over what was typed', async () => {
    const w = mount(Report)
    await flushPromises()
    expect(w.find('.report__title').text()).toBe('举报原因')
    const area = w.find('textarea')
    expect(w.find('.van-field__word-limit').text()).toBe('0/100')
    await area.setValue('虚假信息')
    expect(w.find('.van-field__word-limit').text()).toBe('4/100')
    await w.find('[data-testid="report-confirm"]').trigger('click')
    // 101 characters are cut to 100, in the counter and in the second payload below. The form
    // stays usable after the first confirm, so both texts end up in the emitted list.
    await area.setValue('举'.repeat(101))
    expect(w.find('.van-field__word-limit').text()).toBe('100/100')
    await w.find('[data-testid="report-confirm"]').trigger('click')
    expect(w.emitted('reportConfirm')).toEqual([['虚假信息'], ['举'.repeat(100)]])
  })

  it('hands over the empty text unchecked', async () => {
    const w = mount(Report)
    await w.find('[data-testid="report-confirm"]').trigger('click')
    // An empty reason is still emitted, so a host that needs one has to test for the empty string
    // itself.
    expect(w.emitted('reportConfirm')).toEqual([['']])
  })
})

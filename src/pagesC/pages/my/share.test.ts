import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { mountPage } from '../../../../tests/mountPage'
import Share, { payTestPath } from './share.vue'

enableAutoUnmount(afterEach)

vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), PAY_TEST_MERCHANT_NUM: 'M-1', PAY_TEST_ORDER_NUM: 'O-1', PAY_TEST_MINI_PROGRAM_ID: 'gh_test' }))

describe('the payment test page', () => {
  it('in a development build launches the payment page of the mini-program through WeChat', async () => {
    const { wrapper } = await mountPage(Share)
    await wrapper.find('[data-testid="share-test-launch"]').trigger('click')
    await vi.waitFor(() => expect(testPlatform().share.launches).toHaveLength(1))
    expect(testPlatform().share.launches[0]).toEqual({ id: 'gh_test', type: 2, path: payTestPath('M-1', 'O-1') })
    expect(payTestPath('M-1', 'O-1')).toBe('pages/request-payment/request-payment?money=0.02&merchant_num=M-1&external_num=O-1&attach=app%E8%B4%AD%E4%B9%B0%E5%95%86%E5%93%81')
  })

  it('without WeChat among the share services, or when listing them fails, launches nothing', async () => {
    testPlatform().share.serviceList = ['qq']
    const { wrapper } = await mountPage(Share)
    await wrapper.find('[data-testid="share-test-launch"]').trigger('click')
    testPlatform().share.serviceList = null
    await wrapper.find('[data-testid="share-test-launch"]').trigger('click')
    expect(testPlatform().share.launches).toEqual([])
  })

  it('in a release build says the test is not available and launches nothing', async () => {
    const { wrapper, vm } = await mountPage<{ available: boolean }>(Share)
    vm.available = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="share-test-unavailable"]').text()).toBe('支付测试仅在开发版本中可用')
    await wrapper.find('[data-testid="share-test-launch"]').trigger('click')
    expect(testPlatform().share.launches).toEqual([])
  })
})

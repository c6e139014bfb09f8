/*
 * Types an amount or picks a package on the points buy page, presses the charge button and checks
 * the outcome. A refused amount must give one toast and no navigation. An accepted one is handed
 * over through the stored `coin` and `price` values before the pay page opens.
 */
import { describe, expect, it } from 'vitest'
import { testNavigation, testPlatform } from '@/platform/testing'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { STORED } from '@/utils/storageKeys'
import BuyIntegral from './buyIntegral.vue'

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
async function typeAndCharge(w: Wrapper, text: string) {
  const input = w.find('[data-testid="buy-custom"]')
  await input.setValue(text)
  await input.trigger('blur')
  await w.find('[data-testid="buy-recharge"]').trigger('click')
}

describe('the points buy page', () => {
  // Whole numbers from 1 to 99999 pass; 0 and 100000 sit just outside either end.
  it.each([
    ['', '请输入您要充值的积分'],
    ['abc', '充值积分须为整数'],
    ['.', '充值积分须为整数'],
    ['12.5', '充值积分须为整数'],
    ['0', '充值积分不能低于1'],
    ['100000', '充值积分不能大于99999'],
  ])('refuses %j with "%s" and opens nothing', async (typed, msg) => {
    const { wrapper } = await mountPage(BuyIntegral, { route: '/pagesG/pages/my/buyIntegral' })
    await typeAndCharge(wrapper, typed)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([msg])
    expect(testNavigation().urls('navigateTo')).toEqual([])
    // The refused text stays in the field for the user to correct.
    expect((wrapper.find('[data-testid="buy-custom"]').element as HTMLInputElement).value).toBe(typed)
  })

  it('hands over a typed amount without a price, and a package with its price', async () => {
    const { wrapper } = await mountPage(BuyIntegral, { route: '/pagesG/pages/my/buyIntegral' })
    await typeAndCharge(wrapper, '150')
    expect([STORED.coin.read(), STORED.price.read()]).toEqual([150, null])
    await wrapper.find('[data-testid="buy-package-5"]').trigger('click')
    // Picking a package empties the typed amount, so the 150 entered before cannot leak into the
    // second charge, which stores 1000 points at price 100.
    expect((wrapper.find('[data-testid="buy-custom"]').element as HTMLInputElement).value).toBe('')
    await wrapper.find('[data-testid="buy-recharge"]').trigger('click')
    expect([STORED.coin.read(), STORED.price.read()]).toEqual([1000, 100])
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesB/pages/my/pay', '/pagesB/pages/my/pay'])
  })
})

/*
 * The page that trades points for coupons is run against the test server, with the seeded coupons
 * as the expected cards. Each test signs in, waits until the cards and the balance are shown, then
 * opens a card's dialog and cancels or confirms. Results are compared on both sides: the text on
 * the page and the points stored in the database.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import { servePagesFromServer } from '../../../../tests/testServer'
import { DEMO_EXCHANGE_COUPONS } from '../../../../server/coupons/seed.ts'
import ExchangeCoupon from './exchangeCoupon.vue'

describe('exchanging points for coupons against the server', () => {
  const served = servePagesFromServer()
  // Reads the stored points directly, so the figure on the page is checked against the database
  // and not against another answer of the server.
  const balanceOf = (uid: string) => (served.server.app.db.prepare('SELECT point FROM users WHERE uid = ?').get(uid) as { point: number }).point
  const saves = () => testPlatform().network.requests.filter((r) => r.url.includes('coupon/save')).length

  async function open() {
    const user = { uid: '', phone: '' }
    Object.assign(user, served.server.app.db.prepare("SELECT uid, phone FROM users WHERE phone = '13800000001'").get())
    await served.signIn('first')
    const page = await mountPage(ExchangeCoupon)
    const text = (id: string) => page.wrapper.find(`[data-testid="${id}"]`).text()
    // Both waits are needed, because the cards and the balance must be on screen before a test may
    // use them.
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-testid="exchange-item"]')).toHaveLength(DEMO_EXCHANGE_COUPONS.length), { timeout: 10_000 })
    await vi.waitFor(() => expect(text('exchange-points')).toBe(`我的积分：${balanceOf(user.uid)}`), { timeout: 10_000 })
    // Looks the cards up anew at each call, so a card drawn again after an exchange is not a stale
    // wrapper.
    const card = (i: number) => page.wrapper.findAll('[data-testid="exchange-item"]')[i]
    // the dialog shown now (the kit renders a dialog's content when it first opens)
    const box = (_card: number) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="qlf-modal-box"]')].find((b) => (b.closest('.van-popup') as HTMLElement).style.display !== 'none')!
    return { ...page, user, text, card, box }
  }

  it('shows each card as its kind and price, and the modal asks for the points', async () => {
    const { card, box, wrapper } = await open()
    expect(card(0).find('[data-testid="exchange-amount"]').text()).toBe('9折')
    expect(card(0).find('[data-testid="exchange-integral"]').text()).toBe('满200积分兑换')
    expect(card(0).find('[data-testid="exchange-kind"]').text()).toBe('折扣券')
    expect(card(1).find('[data-testid="exchange-kind"]').text()).toBe('代金卷')
    await card(0).find('[data-testid="exchange-open"]').trigger('click')
    await flushPromises()
    // box searches the whole document for a dialog whose popup is not hidden, so a card must have
    // been opened before it is called.
    expect(box(0).textContent).toContain('您确定要花 200 积分兑换该优惠券吗？')
    expect(box(0).textContent).toContain('兑换提示')
    // its close picture and "我再想想" send nothing
    box(0).querySelector<HTMLElement>('[data-testid="exchange-close"]')!.click()
    await card(0).find('[data-testid="exchange-open"]').trigger('click')
    box(0).querySelector<HTMLElement>('[data-testid="qlf-modal-cencel"]')!.click()
    // Plain DOM clicks cannot be awaited; this gives a request they might start the time to be
    // recorded before the count.
    await flushPromises()
    expect(saves()).toBe(0)
    wrapper.unmount()
  })

  it('an exchange confirmed lowers the balance shown; a short balance gets the refusal and changes nothing', async () => {
    const { card, box, text, user, wrapper } = await open()
    // The balance must be read before the exchange, since both later checks subtract the coupon's
    // price from it.
    const before = balanceOf(user.uid)
    await card(1).find('[data-testid="exchange-open"]').trigger('click')
    await flushPromises()
    box(1).querySelector<HTMLElement>('[data-testid="qlf-modal-correct"]')!.click()
    await vi.waitFor(() => expect(text('exchange-points')).toBe(`我的积分：${before - DEMO_EXCHANGE_COUPONS[1].integral}`), { timeout: 10_000 })
    expect(toastTitles(testPlatform().ui.toasts)).toContain('兑换成功')

    await card(4).find('[data-testid="exchange-open"]').trigger('click')
    await flushPromises()
    box(4).querySelector<HTMLElement>('[data-testid="qlf-modal-correct"]')!.click()
    // The refusal has to be on screen before the database is read again; otherwise an unchanged
    // balance could just mean that the request was still on its way.
    await vi.waitFor(() => expect(toastTitles(testPlatform().ui.toasts)).toContain('积分不足'), { timeout: 10_000 })
    // Only the first coupon's price is missing from the balance, so the refused exchange took no
    // points.
    expect(balanceOf(user.uid)).toBe(before - DEMO_EXCHANGE_COUPONS[1].integral)
    wrapper.unmount()
  })
})

// The simulation sheets and the consent dialog, mounted in the DOM and tapped
// as the person at the screen would.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createStorage, memoryTextStore } from '../storage'
import { jsonResponse, testPlatform } from '../testing'
import { createAuth } from './auth'
import { createConsent } from './consent'
import { amountOf, createPayment, orderParams } from './payment'

/**
 * The lookup covers the whole document because these sheets mount themselves on the page, not
 * inside a component the test holds. A null result means the sheet is not up, which the tests use
 * to check that it closed.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

/**
 * The first tick lets a sheet that was only just asked for render; without it the lookup could run
 * on an empty page. The error names the missing id, so a wrong id or a sheet that never opened is
 * told apart from a failed assertion. The second tick lets Vue redraw after the click, so a caller
 * can read the new state at once.
 */
async function tap(id: string) {
  await nextTick()
  const el = byTestId(id)
  if (!el) throw new Error(`nothing with data-testid ${id} on screen`)
  el.click()
  await nextTick()
}

// Removes what a test left on the page, so that a lookup by the same id in the next test cannot
// find the old element. It empties the DOM only; a Vue app mounted there is not unmounted by it.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('payment sheet', () => {
  // The same order is passed as an object for wxpay and as a JSON string for alipay, so both forms
  // of `orderInfo` are covered. The `sandboxUrl` is relative and is expected to be joined to the
  // base address given to `createPayment`.
  const order = { appid: 'wx1', prepayid: 'p1', amount: 12.5, sandboxUrl: '/sandbox/pay/P1?ticket=t1' }

  // Each row pairs the button tapped with the error code expected from `pay`; null means that it
  // resolves.
  it.each([
    ['paid', null],
    ['cancelled', 'cancelled'],
    ['failed', 'failed'],
  ] as const)('posts %s to sandboxUrl before it settles', async (outcome, rejection) => {
    const net = testPlatform().network
    net.handle(() => jsonResponse({ ok: true }))
    const pay = createPayment(net, 'http://api.test').pay({ provider: 'wxpay', orderInfo: order })
    // Both endings become plain values here. A rejection therefore has its handler before the
    // sheet is tapped, and the rows can share one flow up to the last check.
    const settled = pay.then(
      (r) => ({ ok: r }),
      (e) => ({ err: e }),
    )
    await nextTick()
    expect(byTestId('sim-pay')?.textContent).toContain('微信支付')
    expect(byTestId('sim-pay')?.textContent).toContain('¥ 12.50')
    // Showing the sheet must not notify the server: the request may go out only once an outcome is
    // chosen.
    expect(net.requests).toHaveLength(0)
    await tap(`sim-pay-${outcome}`)
    const result = await settled
    expect(net.requests).toEqual([expect.objectContaining({ url: 'http://api.test/sandbox/pay/P1?ticket=t1', method: 'POST', body: { outcome } })])
    if (rejection) expect(result).toEqual({ err: expect.objectContaining({ code: rejection }) })
    else expect(result).toEqual({ ok: { provider: 'wxpay', raw: expect.anything() } })
    expect(byTestId('sim-pay')).toBeNull()
  })

  it('does not report paid when the server did not take the notification', async () => {
    const net = testPlatform().network
    net.handle(() => jsonResponse({ msg: 'no such order' }, 404))
    const pay = createPayment(net, 'http://api.test').pay({ provider: 'alipay', orderInfo: JSON.stringify(order) })
    // The expectation is attached before the tap. Attached afterwards, the promise could reject
    // while nothing handled it, and the run would report an unhandled rejection. The later tests
    // that expect a rejection keep the same order.
    const seen = expect(pay).rejects.toMatchObject({ code: 'failed' })
    await tap('sim-pay-paid')
    await seen
  })

  it('settles without a notification when the order carries no sandboxUrl, with the WeChat cancel message', async () => {
    const net = testPlatform().network
    const pay = createPayment(net, 'http://api.test').pay({ provider: 'wxpay', orderInfo: { appid: 'wx1' } })
    // The message is compared whole, so any change to its wording breaks this test, even if the
    // code stays `cancelled`.
    const seen = expect(pay).rejects.toMatchObject({ code: 'cancelled', message: 'requestPayment:fail [payment微信:-2]User canceled' })
    await tap('sim-pay-cancelled')
    await seen
    expect(net.requests).toHaveLength(0)
  })

  // `amount` and `total_amount` are in whole currency units, while `total_fee` counts hundredths,
  // so 1999 reads as 19.99. The third row goes through `orderParams` first: its `biz_content`
  // decodes to `{"total_amount":"8.80"}`. An order with none of these fields gives null, not 0.00.
  it.each([
    [{ amount: '3' }, '3.00'],
    [{ total_fee: 1999 }, '19.99'],
    [orderParams('app_id=1&biz_content=%7B%22total_amount%22%3A%228.80%22%7D'), '8.80'],
    [{ appid: 'x' }, null],
  ])('reads the amount of %j', (params, shown) => {
    expect(amountOf(params)).toBe(shown)
  })
})

describe('platform consent dialog', () => {
  // Refusing is an answer as well: the promise resolves with code 0 and does not reject.
  it.each([
    ['platform-consent-accept', 1],
    ['platform-consent-refuse', 0],
  ])('%s answers code %i', async (button, code) => {
    const consent = createConsent({ userAgreementUrl: 'http://h5.test/#/ua', privacyPolicyUrl: 'http://h5.test/#/pp' }, createStorage(memoryTextStore()), () => undefined)
    const answer = consent.showDialog()
    // the dialog's module loads with the first dialog
    await vi.waitFor(() => expect(byTestId('platform-consent')?.textContent).toContain('《隐私政策》'))
    await tap(button)
    expect(await answer).toEqual({ code })
    expect(byTestId('platform-consent')).toBeNull()
  })

  it('keeps the accepted flag in the platform store, not asked again by the dialog', () => {
    const internal = createStorage(memoryTextStore())
    const consent = createConsent({}, internal, () => undefined)
    expect(consent.isAccepted()).toBe(false)
    consent.setAccepted(true)
    // A second consent object over the same store must see the flag, which shows that it is held
    // in `internal` and not in the first object.
    expect(createConsent({}, internal, () => undefined).isAccepted()).toBe(true)
  })
})

describe('carrier one-click sheet', () => {
  const sheetOpts = { privacyLinks: [{ title: '用户协议', url: 'http://h5.test/ua' }], otherLoginText: '其他登录方式' }

  it('signs in only with the terms ticked, and stays open until the app closes it', async () => {
    const links: string[] = []
    // The third argument receives the address of a tapped link, so the test collects it in `links`
    // where the app would open a page.
    const auth = createAuth({}, createStorage(memoryTextStore()), (u) => links.push(u))
    const result = auth.carrierLogin(sheetOpts)
    // The terms are not ticked yet, so this tap must only bring up the reminder and leave `result`
    // pending. The same button signs in further down, after the tick.
    await tap('sim-carrier-login')
    expect(byTestId('sim-carrier')?.textContent).toContain('请先阅读并勾选同意协议')
    document.querySelector<HTMLAnchorElement>('[data-testid="sim-carrier"] a')!.click()
    expect(links).toEqual(['http://h5.test/ua'])
    await tap('sim-carrier-agree')
    await tap('sim-carrier-login')
    expect(await result).toEqual({ access_token: expect.stringMatching(/^sim-/), openid: expect.stringMatching(/^sim-/) })
    // Success leaves the sheet up until `closeCarrierSheet` is called; the two endings in the next
    // test close it by themselves.
    expect(byTestId('sim-carrier')).not.toBeNull()
    auth.closeCarrierSheet()
    expect(byTestId('sim-carrier')).toBeNull()
  })

  it.each([
    ['sim-carrier-other', { ok: { other: true } }],
    ['sim-carrier-fail', { err: expect.objectContaining({ code: 'failed' }) }],
  ])('%s settles and closes the sheet', async (button, expected) => {
    const auth = createAuth({}, createStorage(memoryTextStore()), () => undefined)
    const result = auth.carrierLogin(sheetOpts).then(
      (ok) => ({ ok }),
      (err) => ({ err }),
    )
    await nextTick()
    expect(byTestId('sim-carrier-other')?.textContent?.trim()).toBe('其他登录方式')
    await tap(button)
    expect(await result).toEqual(expected)
    expect(byTestId('sim-carrier')).toBeNull()
  })

  it('pre-check rejects unavailable when the setting says unsupported', async () => {
    // The setting alone decides the outcome here: no sheet is tapped, and without the setting the
    // pre-check resolves with no value.
    await expect(createAuth({ carrierUnsupported: true }, createStorage(memoryTextStore()), () => undefined).carrierPreLogin()).rejects.toMatchObject({ code: 'unavailable' })
    await expect(createAuth({}, createStorage(memoryTextStore()), () => undefined).carrierPreLogin()).resolves.toBeUndefined()
  })
})

describe('WeChat login sheet', () => {
  it("grants a code of the sandbox provider for this browser's WeChat account each time; refusing rejects cancelled", async () => {
    const net = testPlatform().network
    let issued = 0
    net.handle((req) => {
      const device = (req.body as { device: string }).device
      issued += 1
      return jsonResponse({ status: 200, msg: '', data: { code: `sim-wx-${issued}`, userInfo: { openId: `sim-openid-${device.slice(0, 4)}`, nickName: '微信用户' } } })
    })
    const auth = createAuth({}, createStorage(memoryTextStore()), () => undefined, { network: net, baseUrl: 'http://api.test' })
    const first = auth.wechatLogin()
    await tap('sim-wechat-grant')
    const a = await first
    const second = auth.wechatLogin()
    await tap('sim-wechat-grant')
    const b = await second
    // Two requests for two logins: a code is fetched anew each time and never reused from the
    // first.
    expect(net.requests.map((r) => r.url)).toEqual(['http://api.test/sandbox/wechat/authorize', 'http://api.test/sandbox/wechat/authorize'])
    expect(a.code).not.toBe(b.code)
    expect(a.userInfo.openId).toBe(b.userInfo.openId)
    const refused = expect(auth.wechatLogin()).rejects.toMatchObject({ code: 'cancelled' })
    await tap('sim-wechat-deny')
    await refused
  })

  it('fails when the sandbox provider does not answer with a code', async () => {
    const net = testPlatform().network
    // Here the tap grants access, so the failure can come only from the provider's answer: a 404
    // with null data.
    net.handle(() => jsonResponse({ status: 404, msg: '本地服务器尚未提供此接口', data: null }, 404))
    const auth = createAuth({}, createStorage(memoryTextStore()), () => undefined, { network: net, baseUrl: 'http://api.test' })
    const login = expect(auth.wechatLogin()).rejects.toMatchObject({ code: 'failed' })
    await tap('sim-wechat-grant')
    await login
  })
})

describe('Alipay authorisation sheet', () => {
  it('hands back a code of the sandbox provider with the state the address carried; cancelling rejects', async () => {
    const net = testPlatform().network
    net.handle(() => jsonResponse({ status: 200, msg: '', data: { code: 'sim-ali-1' } }))
    const auth = createAuth({}, createStorage(memoryTextStore()), () => undefined, { network: net, baseUrl: 'http://api.test' })
    // The `state` is read from the query of this address, and the code comes from the sandbox
    // provider. The request check below shows that the address itself is not fetched.
    const granted = auth.alipayAuth({ url: 'https://auth.test/authorize?app_id=1&state=abc123' })
    await tap('sim-alipay-grant')
    expect(await granted).toEqual({ authCode: 'sim-ali-1', state: 'abc123' })
    expect(net.requests.map((r) => r.url)).toEqual(['http://api.test/sandbox/alipay/authorize'])
    // This address carries no `state`, and cancelling has to reject all the same.
    const cancelled = expect(auth.alipayAuth({ url: 'https://auth.test/authorize' })).rejects.toMatchObject({ code: 'cancelled' })
    await tap('sim-alipay-cancel')
    await cancelled
  })
})

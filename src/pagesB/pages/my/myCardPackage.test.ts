/*
 * The page that binds and unbinds WeChat and Alipay accounts is tested against a small in-memory
 * server. Its handlers read and change one shared state object, so a bind or unbind request alters
 * what the next read of the bindings returns. A test sets that state or replaces a route, mounts
 * the page, taps through the dialogs and then checks the cards, the toasts and the recorded
 * requests.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import CardPackage from './myCardPackage.vue'

const ok = (data: unknown, msg = '操作成功') => jsonResponse({ status: 200, msg, data })
/**
 * A refusal is told by the status inside the body; no HTTP status is passed along, unlike the 404
 * for an unknown path further down.
 */
const refused = (msg: string) => jsonResponse({ status: 500, msg, data: null })

let state: { wechat: number; ali: number }
type Handler = (req: RecordedRequest) => HttpResponse
/**
 * Looked up by path at each request, so a test can swap one entry and leave the rest working.
 */
let routes: Record<string, Handler>

// State and routes are built anew for each test, so bindings and replaced handlers do not leak
// into the next one.
beforeEach(() => {
  state = { wechat: 0, ali: 0 }
  routes = {
    '/auth/bindingOrNot': () => ok({ wechat: { bind: state.wechat }, ali: { bind: state.ali } }),
    '/auth/wechatBind': () => {
      state.wechat = 1
      return ok('绑定成功', '绑定成功')
    },
    '/auth/AliBind': () => {
      state.ali = 1
      return ok('绑定成功', '绑定成功')
    },
    '/auth/unBinding': (req) => {
      // "0" unbinds WeChat and any other value unbinds Alipay, including a parameter that is
      // absent.
      const kind = new URL(req.url).searchParams.get('wechatOrALi')
      if (kind === '0') state.wechat = 0
      else state.ali = 0
      return ok('解绑成功')
    },
  }
  // Only the path selects the handler; the query is left for the handler to read. A path without
  // an entry falls through to the 404.
  testPlatform().network.handle((req) => routes[new URL(req.url).pathname]?.(req) ?? jsonResponse({ status: 404, msg: '接口不存在', data: null }, 404))
  testPlatform().storage.setSync('token', 't-1')
})

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']
const has = (w: Wrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
const asked = (path: string) => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === path)
const toasts = () => toastTitles(testPlatform().ui.toasts)

describe('the card package', () => {
  // The columns are the two bindings, then the add icon, the cards, the none-text and the choices
  // offered. With 1 and 0 there is a WeChat card and only Alipay is left to add. With both bound
  // there is no add icon, so the choices of that row are not looked at.
  it.each([
    [0, 0, true, [], true, ['wechat', 'ali']],
    [1, 0, true, ['wechat'], false, ['ali']],
    [0, 1, true, ['ali'], false, ['wechat']],
    [1, 1, false, ['wechat', 'ali'], false, []],
  ])('WeChat %d, Alipay %d: add icon %s, cards %j, none-text %s, choices %j', async (wechat, ali, add, cards, none, choices) => {
    // The handlers read the variable when they run, so replacing the whole object works as long as
    // it happens before the page is mounted.
    state = { wechat, ali }
    const { wrapper } = await mountPage(CardPackage)
    expect(has(wrapper, 'card-add')).toBe(add)
    expect(['wechat', 'ali'].filter((k) => has(wrapper, `card-${k}`))).toEqual(cards)
    expect(has(wrapper, 'card-none')).toBe(none)
    if (add) {
      await wrapper.find('[data-testid="card-add"]').trigger('click')
      expect(['wechat', 'ali'].filter((k) => has(wrapper, `card-bind-${k}`))).toEqual(choices)
    }
  })

  it('binds WeChat with the login code, and says "授权成功" only after the server bound it', async () => {
    let toastsBeforeAnswer: string[] = []
    // The original handler is kept and called from the new one, so the binding still takes place.
    // The wrapper only notes which toasts were on screen when the request arrived, before any
    // answer was given.
    const bind = routes['/auth/wechatBind']
    routes['/auth/wechatBind'] = (req) => {
      toastsBeforeAnswer = toasts()
      return bind(req)
    }
    const { wrapper } = await mountPage(CardPackage)
    await wrapper.find('[data-testid="card-add"]').trigger('click')
    await wrapper.find('[data-testid="card-bind-wechat"]').trigger('click')
    await vi.waitFor(() => expect(has(wrapper, 'card-wechat')).toBe(true))
    expect(asked('/auth/wechatBind')[0].body).toMatchObject({ code: 'test-wx-code', openId: 'test-openid' })
    expect(toastsBeforeAnswer).not.toContain('授权成功')
    expect(toasts()).toContain('授权成功')
    expect(has(wrapper, 'card-choice-mask')).toBe(false)
  })

  // The preparations are functions because the table is built before any beforeEach has run, when
  // routes has no value yet.
  it.each([
    ['the server refuses the code', () => (routes['/auth/wechatBind'] = () => refused('微信授权已失效，请重新授权')), ['微信授权已失效，请重新授权']],
    ['the user refuses WeChat', () => (testPlatform().auth.wechatOutcome = 'cancelled'), []],
    ['the user refuses the privacy terms', () => {
      testPlatform().consent.accepted = false
      testPlatform().consent.dialogAnswer = 0
    }, []],
  ])('when %s nothing is bound and "授权成功" is not said', async (_name, arrange, expected) => {
    arrange()
    const { wrapper } = await mountPage(CardPackage)
    await wrapper.find('[data-testid="card-add"]').trigger('click')
    await wrapper.find('[data-testid="card-bind-wechat"]').trigger('click')
    // Where no toast is expected this passes at the first try. The flush and the second comparison
    // are what would catch a toast that comes later.
    await vi.waitFor(() => expect(toasts()).toEqual(expected))
    await flushPromises()
    expect(toasts()).toEqual(expected)
    expect(has(wrapper, 'card-wechat')).toBe(false)
    expect(has(wrapper, 'card-choice-mask')).toBe(true)
  })

  it('binds Alipay with the code that came back with the state this page made', async () => {
    const { wrapper } = await mountPage(CardPackage)
    await wrapper.find('[data-testid="card-add"]').trigger('click')
    await wrapper.find('[data-testid="card-bind-ali"]').trigger('click')
    await vi.waitFor(() => expect(has(wrapper, 'card-ali')).toBe(true))
    const address = new URL(testPlatform().auth.alipayCalls[0])
    expect(address.searchParams.get('scope')).toBe('auth_user')
    expect(address.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/)
    // Alipay's code travels in the query of the bind request, whereas WeChat's is in the body.
    expect(new URL(asked('/auth/AliBind')[0].url).searchParams.get('code')).toBe('test-alipay-code')
    // The exact list shows that the server's own "绑定成功" is not put on screen as a second toast.
    expect(toasts()).toEqual(['授权成功'])
  })

  it('sends no code that came back with another state', async () => {
    // Makes the authorisation come back with a state other than the one the page sent, so the page
    // has to drop the code that came with it.
    testPlatform().auth.alipayState = 'made-by-someone-else'
    const { wrapper } = await mountPage(CardPackage)
    await wrapper.find('[data-testid="card-add"]').trigger('click')
    await wrapper.find('[data-testid="card-bind-ali"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['授权已失效，请重新授权']))
    expect(asked('/auth/AliBind')).toHaveLength(0)
    expect(has(wrapper, 'card-choice-mask')).toBe(true)
  })

  it('without the Alipay app offers the browser; on another system it opens nothing', async () => {
    testPlatform().auth.alipayFailWith = 'unavailable'
    const { wrapper } = await mountPage(CardPackage)
    await wrapper.find('[data-testid="card-add"]').trigger('click')
    await wrapper.find('[data-testid="card-bind-ali"]').trigger('click')
    await vi.waitFor(() => expect(testPlatform().system.openedUrls).toHaveLength(1))
    expect(testPlatform().ui.modals[0].content).toBe('本机未检测到对应客户端，是否打开浏览器访问页面？')
    expect(testPlatform().system.openedUrls[0]).toContain('scope=auth_user')

    testPlatform().system.setInfo({ platform: 'ios' })
    await wrapper.find('[data-testid="card-bind-ali"]').trigger('click')
    await vi.waitFor(() => expect(testPlatform().ui.loadingVisible).toBe(false))
    // The one call dates from the first tap; the tap on the other system added none.
    expect(testPlatform().auth.alipayCalls).toHaveLength(1)
  })

  it('unbinds the kind of the card tapped last, then offers it again', async () => {
    state = { wechat: 1, ali: 1 }
    const { wrapper } = await mountPage(CardPackage)
    // The WeChat dialog is opened twice and dismissed, once by its mask and once by its close
    // button, before the Alipay card is tapped. A kind remembered from the earlier taps would
    // unbind the wrong account.
    await wrapper.find('[data-testid="card-more-wechat"]').trigger('click')
    await wrapper.find('[data-testid="card-unbind-mask"]').trigger('click')
    expect(has(wrapper, 'card-unbind-mask')).toBe(false)
    await wrapper.find('[data-testid="card-more-wechat"]').trigger('click')
    await wrapper.find('[data-testid="card-unbind-close"]').trigger('click')
    await wrapper.find('[data-testid="card-more-ali"]').trigger('click')
    await wrapper.find('[data-testid="card-unbind-yes"]').trigger('click')
    await vi.waitFor(() => expect(has(wrapper, 'card-ali')).toBe(false))
    // A single request with "1", the Alipay value, proves both that the dismissals sent nothing
    // and that the last card tapped decides.
    expect(asked('/auth/unBinding').map((r) => new URL(r.url).searchParams.get('wechatOrALi'))).toEqual(['1'])
    expect(toasts()).toEqual(['解绑成功'])
    await wrapper.find('[data-testid="card-add"]').trigger('click')
    expect(['wechat', 'ali'].filter((k) => has(wrapper, `card-bind-${k}`))).toEqual(['ali'])
  })

  it('a refused unbinding keeps the card open and says why', async () => {
    state = { wechat: 1, ali: 0 }
    // This handler leaves the state untouched, so the account is still bound after the refusal.
    routes['/auth/unBinding'] = () => refused('尚未绑定该账户')
    const { wrapper } = await mountPage(CardPackage)
    await wrapper.find('[data-testid="card-more-wechat"]').trigger('click')
    await wrapper.find('[data-testid="card-unbind-yes"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['尚未绑定该账户']))
    expect(has(wrapper, 'card-unbind-mask')).toBe(true)
  })
})

// The doubles keep the contracts the real capabilities keep.
import { describe, expect, it } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { platform } from './index'
import { getCurrentPages, navigateBack, navigateTo, setTabSwitchInterceptor, stopPullDownRefresh, switchTab } from './runtime'
import { jsonResponse, testNavigation, testPlatform } from './testing'

// Tests act through `platform`, as app code does, and steer or inspect the same doubles through
// testPlatform().
describe('test platform', () => {
  it('network: unhandled requests reject failed; handled ones are recorded', async () => {
    // No handler is set yet, so there is no answer. The request is recorded before that is found
    // out, which is why '/a' appears in the list below.
    await expect(platform.network.request({ url: '/a', method: 'GET' })).rejects.toMatchObject({ code: 'failed' })
    testPlatform().network.handle((req) => (req.url === '/b' ? jsonResponse({ ok: 1 }) : undefined))
    expect(JSON.parse((await platform.network.request({ url: '/b', method: 'POST', body: { x: 1 } })).text)).toEqual({ ok: 1 })
    // The handler returns undefined for '/up', so this rejects too; only the record of it matters
    // here.
    await platform.network.upload({ url: '/up', filePath: 'memory://image/1.jpg', name: 'file' })
      .catch(() => undefined)
    expect(testPlatform().network.requests.map((r) => [r.kind, r.url])).toEqual([
      ['request', '/a'],
      ['request', '/b'],
      ['upload', '/up'],
    ])
  })

  it('ui: modals confirm unless told otherwise; action sheets can be cancelled', async () => {
    expect(await platform.ui.showModal({ content: 'a' })).toEqual({ confirm: true, cancel: false })
    // The answer holds for later modals until it is changed, and does not touch the one already
    // resolved.
    testPlatform().ui.answerModal(false)
    expect(await platform.ui.showModal({ content: 'b' })).toEqual({ confirm: false, cancel: true })
    testPlatform().ui.answerActionSheet(null)
    await expect(platform.ui.showActionSheet({ itemList: ['x'] })).rejects.toMatchObject({ code: 'cancelled' })
    expect(testPlatform().ui.modals.map((m) => m.content)).toEqual(['a', 'b'])
  })

  it('system: a restart hands its marker to the next take, once', () => {
    // The double does not reload: it keeps the marker in a field, and taking it resets the field
    // to null.
    platform.system.restart('resume:share')
    expect(testPlatform().system.restarts).toEqual(['resume:share'])
    expect(platform.system.takeRestartMarker()).toBe('resume:share')
    expect(platform.system.takeRestartMarker()).toBeNull()
  })

  it.each(['cancelled', 'failed'] as const)('payment: outcome %s rejects with that code', async (outcome) => {
    testPlatform().payment.outcome = outcome
    await expect(platform.payment.pay({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ code: outcome })
    // The call is recorded before the outcome is applied, so a failed payment counts as well.
    expect(testPlatform().payment.calls).toHaveLength(1)
  })

  it('push: an emitted message reaches onMessage and the matching event only', () => {
    const seen: string[] = []
    platform.push.onMessage((m) => seen.push(`message:${m.type}`))
    platform.push.onEvent('click', () => seen.push('click'))
    // Keeps the remover, so the second 'receive' message reaches onMessage alone. The click
    // listener stays silent throughout, as emit picks one event set by the message type.
    const off = platform.push.onEvent('receive', () => seen.push('receive'))
    testPlatform().push.emit({ type: 'receive', data: { title: 't' } })
    off()
    testPlatform().push.emit({ type: 'receive', data: null })
    expect(seen).toEqual(['message:receive', 'receive', 'message:receive'])
  })
})

describe('navigation double', () => {
  it('records the verbs, keeps the stack by the real rules and answers getCurrentPages', async () => {
    const nav = testNavigation()
    // The hook touches `shown` only when it runs, by which time the array on the next line exists.
    const vm = { $options: { onShow: [() => void shown.push('detail')] } } as unknown as ComponentPublicInstance
    const shown: string[] = []
    await nav.show('/pages/home/index')
    // show() attaches the view model after the stack has opened the page, so no onShow from the
    // opening can reach it. The single 'detail' expected later comes from navigateBack uncovering
    // the page.
    await nav.show('/pagesC/pages/my/aboutQlf', vm)
    expect(getCurrentPages().map((p) => [p.route, p.$vm === vm])).toEqual([
      ['pages/home/index', false],
      ['pagesC/pages/my/aboutQlf', true],
    ])
    await navigateTo('/pagesC/pages/my/functionalVersion?from=about')
    expect(getCurrentPages().at(-1)?.options).toEqual({ from: 'about' })
    await navigateBack()
    // the page the test showed is shown again
    expect(shown).toEqual(['detail'])
    // A tab route can't be pushed, and a route outside the table can't be opened; both rejections
    // leave the stack usable for the switchTab that follows.
    await expect(navigateTo('/pages/my/index')).rejects.toMatchObject({ code: 'tab-route' })
    await expect(navigateTo('/pagesX/nowhere')).rejects.toMatchObject({ code: 'unknown-route' })
    await switchTab('/pages/my/index')
    expect(nav.routes()).toEqual(['pages/my/index'])
    stopPullDownRefresh()
    // Verbs are noted before the stack runs them, so the two rejected calls are listed too. The
    // pages put up with show() leave no entry.
    expect(nav.calls).toEqual([
      { verb: 'navigateTo', url: '/pagesC/pages/my/functionalVersion?from=about' },
      { verb: 'navigateBack', delta: 1 },
      { verb: 'navigateTo', url: '/pages/my/index' },
      { verb: 'navigateTo', url: '/pagesX/nowhere' },
      { verb: 'switchTab', url: '/pages/my/index' },
      { verb: 'stopPullDownRefresh' },
    ])
    expect(nav.refreshStops).toBe(1)
  })

  it('runs the tab-switch interceptor as the app does', async () => {
    const nav = testNavigation()
    await nav.show('/pages/home/index')
    // A returned address is opened in place of the tab; undefined lets the switch go ahead. Here
    // the password page lands above home, which stays on the stack.
    setTabSwitchInterceptor((url) => (url.includes('my/index') ? '/pagesF/pages/index/password' : undefined))
    await switchTab('/pages/my/index')
    expect(nav.routes()).toEqual(['pages/home/index', 'pagesF/pages/index/password'])
  })

  it('closes the pages a test leaves open, each once, top first, and views taken down stay down', async () => {
    const nav = testNavigation()
    const unloaded: string[] = []
    const unmounted: string[] = []
    const pageVm = (name: string) => ({ $options: { onUnload: [() => unloaded.push(name)] } }) as unknown as ComponentPublicInstance
    await nav.show('/pages/home/index', pageVm('home'), () => unmounted.push('home'))
    await nav.show('/pagesA/pages/home/serveInfo?id=1', pageVm('detail'), () => unmounted.push('detail'))
    await nav.show('/pagesB/pages/my/setting', pageVm('setting'), () => unmounted.push('setting'))
    // Closes 'setting' alone: its onUnload runs, then its unmount callback.
    await navigateBack()
    expect(unloaded).toEqual(['setting'])
    // Goes through all three opened pages from the last, but 'setting' is already marked closed
    // and is passed over, leaving 'detail' and then 'home'. The second call finds the list
    // emptied, so no name appears twice.
    nav.closeAll()
    nav.closeAll()
    expect(unloaded).toEqual(['setting', 'detail', 'home'])
    expect(unmounted).toEqual(['setting', 'detail', 'home'])
  })
})

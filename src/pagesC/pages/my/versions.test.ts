/*
 * Mounts the app page and the version history page against a simulated platform and checks what a
 * person sees and what the platform was asked to do. A test first installs canned answers with
 * `server`, then mounts a page, taps, and lets pending promises run with `flushPromises` before it
 * reads the result. Requests, dialogs, downloads, installs and restarts are read back from the
 * records of `testPlatform()`, page moves from `testNavigation()`. Answers must be in place before
 * the page or a tap asks for them; the retry test leaves them out at first on purpose.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { VersionInfo } from '@/types'
import { mountPage } from '../../../../tests/mountPage'
import AboutQlf from './aboutQlf.vue'
import FunctionalVersion from './functionalVersion.vue'

/**
 * Wraps a payload in the reply shape the version endpoints use here, with the outcome in the
 * body's own `status` field and the payload under `data`.
 */
const envelope = (data: unknown) => ({ status: 200, msg: '操作成功', data, time: '2026-12-01 10:00:00' })

/** Twelve released versions, the newest first (2.0.11, released on 16 November 2026, to 2.0.0). */
const HISTORY: VersionInfo[] = Array.from({ length: 12 }, (_, i) => ({
  versionName: `2.0.${11 - i}`,
  versionCode: 178 - i,
  versionInfo: `第一行\n第二行 ${i}`,
  createTime: new Date(2026, 10, 16 - i, 10).getTime(),
  downloadUrl: '',
}))

/**
 * One step above what the tests treat as known: the page shows 1.5.8 as installed, and code 179
 * follows the 178 of the newest history entry.
 */
const OFFER: VersionInfo = {
  versionName: '1.5.9',
  versionCode: 179,
  versionInfo: '1.新增进度显示\n2.修复已知问题',
  downloadUrl: 'http://localhost/app/version/package/qilinfang-1.5.9.apk',
  forceUpdate: 0,
}

/**
 * Passing null for `check` stands for "no newer version", which the history page answers with the
 * up-to-date dialog. URLs other than these two get no answer from this handler.
 */
function server(check: VersionInfo | null) {
  testPlatform().network.handle((req) => {
    if (req.url.endsWith('/app/version/history')) return jsonResponse(envelope(HISTORY))
    if (req.url.endsWith('/app/version/check')) return jsonResponse(envelope(check))
    return undefined
  })
}

const checks = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/app/version/check'))

describe('the app page', () => {
  it('shows the installed version and opens the history', async () => {
    server(null)
    const nav = testNavigation()
    // Puts a page on the stack below the app page, so that the title bar's back button has
    // somewhere to return to.
    await nav.show('/pages/my/index')
    const { wrapper } = await mountPage(AboutQlf, { route: '/pagesC/pages/my/aboutQlf' })
    expect(wrapper.find('[data-testid="about-qlf-version"]').text()).toBe('Version 1.5.8')
    await wrapper.find('[data-testid="about-qlf-history"]').trigger('click')
    await flushPromises()
    expect(nav.urls('navigateTo')).toEqual(['/pagesC/pages/my/functionalVersion'])
    expect(nav.routes()).toEqual(['pages/my/index', 'pagesC/pages/my/aboutQlf', 'pagesC/pages/my/functionalVersion'])
    // Leaves the history page first; the tap on the title bar then pops the app page itself and
    // only the first page remains.
    await nav.navigateBack()
    await wrapper.find('[data-testid="title-bar-back"]').trigger('click')
    await flushPromises()
    expect(nav.last()).toEqual({ verb: 'navigateBack', delta: 1 })
    expect(nav.routes()).toEqual(['pages/my/index'])
  })

  it.each([
    [false, ['暂不更新', '立即更新']],
    [true, ['立即更新']],
  ])('offers an update (forced: %s) with the buttons %j', async (force, buttons) => {
    // Spreading makes a copy, so the forced case does not change `OFFER` for the tests after it.
    server({ ...OFFER, forceUpdate: force ? 1 : 0 })
    const { wrapper } = await mountPage(AboutQlf)
    await wrapper.find('[data-testid="about-qlf-update"]').trigger('click')
    await flushPromises()
    const dialog = wrapper.find('[data-testid="update-dialog"]')
    expect(dialog.find('.van-dialog__header').text()).toBe('发现新版本')
    expect(dialog.find('[data-testid="update-title"]').text()).toBe('V1.5.9')
    expect(dialog.findAll('.van-dialog__footer button').map((b) => b.text())).toEqual(buttons)
  })

  it('installs the offered update from "立即更新" and restarts', async () => {
    server(OFFER)
    const { update, system } = testPlatform()
    const { wrapper } = await mountPage(AboutQlf)
    await wrapper.find('[data-testid="about-qlf-update"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="update-dialog"] .van-dialog__confirm').trigger('click')
    await flushPromises()
    // Whole lists are compared, so a second download, install or restart would fail the test as
    // well.
    expect(update.downloads).toEqual([OFFER.downloadUrl])
    expect(update.installs).toHaveLength(1)
    expect(system.restarts).toHaveLength(1)
  })
})

describe('the version history', () => {
  it('lists the newest ten with their dates', async () => {
    server(null)
    const { wrapper } = await mountPage(FunctionalVersion)
    const rows = wrapper.findAll('.van-cell')
    // Ten of the twelve entries are shown. Row i carries 2.0.(11 - i), so the last row, 9, is
    // 2.0.2, while 2.0.1 and 2.0.0 are left out.
    expect(rows).toHaveLength(10)
    expect(rows[0].find('.van-cell__title').text()).toBe('栖邻坊V2.0.11')
    expect(rows[0].find('.van-cell__value').text()).toBe('2026-11-16')
    expect(rows[9].find('.van-cell__title').text()).toBe('栖邻坊V2.0.2')
  })

  it('runs the update check from the first row and shows notes for the others', async () => {
    server(null)
    const { wrapper } = await mountPage(FunctionalVersion)
    await wrapper.find('[data-testid="version-row-0"]').trigger('click')
    await flushPromises()
    expect(checks()).toHaveLength(1)
    expect(testPlatform().ui.modals.at(-1)?.content).toBe('当前已是最新版本，无需更新！')

    await wrapper.find('[data-testid="version-row-2"]').trigger('click')
    await flushPromises()
    // Still the one check from the first row: a tap on another row shows its notes without asking
    // the server. Row 2 is 2.0.(11 - 2) = 2.0.9.
    expect(checks()).toHaveLength(1)
    const notes = wrapper.find('[data-testid="version-notes"]')
    expect(notes.find('.van-dialog__header').text()).toBe('V2.0.9')
    // The notes text holds a single newline, which has to come out as a single line break.
    expect(notes.findAll('[data-testid="version-notes-content"] br')).toHaveLength(1)
  })

  it('stays empty when the history cannot be read, and lists it after a retry', async () => {
    // No answers are installed yet, so the read made while mounting fails.
    const { wrapper } = await mountPage(FunctionalVersion)
    expect(wrapper.findAll('.van-cell')).toHaveLength(0)
    const failure = wrapper.find('[data-testid="list-footer-error"]')
    expect(failure.text()).toBe('网络异常，请稍后重试，点击重试')
    // From here on the history can be read, so the tap on the failure text succeeds where the
    // first read did not.
    server(null)
    await failure.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-cell')).toHaveLength(10)
    expect(wrapper.find('[data-testid="list-footer"]').text()).toBe('')
  })

  it('shows the empty state for an empty history', async () => {
    // A successful answer without entries, which must lead to the empty text and not to the retry
    // of a failed read.
    testPlatform().network.handle(() => jsonResponse(envelope([])))
    const { wrapper } = await mountPage(FunctionalVersion)
    expect(wrapper.find('[data-testid="list-footer-empty"]').text()).toBe('暂无数据')
  })
})

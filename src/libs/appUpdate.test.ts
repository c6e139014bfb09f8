/*
 * Checks the update flow from the version service's answer to the restart, against the test
 * platform's doubles for network, UI, download and installation. Each network test first chooses
 * the answer with `versionService`; the doubles then record requests, modals, downloads, installs
 * and restarts, and the assertions read those records. The pure mapping comes first, then
 * `checkVersion`, then `runUpdateCheck` with a mounted page, and last `downloadAndInstall`, which
 * takes an offer directly and needs no version answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import { mountPage } from '../../tests/mountPage'
import AboutQlf from '@/pagesC/pages/my/aboutQlf.vue'
import type { VersionInfo } from '@/types'
import { checkVersion, countsAsTrue, downloadAndInstall, offerOf, runUpdateCheck, UP_TO_DATE_TEXT, type UpdateOffer } from './appUpdate'

const envelope = (data: unknown, status = 200) => ({ status, msg: status === 200 ? '操作成功' : '服务异常', data, time: '2026-12-01 10:00:00' })

/** The version service answers `data` (or fails with HTTP 500). */
function versionService(data: VersionInfo | null | 'fail') {
  testPlatform().network.handle((req) => {
    if (!req.url.endsWith('/app/version/check')) return undefined
    // A failure carries 500 both as HTTP status and inside the envelope. `null` is a successful
    // answer with no data, which `checkVersion` reads as "latest".
    return data === 'fail' ? jsonResponse(envelope(null, 500), 500) : jsonResponse(envelope(data))
  })
}

/**
 * The package URL must share its origin with `updateOrigin()`, or the download tests would end as
 * 'untrusted'. There is no `sha256` here, so the digest check is skipped unless a test adds one.
 */
const VERSION: VersionInfo = {
  versionName: '1.5.9',
  versionCode: 179,
  versionInfo: '1.新增进度显示\n2.修复已知问题',
  downloadUrl: 'http://localhost/app/version/package/qilinfang-1.5.9.apk',
  forceUpdate: 0,
}

/**
 * Goes through `offerOf`, so the defaults are `force: false` and an empty digest; `over` is spread
 * last and wins.
 */
const offer = (over: Partial<UpdateOffer> = {}): UpdateOffer => ({ ...offerOf(VERSION), ...over })

afterEach(() => {
  vi.useRealTimers()
})
enableAutoUnmount(afterEach)

// The release notes' sanitising is checked in Chromium (e2e/settings.e2e.ts):
// happy-dom's node iteration drops nodes under DOMPurify.

describe('the version answer', () => {
  // The text '0' is truthy in JavaScript, so a plain boolean conversion would turn an optional
  // update into a forced one. A missing flag counts as not forced.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('forceUpdate %j counts as %j', (value, expected) => {
    expect(countsAsTrue(value)).toBe(expected)
  })

  it('becomes an offer with the "V" title and the digest', () => {
    // The digest is lowered because `sha256Of` produces lowercase hex and the two are compared
    // with `===`: 'ABC' would not match 'abc'.
    expect(offerOf({ ...VERSION, forceUpdate: '1', sha256: 'ABC' })).toEqual({
      title: 'V1.5.9',
      notes: expect.any(String),
      downloadUrl: VERSION.downloadUrl,
      force: true,
      sha256: 'abc',
    })
  })
})

describe('checkVersion', () => {
  it('asks nothing on a platform other than Android', async () => {
    testPlatform().system.setInfo({ platform: 'ios' })
    versionService(VERSION)
    expect(await checkVersion()).toEqual({ kind: 'notAndroid' })
    // An empty request list shows that the platform test comes before the network call.
    expect(testPlatform().network.requests).toHaveLength(0)
  })

  it('sends the app type and the installed version code', async () => {
    versionService(null)
    expect(await checkVersion()).toEqual({ kind: 'latest' })
    expect(testPlatform().network.requests[0].body).toEqual({ type: '1101', versionCode: 178 })
  })

  it.each([
    [{ ...VERSION, downloadUrl: '' }, 'noPackage'],
    [VERSION, 'offer'],
  ])('tells a version without a package from an offer', async (data, kind) => {
    versionService(data)
    expect((await checkVersion()).kind).toBe(kind)
  })
})

describe('runUpdateCheck', () => {
  /** The about page, on top of the stack, as the page that runs the check. */
  const page = async () => (await mountPage(AboutQlf)).vm

  it('shows the up-to-date modal when nothing is newer', async () => {
    versionService(null)
    const ui = testPlatform().ui
    expect(await runUpdateCheck(await page())).toBeNull()
    // `loadings` keeps what was shown even after hiding, while `loadingVisible` is the present
    // state; together they prove the indicator came and went.
    expect(ui.loadings[0]).toMatchObject({ title: '正在检查版本...' })
    expect(ui.loadingVisible).toBe(false)
    expect(ui.modals[0]).toMatchObject({ content: UP_TO_DATE_TEXT, showCancel: false })
  })

  it('resolves the offer for the dialog', async () => {
    versionService({ ...VERSION, forceUpdate: 1 })
    expect(await runUpdateCheck(await page())).toMatchObject({ title: 'V1.5.9', force: true })
    expect(testPlatform().ui.modals).toHaveLength(0)
  })

  it('shows the loading indicator and hides it again off Android', async () => {
    testPlatform().system.setInfo({ platform: 'ios' })
    expect(await runUpdateCheck(await page())).toBeNull()
    expect(testPlatform().ui.loadings).toHaveLength(1)
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it('says so when the check fails and hides the indicator a second later, but never the notice of a page opened on top meanwhile', async () => {
    const about = await page()
    versionService('fail')
    const ui = testPlatform().ui
    // Only the timeout functions are faked, and only after the page is mounted, so mounting runs
    // on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await runUpdateCheck(about)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '检查更新失败' })
    // The check has already returned here; the indicator stays until the `later` callback hides it
    // at 1000 ms.
    expect(ui.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.loadingVisible).toBe(false)

    // again, and another page comes on top within the second with its own notice
    await runUpdateCheck(about)
    await testNavigation().show('/pagesC/pages/my/functionalVersion', {} as never)
    ui.showLoading({ title: '加载中' })
    // Goes past the 1000 ms hide. The about page is no longer on top, so `isOnTop` keeps that hide
    // from removing the new page's notice.
    await vi.advanceTimersByTimeAsync(1500)
    expect(ui.loadingVisible).toBe(true)
    await flushPromises()
  })
})

describe('downloadAndInstall', () => {
  it('reports whole per cent, installs by force and restarts', async () => {
    const { update, system } = testPlatform()
    update.progressSteps = [12.5, 99.6, 100]
    const seen: number[] = []
    expect(await downloadAndInstall(offer(), (p) => seen.push(p))).toBe('restarting')
    // The steps are floored: 12.5 gives 12 and 99.6 gives 99. Rounding would show 100 before the
    // download is complete.
    expect(seen).toEqual([12, 99, 100])
    expect(update.downloads).toEqual([VERSION.downloadUrl])
    // `force` is true although this offer has `force: false`: the install option does not depend
    // on whether the user may decline.
    expect(update.installs).toEqual([{ path: expect.stringMatching(/^memory:\/\/update\//), force: true }])
    expect(system.restarts).toHaveLength(1)
  })

  it.each([
    ['https://cdn.elsewhere.example/qilinfang.apk'],
    ['http://localhost.elsewhere.example/qilinfang.apk'],
    ['not a url'],
  ])('downloads nothing from another host: %s', async (downloadUrl) => {
    expect(await downloadAndInstall(offer({ downloadUrl }), () => {})).toBe('untrusted')
    expect(testPlatform().update.downloads).toHaveLength(0)
  })

  it('fails without installing when the download breaks off', async () => {
    const { update, system } = testPlatform()
    update.downloadFailWith = 'failed'
    expect(await downloadAndInstall(offer(), () => {})).toBe('failed')
    expect(update.installs).toHaveLength(0)
    expect(system.restarts).toHaveLength(0)
  })

  it('installs a package that matches its digest, and refuses one that does not', async () => {
    const { update, media } = testPlatform()
    // The double returns this as the content of the downloaded file. `sha256Of` drops the part up
    // to the comma, decodes the base64 and hashes the five bytes of "hello".
    media.dataUrl = `data:application/octet-stream;base64,${btoa('hello')}`
    const helloDigest = '2cf24dba5fb0a30e26e83b2ac5b9e29e1b161e5c1fa7425e73043362938b9824'
    expect(await downloadAndInstall(offer({ sha256: helloDigest }), () => {})).toBe('restarting')
    expect(await downloadAndInstall(offer({ sha256: 'f'.repeat(64) }), () => {})).toBe('corrupt')
    // Two downloads but one install: the mismatch returns 'corrupt' before `install` is reached.
    expect(update.installs).toHaveLength(1)
  })

  it('keeps the app running when the installation is not completed', async () => {
    const { update, system } = testPlatform()
    // The cancelled install rejects, so `downloadAndInstall` returns 'notInstalled' ahead of the
    // restart call.
    update.installOutcome = 'cancelled'
    expect(await downloadAndInstall(offer(), () => {})).toBe('notInstalled')
    expect(system.restarts).toHaveLength(0)
  })
})

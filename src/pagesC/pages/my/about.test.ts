/*
 * Mounts the company page on the simulated platform and checks its maps, its share sheet and its
 * report box, then the pictures of this page and of the quota page. An answer for the report
 * address is installed before each test; a test that wants a refusal installs another before it
 * taps. Results are read from the rendered elements and from what the test platform recorded:
 * requests, map views, share calls, dialogs and toasts.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform } from '@/platform/testing'
import { APP_LOGO_URL, SHARE_H5_URL } from '@/config'
import { OFFICES } from '@/config/about'
import { mountPage } from '../../../../tests/mountPage'
import About from './about.vue'
import MyfuwuBox from './myfuwuBox.vue'
import { existsSync } from 'node:fs'
import path from 'node:path'

const reports = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/report/add'))

/**
 * The outcome travels in the body's status, not in the HTTP code: 200 gives the success text, any
 * other number the refusal text. For other addresses the handler returns undefined and so gives no
 * answer of its own.
 */
function server(status = 200) {
  testPlatform().network.handle((req) =>
    req.url.endsWith('/report/add') ? jsonResponse({ status, msg: status === 200 ? '举报成功' : '举报过于频繁', data: null, time: '' }) : undefined,
  )
}

async function openShareSheet() {
  const page = await mountPage(About)
  // The share button belongs to the navigation bar and not to the page's elements, so its tap is
  // delivered through the page hook.
  await page.hook('onNavigationBarButtonTap', { index: 0, type: 'share' })
  return page
}

beforeEach(() => {
  server()
})

describe('the company page', () => {
  it('draws a map per office at its zoom, with the logo marker and a 100 m circle', async () => {
    const { wrapper } = await mountPage(About)
    expect(wrapper.findAll('[data-testid^="about-office-"]')).toHaveLength(OFFICES.length)
    expect(wrapper.text()).toContain(`客服电话：（+86）${OFFICES[0].phone}（同微信）`)
    const views = testPlatform().map.views
    // The zooms follow the order of OFFICES, so adding or reordering an office changes this list
    // and the index used below.
    expect(views.map((v) => v.state.scale)).toEqual([15, 15, 16])
    expect(views[2].state).toMatchObject({
      latitude: OFFICES[2].latitude,
      markers: [{ latitude: OFFICES[2].latitude, longitude: OFFICES[2].longitude, iconPath: expect.stringContaining('logo') }],
      circles: [{ radius: 100 }],
    })
    wrapper.unmount()
    // `every` would also pass on an empty list; the three scales checked above rule that out.
    expect(views.every((v) => v.destroyed)).toBe(true)
  })
})

describe('sharing the page', () => {
  it('offers the two ways and shares the about page as a web link, closing the sheet at once', async () => {
    const { wrapper } = await openShareSheet()
    expect(wrapper.findAll('.popup-share__name').map((n) => n.text())).toEqual(['微信', '朋友圈'])
    await wrapper.find('[data-testid="share-way-friend"]').trigger('click')
    // Checked before the promises are flushed: the sheet has to close on the tap itself, not once
    // the share has answered.
    expect(wrapper.find('[data-testid="popup-share"]').exists()).toBe(false)
    await flushPromises()
    expect(testPlatform().share.calls).toEqual([
      { scene: 'timeline', type: 0, title: '栖邻坊', summary: '全国首个细胞级微观数字化社区服务平台', href: `${SHARE_H5_URL}#/pages/my/about`, imageUrl: APP_LOGO_URL },
    ])
  })

  it('asks for consent first; a refusal shares nothing', async () => {
    const { consent, share } = testPlatform()
    // Both settings are needed: without a given consent the page asks, and the answer 0 is the
    // refusal.
    consent.accepted = false
    consent.dialogAnswer = 0
    const { wrapper } = await openShareSheet()
    await wrapper.find('[data-testid="share-way-wechat"]').trigger('click')
    await flushPromises()
    expect(consent.dialogsShown).toBe(1)
    expect(share.calls).toHaveLength(0)
    expect(wrapper.find('[data-testid="popup-share"]').exists()).toBe(false)
  })

  it('shows nothing when the share fails', async () => {
    testPlatform().share.outcome = 'failed'
    const { wrapper } = await openShareSheet()
    await wrapper.find('[data-testid="share-way-wechat"]').trigger('click')
    await flushPromises()
    // The recorded call shows that a share was tried; without it the empty toast list would also
    // pass if the tap did nothing.
    expect(testPlatform().share.calls[0]).toMatchObject({ scene: 'session' })
    expect(testPlatform().ui.toasts).toHaveLength(0)
  })
})

describe('reporting the app', () => {
  const openBox = async () => {
    const page = await mountPage(About)
    await page.wrapper.find('[data-testid="about-report"]').trigger('click')
    return page
  }

  it('sends a system report and closes the box; the next one starts empty', async () => {
    const { wrapper } = await openBox()
    await wrapper.find('[data-testid="report-text"] textarea').setValue('地图打不开')
    await wrapper.find('[data-testid="report-confirm"]').trigger('click')
    await flushPromises()
    expect(reports()[0].body).toEqual({ reportInfo: '地图打不开', reportId: '', reportType: 'system', communityId: '' })
    expect(wrapper.find('[data-testid="report-box"]').exists()).toBe(false)
    expect(testPlatform().ui.toasts).toHaveLength(0)

    await wrapper.find('[data-testid="about-report"]').trigger('click')
    // Same mounted page, second opening: an empty field means the sent text was cleared.
    expect((wrapper.find('[data-testid="report-text"] textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps the box and the text when the report is refused', async () => {
    // Has to win over the answer installed in beforeEach, and to be in place before the confirm
    // tap.
    server(500)
    const { wrapper } = await openBox()
    await wrapper.find('[data-testid="report-text"] textarea').setValue('页面卡顿')
    await wrapper.find('[data-testid="report-confirm"]').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('举报过于频繁')
    expect((wrapper.find('[data-testid="report-text"] textarea').element as HTMLTextAreaElement).value).toBe('页面卡顿')
  })
})

describe('the pictures of the about and quota pages', () => {
  // Without an image host set, every picture is one of the app's own files, so the local server and the tests show them.
  it.each([
    ['about', About],
    ['myfuwuBox', MyfuwuBox],
  ])('%s shows only pictures the app carries', async (_name, page) => {
    const { wrapper } = await mountPage(page)
    const sources = wrapper.findAll('img').map((img) => img.attributes('src') ?? '')
    // Without this a page with no pictures would pass the loop unchecked.
    expect(sources.length).toBeGreaterThan(0)
    for (const src of sources) {
      expect(src.startsWith(import.meta.env.BASE_URL)).toBe(true)
      // The base is cut off before the lookup: with "/" as base, "/a/b.png" becomes "a/b.png". A
      // leading slash left in place would make path.resolve drop the public folder.
      expect(existsSync(path.resolve(__dirname, '../../../../public', src.slice(import.meta.env.BASE_URL.length)))).toBe(true)
    }
  })
})

/*
 * Exercises createUi with both kits replaced by recorders, so a test can tell which part was
 * loaded, how often, and in what order the calls reached it. The recorders write to one shared
 * object that is reset before each test, while each test builds its own UI and so starts with
 * nothing loaded. The page and the launch screen's state carry over between tests, which is why
 * the launch test closes its group.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so what they close over has to be hoisted too.
 * They read kit's fields at call time, which lets beforeEach swap in a fresh array.
 */
const kit = vi.hoisted(() => ({ calls: [] as string[], made: 0, dialogsMade: 0 }))
vi.mock('./uiKit', () => ({
  createUiKit: () => {
    kit.made++
    // A titled call is recorded as 'toast:已保存', an untitled one as the bare 'hideToast'.
    const log = (name: string) => (arg?: { title?: string }) => void kit.calls.push(arg?.title ? `${name}:${arg.title}` : name)
    return {
      showToast: log('toast'),
      hideToast: log('hideToast'),
      showLoading: log('loading'),
      hideLoading: log('hideLoading'),
    }
  },
}))
vi.mock('./dialogKit', () => ({
  createDialogKit: () => {
    kit.dialogsMade++
    return {
      showModal: async (opts: { content?: string }) => {
        kit.calls.push(`modal:${opts.content}`)
        // Differs from the { confirm: false, cancel: true } that showModal falls back to, so the
        // result proves the kit answered.
        return { confirm: true, cancel: false }
      },
      showActionSheet: async () => ({ tapIndex: 1 }),
      alert: async (message: string) => void kit.calls.push(`alert:${message}`),
    }
  },
}))

const { createUi } = await import('./ui')
const { hideLaunchScreen } = await import('./runtime/screen')

beforeEach(() => {
  kit.calls = []
  kit.made = 0
  kit.dialogsMade = 0
})

describe('the UI kit loads with the first toast, modal or sheet', () => {
  it('a hide before anything was shown loads nothing', async () => {
    const ui = createUi()
    // Nothing was asked yet, so hide() returns before it reaches the kit.
    ui.hideLoading()
    ui.hideToast()
    await vi.dynamicImportSettled()
    expect(kit.made).toBe(0)
    expect(kit.dialogsMade).toBe(0)
  })

  it('toast calls made while the kit loads are carried out in their order, once', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast({ title: '已保存' })
    // Still empty: each call is chained on the kit's promise, and those callbacks run in the order
    // they were added.
    expect(kit.calls).toEqual([])
    await vi.dynamicImportSettled()
    expect(kit.calls).toEqual(['loading:加载中', 'hideLoading', 'toast:已保存'])
    // With the kit loaded the call goes straight through, hence no wait before the next check.
    ui.hideToast()
    expect(kit.calls.at(-1)).toBe('hideToast')
    expect(kit.made).toBe(1)
  })

  it('a loading notice and toasts do not load the modals and sheets', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中~' })
    ui.hideLoading()
    ui.showToast({ title: '登录成功' })
    await vi.dynamicImportSettled()
    expect(kit.made).toBe(1)
    expect(kit.dialogsMade).toBe(0)
  })

  it('modals, alerts and sheets load their part once, and leave the toasts alone', async () => {
    const ui = createUi()
    expect(await ui.showModal({ content: '确定？' })).toEqual({ confirm: true, cancel: false })
    await ui.alert('已提交')
    expect(await ui.showActionSheet({ itemList: ['拍照', '相册'] })).toEqual({ tapIndex: 1 })
    expect(kit.calls).toEqual(['modal:确定？', 'alert:已提交'])
    expect(kit.dialogsMade).toBe(1)
    expect(kit.made).toBe(0)
    // a toast shown while a modal is open is drawn by the toast part
    ui.showToast({ title: '已保存' })
    await vi.dynamicImportSettled()
    expect(kit.calls.at(-1)).toBe('toast:已保存')
    expect(kit.made).toBe(1)
  })

  it('a toast whose kit cannot load (offline before any toast) is still shown, as plain text, for its time; the kit loads once the network is back', async () => {
    vi.useFakeTimers()
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    try {
      const ui = createUi()
      ui.showLoading({ title: '加载中' })
      ui.hideLoading()
      ui.showToast({ title: '网络异常，请稍后重试', duration: 2000 })
      // Advancing by 0 lets the rejected load reach the fallbacks without using up any of the
      // toast's 2000 ms.
      await vi.advanceTimersByTimeAsync(0)
      expect(kit.made).toBe(0)
      const shown = [...document.querySelectorAll('.qlf-plain-toast')]
      // Three calls failed but one element appears: showLoading has no fallback and only warns,
      // hideLoading's does nothing, and the toast's draws the text.
      expect(shown.map((el) => [el.textContent, el.getAttribute('role')])).toEqual([['网络异常，请稍后重试', 'alert']])
      // a second replaces the first, and its text stays text
      ui.showToast({ title: '<b>再试</b>' })
      await vi.advanceTimersByTimeAsync(0)
      expect([...document.querySelectorAll('.qlf-plain-toast')].map((el) => el.innerHTML)).toEqual(['&lt;b&gt;再试&lt;/b&gt;'])
      // The second toast names no duration, so it gets the default 1500 ms. The first one's 2000
      // ms timer was cleared when it was replaced.
      await vi.advanceTimersByTimeAsync(1500)
      expect(document.querySelector('.qlf-plain-toast')).toBeNull()
      // The same UI is used on purpose: an earlier failed load must not stop a later call from
      // trying again.
      online.mockReturnValue(true)
      ui.showToast({ title: '已保存' })
      vi.useRealTimers()
      await vi.dynamicImportSettled()
      await vi.waitFor(() => expect(kit.calls).toEqual(['toast:已保存']))
      expect(document.querySelector('.qlf-plain-toast')).toBeNull()
    } finally {
      // Restored even when an expectation fails, or the following tests would run offline on a
      // stopped clock.
      online.mockRestore()
      vi.useRealTimers()
    }
  })

  // (last: the launch screen leaves once for the module)
  it('toasts and loading asked while the launch screen is up load their kit once the first page frame is drawn, in their order; a loading notice hidden again by then loads none', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="launch"></div>')
    // Its held calls end in 'hidden' with no toast among them, so they are dropped at the first
    // frame. The second UI also holds a toast, so all three of its calls go through.
    const quiet = createUi()
    quiet.showLoading({ title: '加载中~' })
    quiet.hideLoading()
    const ui = createUi()
    ui.showLoading({ title: '加载中~' })
    ui.hideLoading()
    ui.showToast({ title: '已保存' })
    // Gives a load that started too early time to show up; checked at once, a count of 0 would
    // prove little.
    await new Promise((r) => setTimeout(r, 20))
    await vi.dynamicImportSettled()
    expect(kit.made).toBe(0)
    hideLaunchScreen()
    expect(document.getElementById('launch')).toBeNull()
    await vi.waitFor(() => expect(kit.calls).toEqual(['loading:加载中~', 'hideLoading', 'toast:已保存']))
    expect(kit.made).toBe(1)
    // the quiet one asks nothing later either: a hide after the frame loads no kit
    quiet.hideLoading()
    await vi.dynamicImportSettled()
    expect(kit.calls).toHaveLength(3)
  })
})

describe('the status bar in a browser is the theme colour', () => {
  // A given background wins over the style: 'light' with '#ff3859' gives '#ff3859', while 'light'
  // alone gives '#000000'.
  it.each([
    ['dark', undefined, '#FFFFFF'],
    ['light', undefined, '#000000'],
    ['light', '#ff3859', '#ff3859'],
  ] as const)('%s icons over %s: %s', (style, background, colour) => {
    createUi().setStatusBarStyle(style, background)
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(colour)
  })
})

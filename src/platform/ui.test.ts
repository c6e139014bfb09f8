import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ calls: [] as string[], made: 0 }))
vi.mock('./uiKit', () => ({
  createUiKit: () => {
    kit.made++
    const log = (name: string) => (arg?: { title?: string }) => void kit.calls.push(arg?.title ? `${name}:${arg.title}` : name)
    return {
      showToast: log('toast'),
      hideToast: log('hideToast'),
      showLoading: log('loading'),
      hideLoading: log('hideLoading'),
      showModal: async () => ({ confirm: true, cancel: false }),
      showActionSheet: async () => ({ tapIndex: 0 }),
      alert: async () => undefined,
    }
  },
}))

const { createUi } = await import('./ui')

beforeEach(() => {
  kit.calls = []
  kit.made = 0
})

describe('the UI kit loads with the first toast, modal or sheet', () => {
  it('a hide before anything was shown loads nothing', async () => {
    const ui = createUi()
    ui.hideLoading()
    ui.hideToast()
    await vi.dynamicImportSettled()
    expect(kit.made).toBe(0)
  })

  it('calls made while the kit loads are carried out in their order, once', async () => {
    const ui = createUi()
    // (the toast asks for the kit; a loading notice before that is drawn without it, see below)
    ui.showToast({ title: '已保存' })
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    expect(kit.calls).toEqual([])
    expect(await ui.showModal({ content: '确定？' })).toEqual({ confirm: true, cancel: false })
    expect(kit.calls).toEqual(['toast:已保存', 'loading:加载中', 'hideLoading'])
    ui.hideToast()
    expect(kit.calls.at(-1)).toBe('hideToast')
    expect(kit.made).toBe(1)
  })
})

describe('the loading notice before the kit', () => {
  const notice = () => document.querySelector<HTMLElement>('[data-testid="loading-notice"]')

  it('is drawn and taken down without loading the kit', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中~' })
    expect(notice()?.textContent).toBe('加载中~')
    // it lets taps through unless a mask is asked for
    expect(notice()?.classList.contains('qlf-loading--mask')).toBe(false)
    ui.showLoading({ title: '提交中', mask: true })
    expect(document.querySelectorAll('[data-testid="loading-notice"]')).toHaveLength(1)
    expect(notice()?.classList.contains('qlf-loading--mask')).toBe(true)
    ui.hideLoading()
    expect(notice()).toBeNull()
    await vi.dynamicImportSettled()
    expect(kit.made).toBe(0)
  })

  it('a toast replaces it, and once the kit is asked for the kit draws the notice', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '网络不给力' })
    expect(notice()).toBeNull()
    await ui.showModal({ content: '确定？' })
    ui.showLoading({ title: '再来' })
    expect(notice()).toBeNull()
    expect(kit.calls).toEqual(['toast:网络不给力', 'loading:再来'])
    // a hide takes down either kind
    ui.hideLoading()
    expect(kit.calls.at(-1)).toBe('hideLoading')
  })
})

describe('the status bar in a browser is the theme colour', () => {
  it.each([
    ['dark', undefined, '#FFFFFF'],
    ['light', undefined, '#000000'],
    ['light', '#ff3859', '#ff3859'],
  ] as const)('%s icons over %s: %s', (style, background, colour) => {
    createUi().setStatusBarStyle(style, background)
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(colour)
  })
})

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
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast({ title: '已保存' })
    expect(kit.calls).toEqual([])
    expect(await ui.showModal({ content: '确定？' })).toEqual({ confirm: true, cancel: false })
    expect(kit.calls).toEqual(['loading:加载中', 'hideLoading', 'toast:已保存'])
    ui.hideToast()
    expect(kit.calls.at(-1)).toBe('hideToast')
    expect(kit.made).toBe(1)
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

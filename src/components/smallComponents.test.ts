/*
 * Mounts each small display component alone and checks what it draws for given props and what it
 * emits when tapped. CustomPopup and CustomMask run through one shared suite, since they are
 * tested for the same behaviour and differ in test ids and default icons. The components that can
 * be closed report the tap and leave hiding to their parent, so tests clear the flag themselves.
 * System sizes are set on the test platform, and page openings are read from the test navigation.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { testPlatform, testNavigation } from '@/platform/testing'
import BlockShow from './BlockShow/BlockShow.vue'
import CustomMask from './CustomMask/CustomMask.vue'
import CustomPopup from './CustomPopup/CustomPopup.vue'
import GuidMask from './GuidMask/GuidMask.vue'
import HeaderBox from './HeaderBox/HeaderBox.vue'
import LineSplit from './LineSplit/LineSplit.vue'
import ProgressOverlay from './ProgressOverlay/ProgressOverlay.vue'
import Tips from './tips/tips.vue'
import CTag from './cTag/cTag.vue'


/**
 * The inner button lets a test tap inside the content, apart from the mask around it.
 */
const slot = { main: '<p class="content">内容 <button class="inner">选</button></p>' }

// The third entry is the prefix of the test ids, the fourth the icons drawn when no icon prop is
// given: the popup has its close icon, the mask its corner one.
describe.each([
  ['CustomPopup', CustomPopup, 'popup', { close: true, corner: false }],
  ['CustomMask', CustomMask, 'mask', { close: false, corner: true }],
] as const)('%s', (_name, component, id, defaults) => {
  const sel = {
    mask: `[data-testid="${id}-mask"]`,
    close: `[data-testid="${id}-close"]`,
    corner: `[data-testid="${id}-corner-close"]`,
  }

  it('draws nothing while isShow is false', () => {
    const w = mount(component, { props: { isShow: false }, slots: slot })
    expect(w.find(sel.mask).exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(false)
  })

  it('shows its icons by default as designed', async () => {
    const w = mount(component, { props: { isShow: true }, slots: slot })
    await flushPromises()
    expect(w.find('.content').text()).toContain('内容')
    expect(w.find(sel.close).exists()).toBe(defaults.close)
    expect(w.find(sel.corner).exists()).toBe(defaults.corner)
  })

  it('a mask tap sends on-close once and stays open until the parent clears its flag', async () => {
    const w = mount(component, { props: { isShow: true }, slots: slot })
    await w.find(sel.mask).trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
    // Emitting does not hide the component; it goes away once the parent sets `isShow` to false.
    expect(w.find(sel.mask).exists()).toBe(true)
    // A tap inside the content must not count as a mask tap, so the total stays at one.
    await w.find('.inner').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
    await w.setProps({ isShow: false })
    expect(w.find(sel.mask).exists()).toBe(false)
  })

  it('with both icons each one sends on-close', async () => {
    // Each component shows one icon by default, so both are switched on here. A total of two also
    // means that neither tap is reported twice.
    const w = mount(component, { props: { isShow: true, isNeedCloseIcon: true, isNeedRightUpCloseIcon: true }, slots: slot })
    await flushPromises()
    await w.find(sel.close).trigger('click')
    await w.find(sel.corner).trigger('click')
    expect(w.emitted('on-close')).toHaveLength(2)
  })
})

describe('GuidMask', () => {
  it('any tap, a control inside included, sends on-close; hidden draws nothing', async () => {
    const w = mount(GuidMask, { props: { isShow: true }, slots: slot })
    // Unlike the popup and mask above, a tap on the content counts here too, hence two events for
    // the two taps.
    await w.find('.inner').trigger('click')
    await w.find('[data-testid="guid-mask"]').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(2)
    await w.setProps({ isShow: false })
    expect(w.find('[data-testid="guid-mask"]').exists()).toBe(false)
  })
})

describe('LineSplit and HeaderBox', () => {
  it('LineSplit is one bar', () => {
    expect(mount(LineSplit).find('.line-split').exists()).toBe(true)
  })

  it('HeaderBox reads the bar heights and width from the system but takes no room', () => {
    testPlatform().system.setInfo({ statusBarHeight: 33, windowWidth: 390 })
    const w = mount(HeaderBox)
    // The whole data object is compared, so a field added to the component's data has to be added
    // here.
    expect(w.vm.$data).toEqual({ statusBarHeight: 33, navBarHeight: 45, windowWidth: 390 })
    // The sizes are held in data but not applied: the box carries no inline style.
    expect(w.find('.header-box').attributes('style')).toBeUndefined()
  })
})

describe('cTag', () => {
  // An undefined type takes the prop's default, which draws as success.
  it.each([
    [undefined, 'c-tag--success'],
    ['danger', 'c-tag--danger'],
    ['warning', 'c-tag--warning'],
  ])('type %s gets %s; text and size class show', (type, cls) => {
    const w = mount(CTag, { props: { type, text: '求助', size: 'mini' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['c-tag', cls, 'mini']))
    expect(w.text()).toBe('求助')
  })
})

describe('tips', () => {
  it('stays hidden when the host does not set show', () => {
    expect(mount(Tips, { props: { content: '支付失败' } }).find('[data-testid="tips"]').exists()).toBe(false)
  })

  it('shows title, icon, content and both buttons, and reports each button', async () => {
    const w = mount(Tips, { props: { show: true, title: '提示', content: '确定取消订单？', iconType: 'error' } })
    expect(w.find('.tips__title').text()).toBe('提示')
    expect(w.find('[data-icon="error"]').exists()).toBe(true)
    expect(w.find('.tips__content').text()).toBe('确定取消订单？')
    await w.find('[data-testid="tips-cancel"]').trigger('click')
    await w.find('[data-testid="tips-confirm"]').trigger('click')
    // Other recorded events are allowed beside these two, because test-utils also records native
    // events such as click on the root element.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['tipsCancel', 'tipsConfirm']))
    // Neither button closes the box; the host does that through `show`.
    expect(w.find('[data-testid="tips"]').exists()).toBe(true)
  })

  it('with cancelBtn false only the right button; with iconShow false no picture; filled buttons are coloured', () => {
    const w = mount(Tips, { props: { show: true, cancelBtn: false, iconShow: false, confirmHollow: false, confirmText: '知道了' } })
    expect(w.find('[data-testid="tips-cancel"]').exists()).toBe(false)
    expect(w.find('svg').exists()).toBe(false)
    const confirm = w.find('[data-testid="tips-confirm"]')
    expect(confirm.text()).toBe('知道了')
    // The DOM may give the colour back as hex or as rgb, so both spellings are accepted.
    expect(confirm.attributes('style')).toMatch(/background: (#ff3355|rgb\(255, 51, 85\))/)
  })

  it('leaves out an empty title and content', () => {
    const w = mount(Tips, { props: { show: true } })
    expect(w.find('.tips__title').exists()).toBe(false)
    expect(w.find('.tips__content').exists()).toBe(false)
  })
})

describe('BlockShow', () => {
  // The first cell is marked as changed and the second has value type 1; the rest have type 2. The
  // tests below count on these positions.
  const cells = (values: Array<string | number>) =>
    values.map((value, i) => ({ name: `项${i}`, value, isChange: i === 0 ? '1' : '0', valueType: i === 1 ? 1 : 2 }))
  const values = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="block-value"]').map((v) => v.text())

  it('hides every value as "**" for other people and still adds 元 and the coin', () => {
    const w = mount(BlockShow, { props: { myActivity: cells([1, 2, 3]), isSelf: false } })
    expect(values(w)).toEqual(['**', '**', '**'])
    expect(w.text()).toContain('元')
    // Two coins for the two cells of value type 2, the first and the third; the middle one has
    // type 1.
    expect(w.findAll('[data-testid="block-coin"]')).toHaveLength(2)
    expect(w.find('.block-show__value--changed').text()).toContain('**')
  })

  // Shortening starts above 10000, so 10000 stays whole and 10001 becomes 1.00万. The text '20050'
  // is 2.005万 and must round up to 2.01, where a plain `toFixed(2)` of 2.005 gives 2.00.
  it.each([
    [10000, '10000'],
    [10001, '1.00万'],
    [12345, '1.23万'],
    [150000, '15.00万'],
    ['20050', '2.01万'],
  ])('the third cell shows %j as %s; the first two are never shortened', (value, shown) => {
    // The first two values are over 10000 as well, which shows that the position decides and not
    // the size alone.
    const w = mount(BlockShow, { props: { myActivity: cells([50000, 60000, value]), isSelf: true } })
    expect(values(w)).toEqual(['50000', '60000', shown])
  })

  // Two cells have one separator between them; three have none at all.
  it('draws separators only with fewer than three cells', () => {
    expect(mount(BlockShow, { props: { myActivity: cells([1, 2]) } }).findAll('.block-show__cell--split')).toHaveLength(1)
    expect(mount(BlockShow, { props: { myActivity: cells([1, 2, 3]) } }).findAll('.block-show__cell--split')).toHaveLength(0)
  })

  it('a tap on a cell with a path opens it; other taps do nothing', async () => {
    const w = mount(BlockShow, {
      props: { myActivity: [{ name: '发布', value: 1, path: '/pagesD/pages/my/myServe' }, { name: '卖出', value: 2, path: null }] },
    })
    const [withPath, without] = w.findAll('[data-testid="block-cell"]')
    // The cell without a path is tapped first, so the single recorded page must come from the
    // other one.
    await without.trigger('click')
    await withPath.trigger('click')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/my/myServe'])
  })

  // Without `myActivity` the block still draws one cell rather than nothing.
  it('has one empty cell by default', () => {
    expect(mount(BlockShow).findAll('[data-testid="block-cell"]')).toHaveLength(1)
  })
})

describe('ProgressOverlay', () => {
  it('prints the percentage below the bar and stacks at 101 by default', async () => {
    const w = mount(ProgressOverlay, { props: { title: 'V1.5.9版本正在更新...', progressNumber: 37 } })
    await flushPromises()
    expect(w.text()).toContain('V1.5.9版本正在更新...')
    expect(w.find('[data-testid="progress-number"]').text()).toBe('37%')
    expect(w.find('[data-testid="progress-overlay"]').attributes('style')).toContain('z-index: 101')
    // The bar's filled part must follow the same number as the printed text.
    expect(w.find('.van-progress__portion').attributes('style')).toContain('37%')
  })

  it('takes zIndex, lets the bar print the number, and hides with proShow false', async () => {
    // With `iShowText` the number moves into the bar's own pivot, and the separate line below it
    // goes away so that it is not printed twice.
    const w = mount(ProgressOverlay, { props: { zIndex: 9999, iShowText: true, progressNumber: 80, titleShow: false, animationShow: false } })
    await flushPromises()
    expect(w.find('[data-testid="progress-overlay"]').attributes('style')).toContain('z-index: 9999')
    expect(w.find('[data-testid="progress-number"]').exists()).toBe(false)
    expect(w.find('.van-progress__pivot').text()).toBe('80%')
    expect(w.find('.progress-overlay__dots').exists()).toBe(false)
    await w.setProps({ proShow: false })
    expect(w.find('[data-testid="progress-overlay"]').exists()).toBe(false)
  })

  it('swallows taps so the page below cannot be used', async () => {
    const onPage = vi.fn()
    // This element stands for the page: the overlay is mounted inside it, so a click that bubbled
    // out would reach its listener.
    const host = document.createElement('div')
    host.addEventListener('click', onPage)
    document.body.appendChild(host)
    const w = mount(ProgressOverlay, { props: { progressNumber: 5 }, attachTo: host })
    // The tap lands on the inner panel and not on the overlay's edge, so taps on the content have
    // to be stopped as well.
    await w.find('.progress-overlay__panel').trigger('click')
    expect(onPage).not.toHaveBeenCalled()
    // The overlay is unmounted before its host element is removed, leaving nothing in the document
    // for later tests.
    w.unmount()
    host.remove()
  })
})

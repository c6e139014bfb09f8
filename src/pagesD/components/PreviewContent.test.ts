/*
 * Checks when a preview box offers its read-more toggle and that the toggle opens and closes the
 * box. The component decides by the `scrollHeight` of its content, which is replaced here by a
 * value each test sets. That value must be set before the component measures, which is on mounting
 * and again when a picture loads.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PreviewContent, { COLLAPSED } from './PreviewContent.vue'

// happy-dom lays nothing out: each test says how tall the content is
let contentHeight = 0
const realHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight')
// The getter reads the variable at each access, so a height changed in the middle of a test counts
// at the next measurement.
Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => contentHeight })

afterEach(() => {
  contentHeight = 0
  document.body.innerHTML = ''
})
afterAll(() => {
  if (realHeight) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', realHeight)
})

const toggle = (w: ReturnType<typeof mount>) => w.find('[data-testid="aid-preview-toggle"]')

describe('the read-more box of a preview', () => {
  // The limit itself still fits: content of exactly `COLLAPSED` needs no toggle, one more does.
  it.each([
    ['short content: no toggle', COLLAPSED, false],
    ['taller content: the toggle', COLLAPSED + 1, true],
  ])('%s', async (_case, height, shown) => {
    contentHeight = height
    const w = mount(PreviewContent, { props: { html: '<p>内容</p>', testPrefix: 'aid-preview' } })
    await flushPromises()
    expect(toggle(w).exists()).toBe(shown)
  })

  it('is measured again when a picture of the content loads, and opens and closes', async () => {
    const w = mount(PreviewContent, { props: { html: '<p>内容</p><img src="/a.png">', testPrefix: 'aid-preview' } })
    await flushPromises()
    expect(toggle(w).exists()).toBe(false)
    // the picture arrives and makes the content taller than the box
    contentHeight = 400
    // Changing the height alone triggers nothing; the load event makes the box measure again. It
    // is sent to the picture itself, and an `Event` made this way does not bubble.
    w.find('[data-testid="aid-preview-content"] img').element.dispatchEvent(new Event('load'))
    await flushPromises()
    expect(toggle(w).text()).toBe('展开')
    await toggle(w).trigger('click')
    expect(w.find('.preview-content__box').classes()).toContain('is-open')
    expect(toggle(w).text()).toBe('收起')
    await toggle(w).trigger('click')
    expect(w.find('.preview-content__box').classes()).not.toContain('is-open')
  })
})

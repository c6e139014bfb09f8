/*
 * Holds the hand-built card element to the markup of the Vue card component, so that the two
 * cannot drift apart unnoticed. Each case draws the same item both ways, reduces both results to
 * plain trees with `tree`, and compares them. A change to the markup of one side has to be made in
 * the other as well.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FeedItem } from '@/types'
import WaterfallItem from './WaterfallItem.vue'
import { cardElement } from './cardElement'

/** An element as a comparable tree: tag, attributes (the style as the browser reads it), children; comments left out. */
function tree(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent
  // Null marks nodes to skip, such as the comment placeholders Vue leaves for an unrendered
  // `v-if`.
  if (node.nodeType !== Node.ELEMENT_NODE) return null
  const el = node as HTMLElement
  // Class names are sorted because their order has no effect, and `style` is left out here since
  // it is compared through `cssText` below.
  const attrs = Object.fromEntries(
    [...el.attributes].filter((a) => a.name !== 'style').map((a) => [a.name, a.name === 'class' ? a.value.split(/\s+/).sort().join(' ') : a.value]),
  )
  // adjacent texts are one text on screen, however they were made
  const children: unknown[] = []
  for (const child of el.childNodes) {
    const t = tree(child)
    if (t === null) continue
    // `cardElement` appends the unit as a text node of its own, while a template may produce one
    // text or several; joining neighbours makes both equal.
    if (typeof t === 'string' && typeof children.at(-1) === 'string') children[children.length - 1] += t
    else children.push(t)
  }
  // Empty texts are dropped last, after joining, so an empty string from either side does not
  // count as a child.
  return { tag: el.tagName, attrs, style: el.style.cssText, children: children.filter((c) => c !== '') }
}

const base: FeedItem = {
  guid: 'g1',
  type: 1,
  title: '上门保洁 深度清洁厨房油烟机',
  cover: ['/feed/pictures/360x540-g1.png'],
  coverSize: { width: 360, height: 540 },
  communityName: '栖邻坊示范小区',
  price: 30,
  unitName: '次',
  score: 5,
}

describe('a waterfall card built as plain elements', () => {
  it.each<[string, Partial<FeedItem>]>([
    ['a service with a price', {}],
    ['a free service without a score', { price: 0, score: 0 }],
    ['a service with a points rule', { serverIntegralVO: { actualIntegral: 12, actualPrice: 3 } as FeedItem['serverIntegralVO'] }],
    ['a city-wide post (corner badge)', { type: 4 }],
    ['an aid request with its reward, no community', { type: 2, barget: 20, communityName: undefined }],
    ['an aid request with a voice note', { type: 2, voiceContent: { url: '/v.mp3', length: '00:12' } as FeedItem['voiceContent'] }],
    ['an activity', { type: '3' as unknown as FeedItem['type'], statusName: '报名中' }],
    ['a card without a cover', { cover: [], coverSize: null }],
    ['a record taken off the shelf', { isOpen: 1 }],
    ['an unknown type', { type: 7 as FeedItem['type'] }],
  ])('draws what the card component draws: %s', async (_, fields) => {
    // The case's fields overwrite the base, so an explicit `undefined` or null, as for the
    // community or the size, really removes the value.
    const item = { ...base, ...fields } as FeedItem
    const drawn = mount(WaterfallItem, { props: { item, measureOnly: true } })
    // a card whose picture size is not known draws its box once the picture is in
    const img = drawn.find('img')
    if (img.exists()) {
      // The natural sizes are read-only on an image element, so they are defined over it before
      // `load` is fired. They must match the 300 by 200 fallback given to `cardElement` below, or
      // the aspect ratios would differ.
      Object.defineProperties(img.element, { naturalWidth: { value: 300 }, naturalHeight: { value: 200 } })
      await img.trigger('load')
    }
    expect(tree(cardElement(item, item.coverSize ?? { width: 300, height: 200 }))).toEqual(tree(drawn.element))
    drawn.unmount()
  })

  it('leaves the picture box without a height when no picture size could be had', () => {
    const box = cardElement({ ...base, coverSize: null }, null).querySelector<HTMLElement>('[data-testid="wf-picture"]')!
    // Without a picture size no `style` attribute is set at all, so the box gets no made-up
    // proportions.
    expect(box.style.cssText).toBe('')
  })
})

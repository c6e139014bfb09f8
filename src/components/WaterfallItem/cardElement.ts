// A waterfall card as plain elements, the same markup WaterfallItem.vue
// draws for a card whose picture size is known and whose picture is not
// painted yet. The waterfall builds its cards with it straight into their
// column, measures them there and leaves them in place: no component stays
// behind a placed card, and no card is drawn twice (cardElement.test.ts holds
// it to the component's markup).
import type { FeedItem } from '@/types'
import './card.css'
import { isOffShelf } from '../waterFall/placement'
import { badgeKind, coverOf, feedType, hasVoice, priceLine, scoreText, voiceSeconds, type PictureSize } from './card'

type Attrs = Record<string, string>

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, attrs: Attrs = {}, ...children: Array<Node | string>): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value)
  node.append(...children)
  return node
}


/** The card of `item` with its picture box at `picture`'s proportions (no box height without one), nothing painted in it. */
export function cardElement(item: FeedItem, picture: PictureSize | null): HTMLDivElement {
  const type = feedType(item)
  const cover = coverOf(item)
  const voice = hasVoice(item)
  const attrs: Attrs = { 'data-testid': 'wf-card', 'data-type': String(type) }
  if (item.guid !== undefined && item.guid !== null) attrs['data-guid'] = String(item.guid)

  const box = el('div', 'wf-card__picture', {}, el('div', 'wf-card__img', { ...(picture ? { style: `aspect-ratio: ${picture.width} / ${picture.height};` } : {}), 'data-testid': 'wf-picture' }))
  if (type === 4 && item.title) box.append(el('i', 'wf-card__corner', { role: 'img', 'aria-label': '同城' }))
  if (cover) {
    const strip = el('div', 'wf-card__strip')
    const badge = badgeKind(item)
    if (badge) strip.append(el('i', `wf-card__badge wf-card__badge--${badge}`))
    if (item.communityName) strip.append(el('span', 'wf-card__place', {}, el('i', 'wf-card__pin'), String(item.communityName).slice(0, 5)))
    box.append(strip)
  }

  const line =
    type >= 1 && type <= 4 && !voice
      ? el('p', 'wf-card__title', { 'data-testid': 'wf-title' }, String(item.title ?? ''))
      : el('p', 'wf-card__voice', { 'data-testid': 'wf-voice' }, el('i', 'wf-card__voice-icon'), voiceSeconds(item))

  const price = priceLine(item)
  let left: HTMLElement = el('span', '')
  if (price) {
    const main = el('span', '', {}, el('b', '', {}, price.figure))
    if (price.unit) main.append(`\u00a0${price.unit}`)
    left = el('div', 'wf-card__price', { 'data-testid': 'wf-price' }, main)
    if (price.extra) left.append(el('span', 'wf-card__extra', {}, '+', el('b', '', {}, price.extra.figure), `\u00a0${price.extra.unit}`))
  }
  const bottom = el('div', 'wf-card__bottom', {}, left, el('span', 'wf-card__score', { 'data-testid': 'wf-score' }, scoreText(item)))

  return el('div', isOffShelf(item) ? 'wf-card wf-card--hidden' : 'wf-card', attrs, box, line, bottom)
}

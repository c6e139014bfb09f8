// Which placed cards of a column are drawn: those near the screen, the others
// stand in as empty space of exactly their measured height, so that cards far
// off screen cost no layout, paint or memory and nothing on screen moves.
import type { CardBox } from '../WaterfallItem/card'

export interface ColumnView<T> {
  /** space standing in for the cards above the drawn ones */
  padTop: number
  /** the measured cards drawn */
  cards: T[]
  /** space for the measured cards below the drawn ones */
  padBottom: number
  /** cards not measured yet, always drawn (they must be, to be measured) */
  tail: T[]
}

/**
 * The view of a column for the band [lo, hi] in column coordinates. Cards
 * are measured from the top in order; only the last may be unmeasured.
 */
export function columnView<T>(cards: readonly T[], boxOf: (card: T) => CardBox | undefined, lo: number, hi: number): ColumnView<T> {
  let measured = 0
  while (measured < cards.length && boxOf(cards[measured])) measured++
  const box = (i: number) => boxOf(cards[i]) as CardBox
  const tail = cards.slice(measured)
  if (measured === 0) return { padTop: 0, cards: [], padBottom: 0, tail }
  const end = box(measured - 1).top + box(measured - 1).extent
  // the first card reaching below lo, the last starting above hi
  let a = 0
  let z = measured
  while (a < z) {
    const mid = (a + z) >> 1
    if (box(mid).top + box(mid).extent > lo) z = mid
    else a = mid + 1
  }
  let b = a
  while (b < measured && box(b).top < hi) b++
  if (b === a) return { padTop: end, cards: [], padBottom: 0, tail }
  return { padTop: box(a).top, cards: cards.slice(a, b), padBottom: b < measured ? end - box(b).top : 0, tail }
}

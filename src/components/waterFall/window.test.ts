import { describe, expect, it } from 'vitest'
import { columnView } from './window'

// ten cards of 100 px each (gap included), the last one not measured yet
const cards = Array.from({ length: 10 }, (_, i) => i)
const boxOf = (i: number) => (i < 9 ? { top: i * 100, extent: 100 } : undefined)

describe('drawn cards of a column', () => {
  it.each([
    { lo: -Infinity, hi: Infinity, drawn: [0, 1, 2, 3, 4, 5, 6, 7, 8], padTop: 0, padBottom: 0 },
    { lo: 250, hi: 480, drawn: [2, 3, 4], padTop: 200, padBottom: 400 },
    { lo: 0, hi: 100, drawn: [0], padTop: 0, padBottom: 800 },
    { lo: 850, hi: 2000, drawn: [8], padTop: 800, padBottom: 0 },
    { lo: 5000, hi: 6000, drawn: [], padTop: 900, padBottom: 0 },
  ])('band $lo–$hi draws $drawn', ({ lo, hi, drawn, padTop, padBottom }) => {
    const view = columnView(cards, boxOf, lo, hi)
    expect(view.cards).toEqual(drawn)
    expect([view.padTop, view.padBottom]).toEqual([padTop, padBottom])
    // the unmeasured card is always drawn, and the space adds up to the measured column
    expect(view.tail).toEqual([9])
    expect(view.padTop + view.cards.length * 100 + view.padBottom).toBe(900)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FeedItem } from '@/types'
import waterFall from './waterFall.vue'

// happy-dom lays nothing out: a card's box is as tall as its title says
// ("h120"), and the columns have a width, so the waterfall measures.
const heightOf = (el: Element): number => Number(/h(\d+)/.exec(el.querySelector('[data-testid="wf-title"]')?.textContent ?? '')?.[1] ?? 0)

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.dataset.testid === 'wf-card' ? heightOf(this) : 0
    return { top: 0, left: 0, right: 180, bottom: height, width: 180, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360)
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const card = (guid: string, h: number, extra: Partial<FeedItem> = {}): FeedItem => ({
  guid,
  type: 1,
  title: `h${h}`,
  cover: [`/feed/pictures/360x540-${guid}.png`],
  coverSize: { width: 360, height: 540 },
  ...extra,
})

/** Waits until the waterfall has answered `done` n times (placing runs frame by frame). */
async function settled(w: VueWrapper, n = 1) {
  await vi.waitFor(() => expect(w.emitted('done')?.length ?? 0).toBeGreaterThanOrEqual(n), { timeout: 3000 })
  await flushPromises()
}

const placed = (w: VueWrapper) =>
  w.findAll('.wf__item--placed').map((c) => ({ guid: c.attributes('data-guid'), column: c.attributes('data-column'), h: Number(c.attributes('data-h')) }))

/** A host as the feeds are: hands over a page and sets "await" on done. */
function host(list: FeedItem[]) {
  wrapper = mount(waterFall, { props: { status: 'success', list, 'onDone': () => void wrapper?.setProps({ status: 'await' }) }, attachTo: document.body })
  return wrapper
}

describe('waterfall', () => {
  it('places measured cards into the lower column as still copies, ties going left, and a tap on a copy reports the placed card', async () => {
    const w = host([card('a', 300), card('b', 200), card('c', 50), card('d', 10)])
    await settled(w)
    // a: left 300; b: right 200; c: right (300 > 200) 250; d: right (300 > 250) 260
    expect(placed(w)).toEqual([
      { guid: 'a', column: 'left', h: 300 },
      { guid: 'b', column: 'right', h: 200 },
      { guid: 'c', column: 'right', h: 50 },
      { guid: 'd', column: 'right', h: 10 },
    ])
    expect(w.emitted('done')).toEqual([[300]])
    expect(w.find('[data-testid="waterfall"]').attributes('data-placed')).toBe('4')
    // nothing is left drawn for measuring, and the columns are as tall as the taller one
    expect(w.findAll('.wf__staging > *')).toHaveLength(0)
    expect(w.find('.wf__columns').attributes('style')).toContain('height: 300px')

    await w.findAll('.wf__item--placed')[2].find('[data-testid="wf-title"]').trigger('click')
    const tapped = w.emitted('itemTap')?.[0]?.[0] as FeedItem & { _current_page: number }
    expect([tapped.guid, tapped._current_page]).toEqual(['c', 1])
  })

  it.each<[string, (card: number) => number, number, number[]]>([
    // the first card alone, then the rest of the first screen's four as the frames' time allows, the last one's
    // pictures in a frame of their own
    ['cards laid out in 1 ms: up to 8 a frame', () => 1, 40, [1, 4, 4, 12, 20, 28, 36, 40]],
    ['cards laid out in 3 ms: as many as fit the frame\'s time', () => 3, 12, [1, 3, 4, 4, 6, 8, 10, 12]],
    ['cards laid out in 10 ms: one a frame, the first screen\'s too', () => 10, 8, [1, 2, 3, 4, 4, 5, 6, 7, 8]],
    ['a card that takes long ends its frame', (i) => (i === 6 ? 20 : 1), 16, [1, 4, 4, 7, 15, 16]],
  ])('places a page card by card in turn into the lower column, the first card alone, then as many a frame as its time allows; %s', async (_, costOf, count, placedAfter) => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    // measuring a card lays it out: the clock moves on by what the card costs
    let clock = 1000
    let measured = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLElement) {
      const height = this.dataset.testid === 'wf-card' ? heightOf(this) : 0
      if (this.dataset.testid === 'wf-card') clock += costOf(measured++)
      return { top: 0, left: 0, right: 180, bottom: height, width: 180, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    try {
      const heights = Array.from({ length: count }, (_, i) => [300, 120, 80, 260, 40, 200, 90, 150, 310, 60, 70, 220, 130, 50][i % 14])
      const w = host(heights.map((h, i) => card(`c${i}`, h)))
      const after: number[] = []
      while (frames.length > 0) {
        for (const fn of frames.splice(0)) fn(clock)
        clock += 16
        await flushPromises()
        after.push(placed(w).length)
      }
      expect(after).toEqual(placedAfter)
      // each card into the lower column by the heights placed before it, ties left
      const expected: string[] = []
      let [left, right] = [0, 0]
      for (const h of heights) {
        if (left > right) {
          expected.push('right')
          right += h
        } else {
          expected.push('left')
          left += h
        }
      }
      expect(placed(w).map((c) => c.column)).toEqual(expected)
      expect(placed(w).map((c) => c.guid)).toEqual(heights.map((_, i) => `c${i}`))
      expect(w.emitted('done')).toEqual([[Math.max(left, right)]])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('gives the cards measured in a frame their heights, and the columns theirs, at the start of the next frame, before it measures, and the last card of a batch at once', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    // each card takes 10 ms to lay out: one a frame
    let clock = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const held = () => [...document.querySelectorAll<HTMLElement>('.wf__item--held')].map((el) => `${el.dataset.guid} ${el.style.height}`)
    const columns = () => document.querySelector<HTMLElement>('.wf__columns')?.style.height
    // the cards whose pictures are painted (their picture's frame has the default picture's class)
    const painted = () => [...document.querySelectorAll<HTMLElement>('.wf__item--placed')].filter((el) => (el.querySelector('.wf-card__picture')?.classList.length ?? 0) > 1).map((el) => el.dataset.guid)
    // what each measurement finds already written: a write after it would lay the page out again in its frame
    const seen: string[] = []
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLElement) {
      const height = this.dataset.testid === 'wf-card' ? heightOf(this) : 0
      if (this.dataset.testid === 'wf-card') {
        seen.push(`${held().length} held, columns ${columns() || 'unset'}`)
        clock += 10
      }
      return { top: 0, left: 0, right: 180, bottom: height, width: 180, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    try {
      const w = host([card('a', 300), card('b', 120), card('c', 80), card('d', 260), card('e', 40), card('f', 200)])
      const after: string[][] = []
      const pictures: string[] = []
      while (frames.length > 0) {
        for (const fn of frames.splice(0)) fn(clock)
        clock += 16
        await flushPromises()
        after.push(held())
        pictures.push(painted().join(''))
      }
      // a: left 300; b, c, d: right 120, 200, 460; e, f: left 340, 540
      expect(seen).toEqual(['0 held, columns unset', '1 held, columns 300px', '2 held, columns 300px', '3 held, columns 300px', '4 held, columns 460px', '5 held, columns 460px'])
      expect(after).toEqual([
        [], // a: measured, its height comes with the next frame
        ['a 300px'], // b measured
        ['a 300px', 'b 120px'], // c measured
        ['a 300px', 'b 120px', 'c 80px'], // d measured
        ['a 300px', 'b 120px', 'c 80px', 'd 260px'], // the first screen's last pictures
        ['a 300px', 'b 120px', 'c 80px', 'd 260px'], // e measured
        ['a 300px', 'b 120px', 'c 80px', 'd 260px', 'e 40px', 'f 200px'], // f, the last, at once
      ])
      // each of the first screen's cards shows its pictures with the frame of the card after it, the last in a
      // frame of its own; the rest of the first page waits for the screen to come near
      expect(pictures).toEqual(['', 'a', 'ab', 'abc', 'abcd', 'abcd', 'abcd'])
      expect(w.emitted('done')).toEqual([[540]])
      expect(columns()).toBe('540px')
      // each group reaches the columns' end as it stood when its last card was held
      expect(w.findAll('.wf__group').map((g) => (g.element as HTMLElement).style.height)).toEqual(['460px', '240px'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('lays out hidden sample cards in the frame after it mounts while no page waits, and drops them once the first card is placed; a waterfall created with its page never draws them', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const run = async () => {
      for (const fn of frames.splice(0)) fn(performance.now())
      await flushPromises()
    }
    const warm = () => document.querySelector<HTMLElement>('.wf__warm-up')
    try {
      wrapper = mount(waterFall, { props: { status: 'await', list: [] }, attachTo: document.body })
      expect(warm()).toBeNull()
      await run()
      // every kind of card, hidden from readers and from the tests' and the page's look-ups of cards
      expect(warm()?.getAttribute('aria-hidden')).toBe('true')
      expect([...warm()!.querySelectorAll('.wf-card')].map((el) => el.querySelector('.wf-card__voice') ? 'voice' : (el as HTMLElement).dataset.type)).toEqual(['1', '2', 'voice', '3', '4'])
      expect(warm()!.querySelectorAll('[data-testid]')).toHaveLength(0)
      expect(wrapper.find('[data-testid="waterfall"]').attributes('data-placed')).toBe('0')

      await wrapper.setProps({ list: [card('a', 300), card('b', 120), card('c', 80), card('d', 260), card('e', 40)], status: 'success' })
      await run() // the first card alone: the sample cards are still there
      expect(placed(wrapper).map((c) => c.guid)).toEqual(['a'])
      expect(warm()).not.toBeNull()
      await run()
      expect(placed(wrapper).map((c) => c.guid)).toEqual(['a', 'b', 'c', 'd'])
      expect(warm()).toBeNull()
      wrapper.unmount()

      // its page handed over at once, or before the frame after its mount: the first card sets its texts up itself
      wrapper = mount(waterFall, { props: { status: 'success', list: [card('a', 300)] }, attachTo: document.body })
      await run()
      expect(placed(wrapper).map((c) => c.guid)).toEqual(['a'])
      expect(warm()).toBeNull()
      wrapper.unmount()
      wrapper = mount(waterFall, { props: { status: 'await', list: [] }, attachTo: document.body })
      await wrapper.setProps({ list: [card('a', 300)], status: 'success' })
      await run()
      expect(placed(wrapper).map((c) => c.guid)).toEqual(['a'])
      expect(warm()).toBeNull()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('sets every placed card within its group, also a card that opens a group in the lower column', async () => {
    // the first page's groups hold 4 cards: e opens the second one, in the right column, below the left's end
    const w = host([card('a', 300), card('b', 200), card('c', 50), card('d', 10), card('e', 100), card('f', 20)])
    await settled(w)
    const y = (el: Element) => Number(/translateY\((-?[\d.]+)px\)/.exec((el as HTMLElement).style.transform)?.[1])
    const ends = { left: 0, right: 0 }
    for (const group of w.findAll('.wf__group')) {
      for (const copy of group.findAll('.wf__item--placed')) {
        const side = copy.attributes('data-column') as 'left' | 'right'
        // a card above its group's top would be cut off by the group's paint containment
        expect(y(copy.element)).toBeGreaterThanOrEqual(0)
        expect(y(group.element) + y(copy.element)).toBe(ends[side])
        ends[side] += Number(copy.attributes('data-h'))
      }
    }
    expect(ends).toEqual({ left: 320, right: 360 })
  })

  it('paints the pictures of the first screen and of a later page as they are placed, those of the rest of the first page only once the screen comes near', async () => {
    const w = host(['a', 'b', 'c', 'd', 'e'].map((guid) => card(guid, 100)))
    await settled(w)
    const picture = (guid: string) => (w.find(`.wf__item--placed[data-guid="${guid}"] [data-testid="wf-picture"]`).element as HTMLElement).style.backgroundImage
    // the default picture under the cover: its frame's class, which paints it from the stylesheet
    const under = (guid: string) => w.find(`.wf__item--placed[data-guid="${guid}"] .wf-card__picture`).classes().filter((c) => c !== 'wf-card__picture')
    // the first group, at the columns' top, is the first screen: painted in the frame after its cards
    await vi.waitFor(() => expect(['a', 'b', 'c', 'd'].map(picture)).not.toContain(''))
    expect(['a', 'b', 'c', 'd'].map(under)).toEqual(Array(4).fill(['wf-card__picture--service']))
    // happy-dom's observer never reports the screen near: the rest of the first page waits
    expect([picture('e'), under('e')]).toEqual(['', []])
    await w.setProps({ list: [card('f', 100, { type: 3 })], status: 'success' })
    await settled(w, 2)
    // in the frame after it is placed
    await vi.waitFor(() => expect(picture('f')).toBe('url("/feed/pictures/360x540-f.png")'))
    expect(under('f')).toEqual(['wf-card__picture--activity']) // under the cover, should it fail
  })

  it('paints a cover the server lists in AVIF and WebP as a <picture> over the default picture, which shows if the cover fails', async () => {
    const sources = (guid: string) => ({
      avif: `/feed/pictures/360x540-${guid}-w180.avif 1x, /feed/pictures/360x540-${guid}-w360.avif 2x, /feed/pictures/360x540-${guid}-w540.avif 3x`,
      webp: `/feed/pictures/360x540-${guid}-w180.webp 1x, /feed/pictures/360x540-${guid}-w360.webp 2x, /feed/pictures/360x540-${guid}-w540.webp 3x`,
    })
    const w = host([card('a', 100)])
    await settled(w)
    await w.setProps({
      list: [card('b', 100, { coverSources: sources('b') }), card('c', 100, { type: 2, coverSources: sources('c') }), card('d', 100, { coverSources: { avif: '', webp: '' } })],
      status: 'success',
    })
    await settled(w, 2)
    const box = (guid: string) => w.find(`.wf__item--placed[data-guid="${guid}"] [data-testid="wf-picture"]`).element as HTMLElement
    // the default picture under the cover: its frame's class, which paints it from the stylesheet
    const under = (guid: string) => [...box(guid).parentElement!.classList].filter((c) => c !== 'wf-card__picture')
    // painted in the frame after they are placed
    await vi.waitFor(() => expect(['b', 'c', 'd'].map((guid) => under(guid).length)).toEqual([1, 1, 1]))
    const drawn = (guid: string) => {
      const picture = box(guid).querySelector('picture')
      return {
        under: under(guid),
        background: box(guid).style.backgroundImage,
        sources: [...(picture?.querySelectorAll('source') ?? [])].map((s) => [s.type, s.srcset]),
        img: picture?.querySelector('img')?.getAttribute('src') ?? null,
      }
    }
    expect(drawn('b')).toEqual({
      under: ['wf-card__picture--service'],
      background: '',
      sources: [
        ['image/avif', sources('b').avif],
        ['image/webp', sources('b').webp],
      ],
      img: '/feed/pictures/360x540-b.png',
    })
    // the default under it is the one of the card's own type
    expect(drawn('c').under).toEqual(['wf-card__picture--aid'])
    // sources that say nothing: the cover as the box's background, over the default
    expect(drawn('d')).toEqual({ under: ['wf-card__picture--service'], background: 'url("/feed/pictures/360x540-d.png")', sources: [], img: null })
    // a cover that fails leaves the default picture showing
    box('b').querySelector('img')!.dispatchEvent(new Event('error'))
    expect(box('b').querySelector('picture')).toBeNull()
    expect(drawn('b')).toMatchObject({ under: ['wf-card__picture--service'], background: '' })
  })

  it('asks for a first-screen card\'s cover as the card stands and paints that same picture with the next card\'s frame; a later page\'s covers only when they are painted', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const made: HTMLPictureElement[] = []
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
      const el = create(tag, options)
      if (tag === 'picture') made.push(el as HTMLPictureElement)
      return el
    }) as typeof document.createElement)
    const withSources = (guid: string, h: number) => card(guid, h, { coverSources: { avif: `/feed/pictures/${guid}.avif`, webp: `/feed/pictures/${guid}.webp` } })
    const shown = (guid: string) => document.querySelector(`.wf__item--placed[data-guid="${guid}"] picture`)
    const run = async () => {
      for (const fn of frames.splice(0)) fn(performance.now())
      await flushPromises()
    }
    try {
      const w = host([withSources('a', 300), withSources('b', 120)])
      await run() // a stands alone: its cover is on its way, not yet shown
      expect(placed(w).map((c) => c.guid)).toEqual(['a'])
      expect(made.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual(['/feed/pictures/360x540-a.png'])
      expect(shown('a')).toBeNull()
      await run() // b's frame shows a's picture, the one asked for before
      expect(shown('a')).toBe(made[0])
      await run() // b, the page's last card, shows its picture in a frame of its own
      expect(shown('b')).toBe(made[1])
      expect(made).toHaveLength(2)
      // a later page's card: its cover is asked for when it is painted, in the frame after it stands
      await w.setProps({ list: [withSources('c', 100)], status: 'success' })
      await run()
      expect(placed(w).map((c) => c.guid)).toEqual(['a', 'b', 'c'])
      expect([made.length, shown('c')]).toEqual([2, null])
      await run()
      expect(made).toHaveLength(3)
      expect(shown('c')).toBe(made[2])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('places a card without a known picture size once its picture is in, in a box of its proportions, or of the default picture when the cover fails', async () => {
    // the pictures fetched ahead, by address: each loads (with its size) or fails when the test says
    const fetched = new Map<string, { onload: (() => void) | null; onerror: (() => void) | null; naturalWidth: number; naturalHeight: number }>()
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        naturalWidth = 0
        naturalHeight = 0
        complete = false
        decoding = ''
        set src(v: string) {
          fetched.set(v, this)
        }
      },
    )
    try {
      const w = host([card('a', 120, { coverSize: null }), card('b', 80, { coverSize: null }), card('c', 60)])
      await new Promise((r) => setTimeout(r, 50))
      // both covers are asked at once; nothing is placed before the first is in, and c waits its turn
      expect([...fetched.keys()]).toEqual(['/feed/pictures/360x540-a.png', '/feed/pictures/360x540-b.png'])
      expect(placed(w)).toEqual([])
      const load = (src: string, width: number, height: number) => {
        const img = fetched.get(src)!
        Object.assign(img, { naturalWidth: width, naturalHeight: height, complete: true })
        img.onload?.()
      }
      // b fails first: its type's default picture is asked, and a still waits for its own
      fetched.get('/feed/pictures/360x540-b.png')!.onerror?.()
      await new Promise((r) => setTimeout(r, 50))
      expect(placed(w)).toEqual([])
      const fallback = [...fetched.keys()].find((src) => src.endsWith('default-service.webp'))!
      expect(fallback).toBeTruthy()
      load('/feed/pictures/360x540-a.png', 360, 270)
      await new Promise((r) => setTimeout(r, 50))
      expect(placed(w).map((c) => c.guid)).toEqual(['a'])
      load(fallback, 300, 200)
      await settled(w)
      expect(placed(w)).toEqual([
        { guid: 'a', column: 'left', h: 120 },
        { guid: 'b', column: 'right', h: 80 },
        { guid: 'c', column: 'right', h: 60 },
      ])
      const ratio = (guid: string) => w.find(`.wf__item--placed[data-guid="${guid}"] [data-testid="wf-picture"]`).attributes('style')
      expect(ratio('a')).toContain('aspect-ratio: 360 / 270')
      expect(ratio('b')).toContain('aspect-ratio: 300 / 200')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('starts over on a reset and on "empty", and a hidden page measures nothing until it shows again', async () => {
    const w = host([card('a', 100), card('b', 100)])
    await settled(w)
    expect(placed(w)).toHaveLength(2)
    ;(w.vm as unknown as { resetData(): void }).resetData()
    await flushPromises()
    expect(placed(w)).toEqual([])
    expect(w.find('.wf__columns').attributes('style')).toContain('height: 0px')

    // hidden: the report is not taken, the card is drawn again when the page shows
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(0)
    await w.setProps({ list: [card('c', 100)], status: 'success' })
    await new Promise((r) => setTimeout(r, 100))
    expect(placed(w)).toEqual([])
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(360)
    ;(w.vm as unknown as { resume(): void }).resume()
    await settled(w, 2)
    expect(placed(w).map((c) => c.guid)).toEqual(['c'])

    await w.setProps({ status: 'empty' })
    expect(w.find('.wf__columns').exists()).toBe(false)
    expect(w.find('[data-testid="waterfall"]').attributes('data-placed')).toBe('0')
  })
})

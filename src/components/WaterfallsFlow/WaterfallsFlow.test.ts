/*
 * Mounts the home page's feed tabs on the test platform and reads the two-column grid back from
 * the DOM: card placement, bottom rows, covers, the detail page a tap opens, the end line and the
 * like toggle. Every test goes through `host`, whose parent component renders from a reactive
 * state, so a test changes `state` and waits for `flushPromises` before it looks again. The like
 * tests install their network answers before mounting, then check the item, the requests and the
 * toasts together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import type { Store } from '@/store'
import type { FeedItem } from '@/types'
import { mountPage, toastTitles } from '../../../tests/mountPage'
import aiddPageList from '../aiddPageList/aiddPageList.vue'
import activPageList from '../activPageList/activPageList.vue'
import fenleiPageList from '../fenleiPageList/fenleiPageList.vue'

/**
 * `more` is spread last, so a test can override the type, title or cover given here.
 */
const card = (guid: string, more: Partial<FeedItem> = {}): FeedItem => ({ guid, type: 1, title: `标题${guid}`, cover: null, ...more })

/** Mounts a feed tab over a reactive list the test owns, as the home page does. */
async function host(list: FeedItem[], opts: { component?: unknown; moreBool?: boolean; signedIn?: boolean } = {}) {
  // Tests must change the list through `state.list`: a push on the plain array they passed in goes
  // round the proxy and redraws nothing.
  const state = reactive({ list, moreBool: opts.moreBool ?? true })
  const Host = defineComponent({
    // Both fields are read inside the render function, which makes them its dependencies; read
    // outside, the tab would keep its first values.
    render: () => h((opts.component ?? aiddPageList) as never, { messageList: state.list, moreBool: state.moreBool }),
  })
  // Signed in unless a test passes `signedIn: false`; the uid '7' set here is the one the like
  // requests must carry.
  const setup = (store: Store) => {
    if (opts.signedIn === false) return
    store.login('T1')
    store.updateUserInfo({ uid: '7', guid: 'g7' })
  }
  const mounted = await mountPage(Host, { setup })
  return { ...mounted, state }
}

const $$ = (id: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * A missing column is passed on as null, which does not trigger the default root, so the call
 * throws instead of quietly searching the whole document.
 */
const column = (side: 'left' | 'right') => $$('flow-card', document.querySelector('[data-testid="flow-column-' + side + '"]')!).map((c) => c.dataset.guid)

// The helpers search the whole document, so cards left from an earlier mount would be counted in
// the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('two-column feed grid', () => {
  it('places items by position; an item off the shelf keeps its place but draws no card; appends follow', async () => {
    // Positions 0 to 4 alternate left and right: a left, b right, c left without a card, d right,
    // e left. Were c skipped before placing, d would move to the left column.
    const { state } = await host([card('a'), card('b'), card('c', { isOpen: 1 }), card('d'), card('e')])
    expect(column('left')).toEqual(['a', 'e'])
    expect(column('right')).toEqual(['b', 'd'])
    // The sixth item has index 5, an odd position, so it lands on the right.
    state.list.push(card('f'))
    await flushPromises()
    expect(column('right')).toEqual(['b', 'd', 'f'])
  })

  // A score of 0 counts as none and shows as 4. The aid request gives its type as text, which must
  // work like the number.
  it.each([
    ['a priced service', card('s', { price: 30, unitName: '次', score: 0 }), '30\u00a0元/次', '评分 4'],
    ['a free city-wide post', card('c', { type: 4, price: 0, score: 4.8 }), '免费', '评分 4.8'],
    ['an aid request', card('h', { type: '2' as unknown as number, barget: 5, likeCount: 3 }), '5\u00a0悬赏/次', '3'],
    ['an activity', card('a', { type: 3, statusName: '报名中' }), '报名中', ''],
  ])('the bottom row of %s', async (_, item, left, right) => {
    await host([item])
    expect($$('flow-left')[0].textContent).toBe(left)
    const like = $$('flow-like')[0]
    // Only the aid request has a like control; the other kinds are read from the score element,
    // which is there but empty for an activity.
    expect(like ? like.textContent : document.querySelector('.flow-card__score')!.textContent).toBe(right)
  })

  it('a cover shows its first picture with a band of the first five characters of the community; a voice note replaces the title by its seconds', async () => {
    await host([
      card('s', { cover: ['x.png', 'y.png'], communityName: '栖邻坊示范小区', isTop: 5, type: 4 }),
      card('h', { type: 2, cover: 'v.png', communityName: '', voiceContent: { url: 'v.mp3', length: '01:07' } }),
      card('n', { type: 3, cover: null, title: '' }),
    ])
    const [first, voice, plain] = ['s', 'h', 'n'].map((g) => document.querySelector<HTMLElement>(`[data-guid="${g}"]`)!)
    expect(first.querySelector('[data-testid="flow-picture"]')!.getAttribute('src')).toBe('x.png')
    expect(first.querySelector('.flow-card__band')!.textContent!.trim()).toBe('栖邻坊示范')
    expect(first.querySelectorAll('[data-testid="flow-premium"], [data-testid="flow-citywide"]')).toHaveLength(2)
    // Only the two digits after the colon count, so "01:07" gives 7 and not 67.
    expect(voice.querySelector('[data-testid="flow-voice"]')!.textContent).toBe('7s')
    expect(voice.querySelector('[data-testid="flow-title"]')).toBeNull()
    // the pin shows for an empty community name too; no aid badge with a voice note
    expect(voice.querySelector('.flow-card__pin')).not.toBeNull()
    expect(voice.querySelector('.flow-card__badge')).toBeNull()
    expect(plain.querySelector('[data-testid="flow-picture"]')!.getAttribute('src')).toContain('default-activity')
    expect(plain.querySelector('.flow-card__band, .flow-card__badges')).toBeNull()
  })

  // Types 1 and 4 share the service page, and type 2 is given as text here.
  it.each([
    [1, '/pagesA/pages/home/serveInfo?id=g1'],
    ['2', '/pagesA/pages/aid/aidInfo?id=g1'],
    [3, '/pagesA/pages/home/activityInfo?id=g1'],
    [4, '/pagesA/pages/home/serveInfo?id=g1'],
  ])('a tapped card of type %s opens %s', async (type, url) => {
    await host([card('g1', { type: type as number })], { component: activPageList })
    $$('flow-card')[0].click()
    expect(testNavigation().urls('navigateTo')).toEqual([url])
  })

  it('the end line shows while moreBool is set: only it on an empty list', async () => {
    const { state } = await host([], { component: fenleiPageList })
    // The line is hidden by its display style and stays in the DOM, so the same lookup works after
    // the flag is cleared.
    expect($$('feed-end')[0].style.display).toBe('')
    expect($$('flow-card')).toHaveLength(0)
    state.moreBool = false
    await flushPromises()
    expect($$('feed-end')[0].style.display).toBe('none')
  })
})

describe('liking an aid request from its card', () => {
  // Only the like and unlike calls take the given status; any other request gets a successful user
  // record, so a refusal cannot come from elsewhere.
  function serve(status = 200) {
    testPlatform().network.handle((req: HttpRequest) => {
      if (req.url.includes('/user/like') || req.url.includes('/user/unlike')) return jsonResponse({ status, msg: status === 200 ? '操作成功' : '失败', data: null })
      return jsonResponse({ status: 200, msg: '', data: { uid: '7', guid: 'g7' } })
    })
  }
  const likeCalls = () => testPlatform().network.requests.filter((r) => /\/user\/(un)?like/.test(r.url))

  it('toggles the like in place with "点赞成功" and "取消点赞", the tap not opening the request', async () => {
    serve()
    // The toggle changes the record in place, so the test keeps the same reactive object to see
    // the count go 2, 3, 2.
    const item = reactive(card('h1', { type: 2, likeCount: 2, isLiked: 0 }))
    await host([item])
    $$('flow-like')[0].click()
    await flushPromises()
    expect([item.isLiked, item.likeCount]).toEqual([1, 3])
    expect($$('flow-like-count')[0].textContent).toBe('3')
    $$('flow-like')[0].click()
    await flushPromises()
    expect([item.isLiked, item.likeCount]).toEqual([0, 2])
    const toasts = testPlatform().ui.toasts
    expect(toastTitles(toasts)).toEqual(['点赞成功', '取消点赞'])
    // Taking a like back succeeds too, but `likeCard` gives that toast the error icon.
    expect(toasts.map((t) => t.icon)).toEqual(['success', 'error'])
    expect(likeCalls().map((r) => [r.url.replace(/.*\/user\//, ''), r.body])).toEqual([
      ['like', expect.objectContaining({ likeId: 'h1', uid: '7', likeType: 0, likeBusiType: 'help' })],
      ['unlike', expect.objectContaining({ likeId: 'h1', uid: '7', likeType: 0, likeBusiType: 'help' })],
    ])
    expect(testNavigation().urls('navigateTo')).toEqual([])
  })

  it('a refused like changes nothing and says nothing; a second tap while one is on its way sends nothing', async () => {
    serve(500)
    const item = reactive(card('h1', { type: 2, likeCount: 2, isLiked: 0 }))
    await host([item])
    // Both taps run before any answer can arrive. The first puts the item in `pending`, so the
    // second returns at once and a single request goes out.
    $$('flow-like')[0].click()
    $$('flow-like')[0].click()
    await flushPromises()
    expect([item.isLiked, item.likeCount]).toEqual([0, 2])
    expect(likeCalls()).toHaveLength(1)
    expect(toastTitles(testPlatform().ui.toasts)).toEqual([])
  })
})

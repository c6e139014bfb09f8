/*
 * Mounts the record card list with hand-made cards and checks the drawn elements and the
 * `clickItem` event, then tests `cardContent`, which prepares a card's HTML. `card` builds one
 * record, `list` mounts several, and `one` returns the single drawn card. What a card shows
 * depends mainly on its `scanType`, so most cases change that field and the counters belonging to
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { cardContent, SHRUNK_PICTURE } from '@/records/personalLists'
import type { RecordCard } from '@/types'
import RecordCardList from './RecordCardList.vue'

// The lists are attached to `document.body`, so without this the cards of earlier tests would stay
// in the document.
enableAutoUnmount(afterEach)

/**
 * A complete service card; `over` comes last, so a test names only the fields it is about.
 */
const card = (over: Partial<RecordCard>): RecordCard => ({ scanType: 'service', title: '上门家电清洗', userName: '邻里阿明', communityName: '示范小区', times: '1天前', content: '<p>内容</p>', ...over })
const list = (cards: RecordCard[]) => mount(RecordCardList, { props: { messageList: cards }, attachTo: document.body })
const one = (c: RecordCard) => list([c]).find('[data-testid="record-card"]')

describe('a record card', () => {
  // Each type has its own counter line. The reward (`barget`) belongs to help, the sign-up count
  // to activity, and rating, sales and price to service.
  it.each([
    ['service', { commentNum: 4, rate: 4.5, buyNum: 12, price: '88.00' }, '服务', ['4', '4.5分', '12', '88.00元']],
    ['help', { commentNum: 3, status1: '1-0', statusName: '待解决', barget: 20 }, '求助', ['3', '待解决', '悬赏:20']],
    ['activity', { commentNum: 2, status1: '2-1', statusName: '报名中', userCount: 9 }, '活动', ['2', '报名中', '报名人数:9']],
  ])('a %s card shows its pill and its counter line', (scanType, counters, pill, parts) => {
    const el = one(card({ scanType, ...counters }))
    expect(el.find('[data-testid="record-card-pill"]').text()).toBe(pill)
    // Whitespace is removed because spacing between the counters depends on the template's layout,
    // not on the data.
    const line = el.find('[data-testid="record-card-counts"]').text().replace(/\s+/g, '')
    for (const part of parts) expect(line).toContain(part)
  })

  // The code decides, not the name: `statusName` is filled in here and must still stay hidden.
  it.each([
    ['help', '1-2'],
    ['activity', '9-9'],
  ])('a %s state of an unknown code is not shown', (scanType, status1) => {
    expect(one(card({ scanType, status1, statusName: '未知' })).find('[data-testid="record-card-counts"]').text()).not.toContain('未知')
  })

  it('a "system" card has its title, author, content and reason, but no pill and no counter line', () => {
    const el = one(card({ scanType: 'system', title: '举报平台', reportInfo: '首页加载慢', times: '2026-12-01 10:00' }))
    expect(el.find('[data-testid="record-card-pill"]').exists()).toBe(false)
    expect(el.find('[data-testid="record-card-counts"]').exists()).toBe(false)
    expect(el.find('[data-testid="record-card-title"]').text()).toBe('举报平台')
    // With whitespace stripped, the date and time run together: 2026-12-01 10:00 becomes
    // 2026-12-0110:00.
    expect(el.find('[data-testid="record-card-report"]').text().replace(/\s+/g, '')).toBe('举报原因2026-12-0110:00首页加载慢')
  })

  it('an empty title leaves the pill followed by the voice bubble', () => {
    const el = one(card({ scanType: 'help', title: '', voiceContent: { length: '00:12', url: 'v.mp3' } }))
    expect(el.find('[data-testid="record-card-title"]').exists()).toBe(false)
    // The children are read in document order, so this checks both that the pill comes first and
    // that nothing else is in the row.
    const head = el.find('.record-card__head').element.children
    expect([...head].map((e) => e.getAttribute('data-testid'))).toEqual(['record-card-pill', 'play-voice'])
  })

  it('masks the author’s name', () => {
    expect(one(card({ userName: '邻里阿明' })).find('[data-testid="record-card-name"]').text()).toBe('邻**明')
  })

  it('a tap on the voice bubble reports the card and plays nothing; the counter line and the reason report nothing', async () => {
    const cards = [card({ voiceContent: { length: '00:12', url: 'v.mp3' }, reportInfo: '理由' })]
    const wrapper = list(cards)
    await wrapper.find('[data-testid="play-voice"]').trigger('click')
    expect(wrapper.emitted('clickItem')).toEqual([[cards[0]]])
    // No player may have been started or even given a source; the check also holds when no player
    // exists.
    expect(testPlatform().audio.players.every((p) => p.paused && !p.src)).toBe(true)
    await wrapper.find('[data-testid="record-card-counts"]').trigger('click')
    await wrapper.find('[data-testid="record-card-report"]').trigger('click')
    // Still the one event from the voice bubble, so the two later taps added none.
    expect(wrapper.emitted('clickItem')).toHaveLength(1)
  })

  it('an empty list draws no card', () => {
    expect(list([]).findAll('[data-testid="record-card"]')).toHaveLength(0)
  })
})

describe('a card’s content', () => {
  // A sanitiser that changes nothing, so these cases show the effect of `cardContent` alone.
  const same = (html: string) => html
  // Only the `<img` opening is swapped and the attributes after it stay. Upper-case `<IMG` counts
  // too, and every picture is handled, not just the first.
  it.each([
    ['every picture shrunk to the card', '<p>a<img src="x.png"></p><IMG src="y.png">', `<p>a${SHRUNK_PICTURE} src="x.png"></p>${SHRUNK_PICTURE} src="y.png">`],
    ['a number as its text', 42, '42'],
    ['nothing for what is not text', { html: '<b>x</b>' }, ''],
    ['nothing for nothing', undefined, ''],
  ])('%s', (_case, content, html) => {
    expect(cardContent(content, same)).toBe(html)
  })

  it('is sanitised before its pictures are shrunk', () => {
    expect(cardContent('<img src=x onerror=alert(1)>', (html) => html.replace(/ onerror=[^\s>]+/, ''))).toBe(`${SHRUNK_PICTURE} src=x>`)
  })
})

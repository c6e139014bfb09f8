/*
 * Covers the answered requests from the record to the screen. The first group calls the functions
 * that turn server records into entries, earnings and figures; the other two mount the answer's
 * component and the request's component that shows it. All build on one complete record with
 * overrides, and the effects are read from the test platform's players, picture previews and
 * navigation, or from emitted events.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { testNavigation, testPlatform, type TestPlayer } from '@/platform/testing'
import { answeredEntries, answerEarnings, answeredCells } from '@/aid/answers'
import type { AnsweredRequestRecord } from '@/types'
import AnsweredRequestItem from './AnsweredRequestItem.vue'
import RequestCommitItem from './RequestCommitItem.vue'

/**
 * The server's voice fields hold JSON as text, so the notes are serialised here. Different
 * addresses for request and answer reveal a mix-up of the two.
 */
const requestNote = JSON.stringify({ length: '00:07', url: 'https://media.example/ask.mp3' })
const answerNote = JSON.stringify({ length: '00:04', url: 'https://media.example/answer.mp3' })

/**
 * By default a text request with a text answer, neither accepted nor tipped and without pictures.
 * A field overridden with undefined really becomes undefined, since the spread copies it over the
 * default.
 */
const record = (over: Partial<AnsweredRequestRecord> = {}): AnsweredRequestRecord => ({
  guid: '5200000000000000301',
  title: '谁家有梯子借用一下',
  info: '<p>周末要换灯泡<img src="https://img.example/a.png" onerror="alert(1)"></p>',
  voiceContent: '{}',
  userName: '能人小林',
  comname1: '栖邻坊示范小区',
  times: '3小时前',
  commentCount: 4,
  isAccept: 0,
  reward: 20,
  id: 71,
  photo: '',
  name: '13800000001',
  comname2: '栖邻坊示范小区',
  ctimes: '1小时前',
  comment: '我家有，来拿吧',
  imgs: '',
  cvoiceContent: '',
  cisAccept: 0,
  acceptToken: 0,
  creward: 0,
  ...over,
})

const players = () => testPlatform().audio.players as TestPlayer[]

describe('answered request entries', () => {
  // Two different ways to have no note: '{}' and '{ } ' fall under the length limit, whereas
  // '{"length":' is 10 characters long, passes it and then fails to parse. Neither may throw.
  it.each([
    ['a text of 5 characters or fewer holds no note', { voiceContent: '{}', cvoiceContent: '{ } ' }, null, null],
    ['broken JSON holds no note', { voiceContent: '{"length":', cvoiceContent: 'not json at all' }, null, null],
    ['both notes parse', { voiceContent: requestNote, cvoiceContent: answerNote }, 'https://media.example/ask.mp3', 'https://media.example/answer.mp3'],
  ])('%s', (_case, over, requestUrl, answerUrl) => {
    const [entry] = answeredEntries([record(over)])
    // A missing note is folded into null so that the table can state it.
    expect(entry.note?.url ?? null).toBe(requestUrl)
    expect(entry.answerNote?.url ?? null).toBe(answerUrl)
  })

  // null and 'x' are dropped, leaving one entry of three. The doubled comma in imgs would give an
  // empty address between the two pictures, which must be dropped as well.
  it('keeps only records, splits the pictures and gives a missing author the empty name', () => {
    const entries = answeredEntries([null, 'x', record({ userName: undefined, imgs: 'https://img.example/1.png,,https://img.example/2.png' })])
    expect(entries).toHaveLength(1)
    expect(entries[0].userName).toBe('')
    expect(entries[0].pictures).toEqual(['https://img.example/1.png', 'https://img.example/2.png'])
    // An answer that is not a list gives no entries instead of an error.
    expect(answeredEntries({ list: [] })).toEqual([])
  })

  // null means that no badge is due. A tip of 0, '' or -3 gives none, while the text '8' comes
  // back as the number 8. The fourth row shows that a tip does not need an accepted answer.
  it.each([
    [{ cisAccept: 1, acceptToken: 20, creward: 5 }, 20, 5],
    [{ cisAccept: 1, acceptToken: 20, creward: 0 }, 20, null],
    [{ cisAccept: 0, acceptToken: 0, creward: '' }, null, null],
    [{ cisAccept: 0, acceptToken: 0, creward: '8' }, null, 8],
    [{ cisAccept: 0, acceptToken: 0, creward: -3 }, null, null],
  ])('earnings of %o: accepted %s, tipped %s', (over, accepted, tipped) => {
    expect(answerEarnings(over)).toEqual({ accepted, tipped })
  })

  // Before the answer the cells are '' so that no false 0 appears. Once it is there, a field it
  // lacks, here beRewarded, counts as 0.
  it('the figures stay empty until the server answers, then read answer, adopted and beRewarded', () => {
    expect(answeredCells(null).map((c) => c.value)).toEqual(['', '', ''])
    expect(answeredCells({ answer: 7, adopted: 2 }).map((c) => [c.name, c.value])).toEqual([
      ['求助总计', 7],
      ['采纳总计', 2],
      ['悬赏打赏总计', 0],
    ])
  })
})

describe('RequestCommitItem', () => {
  it('draws nothing without an entry', () => {
    expect(mount(RequestCommitItem).find('[data-testid="commit-item"]').exists()).toBe(false)
  })

  // The note decides the form, not the comment: with a note the comment is its transcript, and an
  // empty one means the conversion is still running. '{}' is too short to be a note, so the
  // comment shows as plain text.
  it.each([
    ['a transcribed voice answer', { cvoiceContent: answerNote, comment: '有梯子' }, '语音转文字：有梯子', true],
    ['a pending voice answer', { cvoiceContent: answerNote, comment: '' }, '语音转文字：正在转换中...', true],
    ['a note text of 5 characters or fewer is a text answer', { cvoiceContent: '{}', comment: '我家有' }, '我家有', false],
  ])('%s', (_case, over, shown, bubble) => {
    const w = mount(RequestCommitItem, { props: { item: record(over) } })
    expect(w.find('[data-testid="play-voice"]').exists()).toBe(bubble)
    expect(w.get(bubble ? '[data-testid="commit-transcript"]' : '[data-testid="commit-text"]').text()).toBe(shown)
    // Applies to the first row alone: a finished transcript must replace the waiting text, not
    // stand beside it.
    if (shown.endsWith('有梯子')) expect(w.text()).not.toContain('正在转换中...')
  })

  // Exactly 11 characters are masked, keeping the first three and the last four. The names of 4
  // and 12 characters pass unchanged.
  it.each([
    ['13800000001', '138****0001'],
    ['邻里阿明', '邻里阿明'],
    ['123456789012', '123456789012'],
  ])('the name %s shows as %s', (name, shown) => {
    expect(mount(RequestCommitItem, { props: { item: record({ name }) } }).get('[data-testid="commit-name"]').text()).toBe(shown)
  })

  it('shows both badges for an accepted and tipped answer, none for an answer without points, and previews its pictures', async () => {
    const both = mount(RequestCommitItem, { props: { item: record({ cisAccept: 1, acceptToken: 20, creward: 5, imgs: 'https://img.example/1.png,https://img.example/2.png' }) } })
    expect(both.get('[data-testid="commit-accepted"]').text()).toBe('采纳+20')
    expect(both.get('[data-testid="commit-tipped"]').text()).toBe('打赏 +5')
    // Clicking the second picture must open the preview at index 1 with the whole list, so that
    // the user can page through the others.
    await both.findAll('[data-testid="commit-picture"]')[1].trigger('click')
    expect(testPlatform().media.previews.at(-1)).toMatchObject({ current: 1, urls: ['https://img.example/1.png', 'https://img.example/2.png'] })
    const none = mount(RequestCommitItem, { props: { item: record({ creward: '' }) } })
    expect(none.find('[data-testid="commit-accepted"]').exists()).toBe(false)
    expect(none.find('[data-testid="commit-tipped"]').exists()).toBe(false)
  })
})

describe('AnsweredRequestItem', () => {
  // Two tap targets share one item. The bubble is clicked first and the navigation checked while
  // still empty, which proves that its click does not reach the handler that opens the request.
  // The head line then opens it by guid, not by the numeric id.
  it('opens the request from its head line; the voice bubble plays without opening it', async () => {
    const w = mount(AnsweredRequestItem, { props: { item: record({ voiceContent: requestNote }) } })
    await w.get('[data-testid="play-voice"]').trigger('click')
    await flushPromises()
    // The test platform's player doesn't produce sound; its source and paused state stand for
    // playing.
    expect(players()[0]).toMatchObject({ src: 'https://media.example/ask.mp3', paused: false })
    expect(testNavigation().urls('navigateTo')).toEqual([])
    await w.get('[data-testid="answered-head"]').trigger('click')
    await flushPromises()
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesA/pages/aid/aidInfo?id=5200000000000000301'])
  })

  it('a text request shows its title and text; an 11-character author is masked', () => {
    const w = mount(AnsweredRequestItem, { props: { item: record({ userName: '13900000009' }) } })
    expect(w.get('[data-testid="answered-title"]').text()).toBe('谁家有梯子借用一下')
    expect(w.find('[data-testid="play-voice"]').exists()).toBe(false)
    // The info field is markup, so a paragraph tag shown literally as text would fail this
    // comparison.
    expect(w.get('[data-testid="answered-desc"]').text()).toBe('周末要换灯泡')
    expect(w.get('[data-testid="answered-author"]').text()).toBe('139****0009')
    expect(w.text()).not.toContain('语音转文字')
  })

  // Only 1 reads as accepted; 2 falls back to the open state with its colour.
  it.each([
    [1, '已采纳', '#00cccc'],
    [0, '求助中', '#f9a369'],
    [2, '求助中', '#f9a369'],
  ])('isAccept %s reads %s', (isAccept, text, color) => {
    const state = mount(AnsweredRequestItem, { props: { item: record({ isAccept }) } }).get('[data-testid="answered-state"]')
    expect(state.text()).toBe(text)
    expect((state.element as HTMLElement).style.color).toBe(color)
  })

  // The item itself opens no popup: it emits popupCommit with the entry and leaves the rest to its
  // host. The badge text 采纳+20 shows that the same record also feeds the answer drawn below the
  // request.
  it('the answer count hands the entry to the host and opens nothing; the answer shows under the request', async () => {
    const w = mount(AnsweredRequestItem, { props: { item: record({ cisAccept: 1, acceptToken: 20 }) } })
    await w.get('[data-testid="answered-count"]').trigger('click')
    expect(w.emitted('popupCommit')?.[0]?.[0]).toMatchObject({ guid: '5200000000000000301', id: 71 })
    expect(testNavigation().urls('navigateTo')).toEqual([])
    expect(w.get('[data-testid="commit-accepted"]').text()).toBe('采纳+20')
  })
})

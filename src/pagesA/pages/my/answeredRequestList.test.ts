// My answers against the local server: the figures, every answered request
// with my answer (accepted, tipped, a voice answer still being converted),
// the answer sheet, and a failed read that lifts the mask and says so.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { movePoints } from '../../../../server/points/data'
import { testNavigation, testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import AnsweredRequestList from './answeredRequestList.vue'

let server: TestServer
// One server serves all the tests here, so rows pile up in its database. Each test stays apart by
// working with accounts created in beforeEach.
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

type Account = { uid: string; phone: string; token: string }
/**
 * Creates a user with a session. Points are booked through movePoints, with the uid in the
 * reference to keep it distinct for each account; a zero balance books nothing.
 */
const account = (name: string, points = 0): Account => {
  const u = freshUser(server.app, name)
  if (points) movePoints(server.app.db, { uid: u.uid, delta: points, awardType: 5, ref: `test:${u.uid}` })
  return { ...u, token: sessionFor(server.app, u.phone) }
}
const post = async <T,>(path: string, token: string, body: Record<string, unknown>) => {
  const answer = await call<T>(server.app, 'POST', path, { token, body })
  // Setup goes through the real endpoints, so a refused step fails right here with the server's
  // message instead of later as a missing card.
  expect(answer.status, answer.msg).toBe(200)
  return answer.data as T
}
/**
 * The charge type follows from the reward: 20 gives r2, 0 gives r1.
 */
const publish = (token: string, title: string, reward: number) =>
  post<{ guid: string }>('/help/addNew', token, { title, content: `<p>${title}</p>`, chargeType: reward ? 'r2' : 'r1', reward, communityIds: ['B0FFQLF001'] })
/**
 * Posts an answer and finds its id by reading back the newest comment of this user on this
 * request. If none was stored, reading id from undefined throws, so setup cannot go on with a
 * wrong id.
 */
const answerOn = async (me: Account, bid: string, comment: string) => {
  await post('/wbcomment/add', me.token, { appid: 1, bid, btype: 3, ctype: 2, comment, imgs: '', voiceContent: '' })
  return server.app.db.prepare<[string, string], { id: string }>('SELECT id FROM comments WHERE uid = ? AND bid = ? ORDER BY id DESC').get(me.uid, bid)!.id
}

let me: Account
let guids: { accepted: string; tipped: string; voice: string }
// Builds three requests by one asker, each answered once by me: one accepted for its 20 points,
// one tipped 5, one voice answer. The asker's 50 points cover both payments. The badges and totals
// expected below follow from these amounts.
beforeEach(async () => {
  me = account('答题小王')
  const asker = account('求助小李', 50)
  guids = {
    accepted: (await publish(asker.token, '求借一把梯子', 20)).guid,
    tipped: (await publish(asker.token, '哪里能修自行车', 0)).guid,
    voice: (await publish(asker.token, '谁会修水管', 0)).guid,
  }
  // The answer is awaited while the argument object is built, so it exists before the acceptance
  // that names it is sent.
  await post('/help/acceptAnswer', asker.token, { id: await answerOn(me, guids.accepted, '我家有梯子，来3幢拿'), bid: guids.accepted })
  await post('/help/rewardAnswer', asker.token, { id: await answerOn(me, guids.tipped, '东门外有修车铺'), bid: guids.tipped, pointReward: 5 })
  // a voice answer whose transcript has not come yet
  const voiceId = await answerOn(me, guids.voice, '语音')
  // Written straight to the table: a voice file with an empty comment is the state the page must
  // show as still converting.
  server.app.db.prepare("UPDATE comments SET voice_file = 'seed-answer-2.mp3', voice_length = '00:05', comment = '' WHERE id = ?").run(voiceId)
  signInAs(me.token, { uid: me.uid, nickName: '答题小王' })
})
// The helpers below search the whole document, so anything left in the body would be counted by
// the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Connects the page to the server. Paths starting with the given prefix get a refusal in the body
 * of an HTTP 200 answer; undefined from the override leaves the request to the server. Called
 * again without a prefix, it lets the retry succeed.
 */
const serve = (failing?: string) =>
  answerFromServer(server.app, {
    override: (req) => (failing && new URL(req.url).pathname.startsWith(failing) ? { statusCode: 200, body: { status: 500, msg: '服务繁忙', data: null } } : undefined),
  })
const cards = () => Array.from(document.querySelectorAll('[data-testid="answered-item"]'))
/**
 * The exclamation mark is for the type checker only; a missing card is null and the following
 * querySelector throws.
 */
const card = (guid: string) => document.querySelector(`[data-testid="answered-item"][data-guid="${guid}"]`)!
const figures = () => Array.from(document.querySelectorAll('[data-testid="block-value"]')).map((el) => el.textContent)

describe('my answers', () => {
  it('shows the figures and every answered request with my answer, its badges and a pending transcript', async () => {
    serve()
    await mountPage(AnsweredRequestList)
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    // Three answers, one of them accepted, and 20 + 5 = 25 points earned.
    expect(figures()).toEqual(['3', '1', '25'])
    expect(card(guids.accepted).querySelector('[data-testid="commit-accepted"]')?.textContent).toBe('采纳+20')
    expect(card(guids.accepted).querySelector('[data-testid="answered-state"]')?.textContent).toBe('已采纳')
    expect(card(guids.tipped).querySelector('[data-testid="commit-tipped"]')?.textContent).toBe('打赏 +5')
    // A tip is not an acceptance, so the tipped card must carry its own badge alone.
    expect(card(guids.tipped).querySelector('[data-testid="commit-accepted"]')).toBeNull()
    expect(card(guids.voice).querySelector('[data-testid="commit-transcript"]')?.textContent?.trim()).toBe('语音转文字：正在转换中...')
    // Both halves matter: the first loading has to block the page with a mask, and it must be gone
    // once the cards are there.
    expect(testPlatform().ui.loadings[0]).toMatchObject({ title: '加载中', mask: true })
    expect(testPlatform().ui.loadingVisible).toBe(false)
  })

  it('the answer count opens the sheet with that answer; the close icon closes it', async () => {
    serve()
    const { wrapper } = await mountPage(AnsweredRequestList)
    // The click needs the cards in place. The semicolon that opens the next line keeps its
    // parenthesis from being read as a call on this expression.
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    ;(card(guids.tipped).querySelector('[data-testid="answered-count"]') as HTMLElement).click()
    await flushPromises()
    // A function, because the sheet appears and changes after the click; an element looked up once
    // could be null or outdated.
    const sheet = () => document.querySelector('[data-testid="answer-sheet"]') as HTMLElement | null
    await vi.waitFor(() => expect(sheet()?.querySelector('[data-testid="commit-text"]')?.textContent).toBe('东门外有修车铺'))
    expect(sheet()?.querySelector('[data-testid="commit-tipped"]')?.textContent).toBe('打赏 +5')
    // The count opens the sheet on the same page, so no navigation may be recorded.
    expect(testNavigation().urls('navigateTo')).toEqual([])
    await wrapper.get('[data-testid="answer-sheet-close"]').trigger('click')
    // Closing hides the sheet with display none and leaves it in the document, so its absence
    // cannot be the check.
    await vi.waitFor(() => expect(sheet()?.style.display).toBe('none'))
  })

  // The two reads fail independently: without the figures the list still shows, while without the
  // answers there are no cards and a retry is offered.
  it.each([
    ['the answers', '/help/user/comment/'],
    ['the figures', '/user/publish/help/info'],
  ])('a failed read of %s lifts the mask and is told once; a failed list is retried', async (_name, failing) => {
    serve(failing)
    await mountPage(AnsweredRequestList)
    // The mask must first have been shown. Loading is also invisible before it starts, so the next
    // wait alone could pass too early.
    await vi.waitFor(() => expect(testPlatform().ui.loadings.length).toBeGreaterThan(0))
    await vi.waitFor(() => expect(testPlatform().ui.loadingVisible).toBe(false))
    await flushPromises()
    if (failing === '/user/publish/help/info') {
      await vi.waitFor(() => expect(cards()).toHaveLength(3))
      // Figures that could not be read stay blank; a zero would claim that there are no answers.
      expect(figures()).toEqual(['', '', ''])
      await vi.waitFor(() => expect(toastTitles(testPlatform().ui.toasts)).toEqual(['数据加载异常，请稍后重试！']))
      return
    }
    expect(cards()).toHaveLength(0)
    // The whole array is compared, so a second toast for the same failure breaks the test.
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['数据加载异常，请稍后重试！'])
    serve()
    ;(document.querySelector('[data-testid="page-retry"]') as HTMLElement).click()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
  })

  it('with tag in the query the figures show "**"; without answers the empty state shows beside the server figures', async () => {
    serve()
    await mountPage(AnsweredRequestList, { query: { tag: '1' } })
    await vi.waitFor(() => expect(cards()).toHaveLength(3))
    expect(figures()).toEqual(['**', '**', '**'])
    // The first page is still mounted until the test ends; emptying the body keeps its cards and
    // figures out of the queries for the second one.
    document.body.innerHTML = ''
    const nobody = account('没回答过')
    signInAs(nobody.token, { uid: nobody.uid, nickName: '没回答过' })
    await mountPage(AnsweredRequestList)
    await vi.waitFor(() => expect(document.body.textContent).toContain('暂无此类内容,敬请期待'))
    // These zeros come from the server, unlike the blanks after a failed read and the "**" that
    // the tag puts in their place.
    await vi.waitFor(() => expect(figures()).toEqual(['0', '0', '0']))
  })
})

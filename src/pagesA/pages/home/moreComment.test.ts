/*
 * Drives the replies page against a small in-memory reply backend and checks what a user would see
 * and what goes over the wire. The backend must be installed before the page is opened, because
 * the page reads its first replies while mounting. Opening signs in as "me" and by default hands
 * the parent comment over through the store, as a page beneath would. The loading tests then
 * follow the navigation titles as pages arrive, and the replying tests compare the posted bodies
 * with the list, the toasts and the editor afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/testing'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import PopupCommentEdit from '@/components/PopupCommentEdit/PopupCommentEdit.vue'
import PopupVoiceEdit from '@/components/PopupVoiceEdit/PopupVoiceEdit.vue'
import MoreComment from './moreComment.vue'

/**
 * The same object is handed over through the store and served by the detail endpoint, so the head
 * text reads alike whichever way the page gets it. Its id has to match the "c1" in the detail path
 * and in the default query.
 */
const HEAD = { id: 'c1', uid: 'u9', name: '能人小林', communityName: '枫香苑', times: '2天前', isText: true, comment: '师傅很专业', imgs: '', rate: 0, isVoice: false, voiceContent: '' }
const reply = (i: number) => ({ id: `r${i}`, uid: 'u1', name: `邻居${i}`, isText: true, content: `回复${i}`, imgs: '', isVoice: false, voiceContent: '' })

/** The reply endpoints over a list of replies, newest first. */
function fakeServer(count: number, opts: { refuseAdd?: string } = {}) {
  // Rows run from the highest number down: a count of 7 gives r7, r6, r5 and so on to r1. Tests
  // rely on this order when they pick a row by its index.
  const rows = Array.from({ length: count }, (_, i) => reply(count - i))
  const bodies: Record<string, string>[] = []
  const seen: string[] = []
  testPlatform().network.handle((req: RecordedRequest) => {
    const url = new URL(req.url)
    seen.push(`${req.method} ${url.pathname}`)
    if (url.pathname === '/wbcommentReply/list') {
      const page = Number(url.searchParams.get('page'))
      const limit = Number(url.searchParams.get('limit'))
      // Pages count from 1. With 12 rows and a limit of 5, page 3 is slice(10, 15), which holds
      // the last 2 rows.
      return jsonResponse({ status: 200, msg: '', data: rows.slice((page - 1) * limit, page * limit) })
    }
    if (url.pathname === '/wbcommentReply/add') {
      const body = req.body as Record<string, string>
      // Recorded before the refusal is decided, so a refused post shows up in bodies too.
      bodies.push(body)
      if (opts.refuseAdd) return jsonResponse({ status: 500, msg: opts.refuseAdd, data: null })
      // The new id is one above the current count, so with one reply present the added one is r2.
      // It goes to the front to keep the newest-first order, and a later read of page 1 includes
      // it.
      const row = { ...reply(rows.length + 1), content: body.content, voiceContent: body.voiceContent, isVoice: body.voiceContent !== '' }
      rows.unshift(row)
      return jsonResponse({ status: 200, msg: '回复成功', data: row })
    }
    if (url.pathname === '/wbcomment/detail/c1') return jsonResponse({ status: 200, msg: '', data: HEAD })
    // The data here is a JSON string and not an object, so the task id is reached only by parsing
    // it.
    if (url.pathname === '/voice2text') return jsonResponse({ status: 200, msg: '', data: '{"task_id":"t1"}' })
    // An empty text means there is no transcript yet, which keeps the page on its "正在转换中..." line.
    if (url.pathname.startsWith('/voice2text/query/')) return jsonResponse({ status: 200, msg: '', data: { text: '' } })
    if (url.pathname === '/user/info') return jsonResponse({ status: 200, msg: '', data: { uid: 'me' } })
    return undefined
  })
  return { rows, bodies, seen }
}

/**
 * Keeps the titles in the order they were set, so a test can check the whole sequence and not just
 * the last one.
 */
const titles = () => testNavigation().calls.flatMap((c) => (c.verb === 'setNavigationBarTitle' ? [c.title] : []))

/**
 * A null for the handed comment plays a reload, where the store holds nothing. The route carries
 * only id and cid; extras such as replyNum reach the page through the query.
 */
async function open(query: Record<string, string> = { id: 's1', cid: 'c1' }, handed: Record<string, unknown> | null = HEAD) {
  return mountPage<{ replies: { rows: unknown[] } }>(MoreComment, {
    route: `/pagesA/pages/home/moreComment?id=${query.id}&cid=${query.cid}`,
    query,
    setup(store) {
      store.login('token')
      store.updateUserInfo({ uid: 'me' } as never)
      if (handed) store.setComment(handed)
    },
  })
}

describe('the replies page: loading', () => {
  it('titles from replyNum, then by the replies listed as they page in', async () => {
    fakeServer(12)
    const page = await open({ id: 's1', cid: 'c1', replyNum: '12' })
    // The first title comes from replyNum before any reply is listed; the first page of 5 then
    // replaces it with the number of rows in hand.
    expect(titles()).toEqual(['12条回复', '5条回复'])
    await page.hook('onReachBottom')
    await page.hook('onReachBottom')
    // Three pages of 5, 5 and 2 rows add up to 5, 10 and 12, so the title ends on the number it
    // started from.
    expect(titles()).toEqual(['12条回复', '5条回复', '10条回复', '12条回复'])
    expect(page.wrapper.findAll('[data-testid="comment-row"]')).toHaveLength(12)
    expect(page.wrapper.get('[data-testid="more-comment-head-text"]').text()).toBe('师傅很专业')
  })

  it('without the comment in hand (a reload) reads the head from the server; no replies count 0', async () => {
    const server = fakeServer(0)
    // Passing undefined selects the default query, while null does not trigger the default
    // comment, so the page opens with nothing in the store.
    const page = await open(undefined, null)
    expect(server.seen).toContain('GET /wbcomment/detail/c1')
    expect(page.wrapper.get('[data-testid="more-comment-head-text"]').text()).toBe('师傅很专业')
    expect(titles()).toEqual(['0条回复'])
  })

  it('tells the pages beneath to reload their comments when it goes', async () => {
    fakeServer(0)
    const page = await open()
    const heard: string[] = []
    // The "*" handler is called with the event type first, so it catches whatever the page emits
    // and would expose an extra event as well.
    page.vm.$bus.on('*', (type) => heard.push(String(type)))
    await page.hook('onUnload')
    expect(heard).toEqual(['init1', 'init2'])
  })
})

describe('the replies page: replying', () => {
  it('replies to a reply with its id, then the bottom bar replies to the comment again; page 1 is reloaded', async () => {
    const server = fakeServer(7)
    const page = await open()
    // Brings all 7 replies into the list, so that a reload of page 1 after the post can be told
    // from a row merely added on top.
    await page.hook('onReachBottom')
    // The rows are r7, r6, r5 from the top, so index 2 is r5, which the placeholder and the
    // replyId below must name.
    await page.wrapper.findAll('[data-testid="comment-row-more"]')[2].trigger('click')
    await flushPromises()
    const editor = page.wrapper.findComponent(PopupCommentEdit)
    expect(editor.find('textarea').attributes('placeholder')).toBe('回复栖邻坊网友邻居5')
    await editor.find('textarea').setValue('同意')
    await editor.get('[data-testid="comment-edit-publish"]').trigger('click')
    await flushPromises()
    // The whole body is compared, so a field added or dropped by the page fails here. An empty
    // voiceContent marks a text reply.
    expect(server.bodies[0]).toEqual({ appid: 1, bid: 's1', uid: 'me', commentId: 'c1', btype: 1, content: '同意', imgs: '', voiceContent: '', replyId: 'r5' })
    expect(toastTitles(testPlatform().ui.toasts)).toContain('留言成功')
    expect(testPlatform().ui.loadingVisible).toBe(false)
    // The backend now holds 8 replies, yet 5 are listed: the page went back to page 1 and replaced
    // its rows instead of appending to the 7 it had.
    expect(page.vm.replies.rows).toHaveLength(5)
    expect(titles().at(-1)).toBe('5条回复')

    await page.wrapper.get('[data-testid="more-comment-reply"]').trigger('click')
    await flushPromises()
    // Looked up afresh, so the check runs on the editor that is mounted now and not on a wrapper
    // kept from the first reply.
    const again = page.wrapper.findComponent(PopupCommentEdit)
    expect(again.find('textarea').attributes('placeholder')).toBe('留言')
    await again.find('textarea').setValue('再说一句')
    await again.get('[data-testid="comment-edit-publish"]').trigger('click')
    await flushPromises()
    // The target of the previous reply must not linger: with a replyId left over, this one would
    // go to r5 and not to the comment.
    expect(server.bodies[1]).not.toHaveProperty('replyId')
  })

  it('a voice reply goes out with an empty text, then starts speech-to-text for the new reply and asks once', async () => {
    const server = fakeServer(1)
    const page = await open()
    await page.wrapper.get('[data-testid="more-comment-voice"]').trigger('click')
    await flushPromises()
    // The editor's event is emitted by hand, which skips recording and uploading and starts at the
    // point where the page takes over.
    page.wrapper.findComponent(PopupVoiceEdit).vm.$emit('releaseMes', { optType: 'leaveVoice', ctype: 0, rate: 0, voiceContent: { length: '00:04', url: 'http://srv/media/file/v.mp3' } })
    await flushPromises()
    // The reply carries the recording as a JSON string, while the speech-to-text request below
    // sends the same recording as an object.
    expect(server.bodies[0]).toMatchObject({ content: '', voiceContent: '{"length":"00:04","url":"http://srv/media/file/v.mp3"}' })
    const task = testPlatform().network.requests.find((r) => r.url.endsWith('/voice2text'))
    // The bid is r2, the id the backend gave the new reply, so this request can only be built
    // after the post has been answered.
    expect(task?.body).toEqual({ btype: 6, bid: 'r2', voiceContent: { length: '00:04', url: 'http://srv/media/file/v.mp3' } })
    expect(server.seen).toContain('GET /voice2text/query/t1')
    expect(page.wrapper.text()).toContain('正在转换中...')
  })

  it('a refused reply takes the mask down, says why and opens the editor again with what was typed', async () => {
    fakeServer(0, { refuseAdd: '图片无效，请重新上传' })
    const page = await open()
    await page.wrapper.get('[data-testid="more-comment-reply"]').trigger('click')
    await flushPromises()
    await page.wrapper.findComponent(PopupCommentEdit).find('textarea').setValue('写了很多字')
    await page.wrapper.findComponent(PopupCommentEdit).get('[data-testid="comment-edit-publish"]').trigger('click')
    await flushPromises()
    expect(testPlatform().ui.loadingVisible).toBe(false)
    expect(toastTitles(testPlatform().ui.toasts)).toContain('图片无效，请重新上传')
    // The element's value is read because typed text lives in that property and not in the
    // textarea's markup.
    expect((page.wrapper.findComponent(PopupCommentEdit).find('textarea').element as HTMLTextAreaElement).value).toBe('写了很多字')
  })
})

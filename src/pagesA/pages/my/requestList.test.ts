// My aid requests against the local server: the figures, the pages, the
// switch (a refusal put back and told), the delete (first page again, fresh
// figures, the held reward back) and the edit handed to the aid form.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { call, freshUser, sessionFor, testServer, type TestServer } from '../../../../server/core/testing'
import { movePoints } from '../../../../server/points/data'
import { testNavigation, testPlatform } from '@/platform/testing'
import { KEYS } from '@/utils/storageKeys'
import { answerFromServer, signInAs } from '../../../../tests/serverNetwork'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import RequestList from './requestList.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

let me: { uid: string; phone: string; token: string }
let guids: string[]
// Twelve requests give one full page of ten and a rest of two. Only the last, index 11, carries a
// reward: its 20 points are held from the 50 granted, leaving 30. Being the newest, it is also the
// first row, which the tests on the first switch and the first edit button rely on.
beforeEach(async () => {
  const u = freshUser(server.app, '小王')
  movePoints(server.app.db, { uid: u.uid, delta: 50, awardType: 5, ref: `test:${u.uid}` })
  me = { ...u, token: sessionFor(server.app, u.phone) }
  guids = []
  for (let i = 0; i < 12; i++) {
    const answer = await call<{ guid: string }>(server.app, 'POST', '/help/addNew', { token: me.token, body: { title: `求助${i}`, chargeType: i === 11 ? 'r2' : 'r1', reward: i === 11 ? 20 : 0, communityIds: ['B0FFQLF001'] } })
    guids.push(answer.data!.guid)
  }
  signInAs(me.token, { uid: me.uid, nickName: '小王' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Only the update can be refused; everything else reaches the server. The refusal is an HTTP 200
 * answer with status 500 in its body.
 */
const serve = (refuseUpdate = false) =>
  answerFromServer(server.app, {
    override: (req) => (refuseUpdate && new URL(req.url).pathname === '/help/update' ? { statusCode: 200, body: { status: 500, msg: '该求助不能关闭', data: null } } : undefined),
  })
/**
 * Read from the document in display order, so the same helper serves for order, length and
 * duplicates.
 */
const rows = () => Array.from(document.querySelectorAll('[data-testid="request-item"]')).map((el) => el.getAttribute('data-guid'))
const toasts = () => toastTitles(testPlatform().ui.toasts)
/**
 * Reads the balance from the database, so the check on the held reward does not depend on what the
 * page shows.
 */
const point = () => server.app.db.prepare<[string], { point: number }>('SELECT point FROM users WHERE uid = ?').get(me.uid)!.point

describe('my aid requests', () => {
  it('lists ten newest first, then the rest, then says the end', async () => {
    serve()
    const { hook } = await mountPage(RequestList)
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    expect(rows()[0]).toBe(guids[11])
    await hook('onReachBottom')
    await vi.waitFor(() => expect(rows()).toHaveLength(12))
    // All twelve are loaded by now, so this third pull has nothing to add and must only say so.
    await hook('onReachBottom')
    await flushPromises()
    expect(toasts()).toContain('已经到底啦')
    // Twelve rows were counted above; twelve distinct ids among them mean that the second page
    // repeated none of the first.
    expect(new Set(rows()).size).toBe(12)
  })

  it('a refused switch goes back and says why; an accepted one is saved', async () => {
    serve(true)
    const { wrapper } = await mountPage(RequestList)
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    // Looked up anew at each call, since the label is compared before and after each answer.
    const first = () => wrapper.findAll('[data-testid="request-switch-text"]')[0].text()
    expect(first()).toBe('已开启')
    await wrapper.findAll('[data-testid="request-switch"]')[0].trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('该求助不能关闭'))
    // The toast alone is not enough: the row must show its old state again after the refusal.
    expect(first()).toBe('已开启')
    serve()
    await wrapper.findAll('[data-testid="request-switch"]')[0].trigger('click')
    // Waits for the stored value and not for the label, which by itself would not prove that the
    // change was saved.
    await vi.waitFor(() => expect(server.app.db.prepare('SELECT is_open FROM aid_requests WHERE guid = ?').get(guids[11])).toEqual({ is_open: 0 }))
    expect(first()).toBe('已关闭')
  })

  it('a delete reloads the first page without duplicates, with fresh figures, and gives the held reward back', async () => {
    serve()
    // The delete is called on the component instance, not through a button of the row, so this
    // test covers what follows a delete.
    const { hook, vm } = await mountPage<{ deleteItem(row: { guid: string }): Promise<void>; cells: Array<{ value: unknown }> }>(RequestList)
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    await hook('onReachBottom')
    // The second page is loaded first on purpose. Only then does going back to ten rows show that
    // the list was replaced and not added to.
    await vi.waitFor(() => expect(rows()).toHaveLength(12))
    expect(vm.cells[0].value).toBe(12)
    expect(point()).toBe(30)
    await vm.deleteItem({ guid: guids[11] })
    // The first figure drops from 12 to 11, so the figures were read again along with the list.
    await vi.waitFor(() => expect(vm.cells[0].value).toBe(11))
    expect(rows()).toHaveLength(10)
    expect(new Set(rows()).size).toBe(10)
    // 50 granted, 20 held for the open request, 30 left before; the delete returns the 20.
    expect(point()).toBe(50)
    // A deleted request is no longer counted in the figures but stays in the list, marked as
    // deleted.
    expect(document.querySelector(`[data-guid="${guids[11]}"] [data-testid="request-review"]`)?.textContent).toBe('已删除')
  })

  it('the edit asks, writes "helpItem" and opens the aid form in edit mode', async () => {
    serve()
    const { wrapper } = await mountPage(RequestList)
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    await wrapper.findAll('[data-testid="request-edit"]')[0].trigger('click')
    await flushPromises()
    expect(testPlatform().ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否编辑该求助吗？' })
    // The address below carries only the mode. The request itself travels through storage, so it
    // has to be written under this key for the form to find it.
    expect(testPlatform().storage.getSync(KEYS.helpItem)).toMatchObject({ guid: guids[11] })
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/releaseAid?type=edit'])
  })

  it('with tag in the query the figures show "**"', async () => {
    serve()
    await mountPage(RequestList, { query: { tag: '1' } })
    await vi.waitFor(() => expect(rows()).toHaveLength(10))
    expect(document.body.textContent).toContain('**')
  })
})

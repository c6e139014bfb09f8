/*
 * Tests the page that edits two community lists, the followed one and the publish one, with the
 * source query choosing which. Both lists live in the store, and one server answer carries nearby
 * candidates for each. Changes are possible only after the edit button is tapped, and each
 * accepted change sends the complete list as comma-separated ids. The tests therefore compare the
 * store with the recorded update bodies, waiting for the sender to fall idle after each tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { communitySender } from '@/community/sender'
import type { CommunityRecord } from '@/types'
import type { Store } from '@/store'
import { mountPage, toastTitles } from '../../../../tests/mountPage'
import Lists from './chooseCommunity.vue'


const envelope = (data: unknown) => jsonResponse({ status: 200, msg: '', data })
const c = (id: string, name = `小区${id}`): CommunityRecord => ({ id, name, location: '120.1,30.2' })

/**
 * One answer holds the candidates of both lists, so a test can tell whether the page took the
 * right half; 'fail' refuses only this request.
 */
function serve(candidates: { focusCommunity: CommunityRecord[]; releaseCommunity: CommunityRecord[] } | 'fail') {
  testPlatform().network.handle((req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/community/not-following') return candidates === 'fail' ? jsonResponse({ status: 500, msg: '失败', data: null }) : envelope(candidates)
    return envelope(null)
  })
}
/**
 * The two lists differ in length, 2 followed and 1 for publishing, so the count on the page
 * reveals which one is being shown.
 */
const signedIn = (store: Store) => {
  store.updateUserInfo({ uid: '1', guid: 'g1' })
  store.focusCommunity.push(c('OWN'), c('A'))
  store.releaseCommunityTemp.push(c('OWN'))
}
const all = (testid: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
const one = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
const updates = () => testPlatform().network.requests.filter((r) => r.url.endsWith('/user/info/update')).map((r) => r.body)
async function tap(el: HTMLElement | undefined | null) {
  el!.click()
  await flushPromises()
  // The update goes out through the sender, so it has to be idle before the request bodies are
  // compared.
  await communitySender.idle()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('followed and publish lists', () => {
  it('adds a nearby candidate in edit mode, sends the whole list from the own community on, and refuses it a second time', async () => {
    serve({ focusCommunity: [c('N1'), c('N2')], releaseCommunity: [] })
    const { store } = await mountPage(Lists, { query: { source: 'focus' }, setup: signedIn })
    expect(one('lists-count')!.textContent).toBe('已关注小区2个')
    // There are candidates to show, but no add buttons until edit mode is on.
    expect(all('lists-add')).toEqual([])
    await tap(one('lists-edit'))
    expect(one('lists-edit')!.textContent).toBe('完成')
    await tap(all('lists-add')[1])
    expect(store.focusCommunity.map((e) => e.id)).toEqual(['OWN', 'A', 'N2'])
    // The body carries just the list being edited, whole and in order, not only the entry that was
    // added.
    expect(updates()).toEqual([{ uid: '1', guid: 'g1', focusCommunity: 'OWN,A,N2' }])
    // An added candidate stays on offer with its button, so the duplicate has to be caught on the
    // tap: a toast, and still one update.
    await tap(all('lists-add')[1])
    expect(toastTitles(testPlatform().ui.toasts)).toEqual(['该小区已存在'])
    expect(updates()).toHaveLength(1)
  })

  it('the own community cannot be deleted; another entry can, and its candidate can then be added again', async () => {
    serve({ focusCommunity: [c('N1')], releaseCommunity: [] })
    const { store } = await mountPage(Lists, { query: { source: 'focus' }, setup: signedIn })
    await tap(one('lists-edit'))
    await tap(all('lists-add')[0])
    // Index 0 is the own community; the tap leaves the list alone and sends nothing.
    await tap(all('lists-delete')[0])
    expect(store.focusCommunity.map((e) => e.id)).toEqual(['OWN', 'A', 'N1'])
    // The list is OWN, A, N1 at this point, so index 2 removes the entry just added.
    await tap(all('lists-delete')[2])
    expect(store.focusCommunity.map((e) => e.id)).toEqual(['OWN', 'A'])
    await tap(all('lists-add')[0])
    // Three updates for four edits: the refused deletion of OWN is the one without a request.
    expect(updates().map((b) => (b as { focusCommunity: string }).focusCommunity)).toEqual(['OWN,A,N1', 'OWN,A', 'OWN,A,N1'])
  })

  it('source release edits the publish list under its own title, the header words staying', async () => {
    serve({ focusCommunity: [c('N1')], releaseCommunity: [c('R1')] })
    const { store } = await mountPage(Lists, { query: { source: 'release' }, setup: signedIn })
    expect(document.querySelector('.title-bar__title')!.textContent).toBe('发布小区')
    // The number comes from the publish list, which holds only OWN, while the wording stays that
    // of the followed list.
    expect(one('lists-count')!.textContent).toBe('已关注小区1个')
    await tap(one('lists-edit'))
    // The first candidate is R1 from the releaseCommunity half; N1 would mean the wrong half was
    // used.
    await tap(all('lists-add')[0])
    expect(store.releaseCommunityTemp.map((e) => e.id)).toEqual(['OWN', 'R1'])
    expect(updates()).toEqual([{ uid: '1', guid: 'g1', releaseCommunity: 'OWN,R1' }])
  })

  it.each([
    { name: 'two empty candidate lists', answer: { focusCommunity: [], releaseCommunity: [] } as const },
    { name: 'a failed candidate request', answer: 'fail' as const },
  ])('$name: no candidates and no hint', async ({ answer }) => {
    // Builds a new object because the rows are declared as const, and their readonly arrays don't
    // fit the parameter type of serve.
    serve(answer === 'fail' ? 'fail' : { focusCommunity: [], releaseCommunity: [] })
    await mountPage(Lists, { query: { source: 'focus' }, setup: signedIn })
    expect(all('lists-candidate')).toEqual([])
    // The hint depends on having candidates: it is missing here, but present in the next test,
    // where one is served.
    expect(one('lists-hint')).toBeNull()
  })

  it('back relaunches the hub; the search icon opens the search for the same list', async () => {
    serve({ focusCommunity: [c('N1')], releaseCommunity: [] })
    await mountPage(Lists, { query: { source: 'release' }, setup: signedIn, route: '/pagesE/pages/community/chooseCommunity?source=release' })
    expect(one('lists-hint')).not.toBeNull()
    await tap(one('lists-search'))
    await tap(one('title-bar-back'))
    // The source this page was opened with is handed on as type, so the search works on the same
    // list.
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesE/pages/community/searchCommunity?type=release'])
    // Back uses reLaunch with a fixed target, so it doesn't depend on which page came before.
    expect(testNavigation().urls('reLaunch')).toEqual(['/pagesC/pages/my/myCommunity'])
  })
})

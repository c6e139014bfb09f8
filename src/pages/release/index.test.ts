/*
 * Mounts the publish tab on the test platform and drives it through clicks and the onShow hook.
 * Each test first sets the answer to /user/info, then opens the page, and reads the result from
 * the recorded navigateTo addresses, the storage and the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonResponse, testNavigation, testPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { KEYS } from '@/utils/storageKeys'
import { mountPage } from '../../../tests/mountPage'
import ReleaseTab from './index.vue'

/**
 * Looks in the whole document, not in a wrapper, and throws when the element is absent, so a tap
 * also asserts that its target is on screen. The flush lets promises started by the click settle
 * before the next check.
 */
const tap = async (testid: string) => {
  document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
  await flushPromises()
}
/**
 * Must run before the page opens, so that the answer is ready when the user is requested. For
 * other paths the handler returns undefined.
 */
const user = (record: Record<string, unknown>) =>
  testPlatform().network.handle((req: HttpRequest) => (new URL(req.url).pathname === '/user/info' ? jsonResponse({ status: 200, msg: '', data: record }) : undefined))

// tap takes the first match in the document, so markup left from an earlier test could receive the
// click.
afterEach(() => {
  document.body.innerHTML = ''
})

const open = async (signedIn = true) => {
  const page = await mountPage(ReleaseTab, { route: '/pages/release/index', setup: (s) => signedIn && s.login('T') })
  await flushPromises()
  return page
}

describe('the publish tab', () => {
  // The last row also has no community, yet opens nothing: being sent to choose one depends on
  // being signed in too.
  it.each([
    ['a user without an own community is sent to choose one', { uid: '7' }, true, ['/pagesC/pages/my/myCommunity']],
    ['a user with one stays', { uid: '7', firstCommunityId: 'B1' }, true, []],
    ['nobody signed in stays', {}, false, []],
  ])('%s', async (_name, record, signedIn, opened) => {
    user(record)
    await open(signedIn)
    expect(testNavigation().urls('navigateTo')).toEqual(opened)
  })

  // Both keys are filled after the page has opened, so the clearing seen at the end comes from the
  // taps. The template way runs first, because the free way empties what it has to leave alone.
  // Card 0 is tapped again before the second choice to bring the chooser back.
  it('"自由编辑" drops an earlier edit and template before opening the form; "选择模板" drops nothing', async () => {
    user({ uid: '7', firstCommunityId: 'B1' })
    await open()
    testPlatform().storage.setSync(KEYS.serviceItem, { guid: 'S1' })
    testPlatform().storage.setSync(KEYS.tempData, { title: 't' })
    await tap('release-card-0')
    await tap('release-mode-template')
    expect(testPlatform().storage.getSync(KEYS.serviceItem)).toEqual({ guid: 'S1' })
    await tap('release-card-0')
    await tap('release-mode-free')
    expect(testPlatform().storage.getSync(KEYS.serviceItem)).toBe('')
    expect(testPlatform().storage.getSync(KEYS.tempData)).toBe('')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/serverTemplate/serverTemplate', '/pagesD/pages/release/releaseServ'])
    // Choosing a way also closes the chooser.
    expect(document.querySelector('[data-testid="release-modes"]')).toBeNull()
  })

  it('the aid and activity cards open their forms without the chooser; the guide shows while "guid" is set', async () => {
    user({ uid: '7', firstCommunityId: 'B1' })
    testPlatform().storage.setSync(KEYS.guid, true)
    const page = await open()
    expect(document.querySelector('[data-testid="release-guide"]')).not.toBeNull()
    await tap('release-guide')
    expect(document.querySelector('[data-testid="release-guide"]')).toBeNull()
    // Tapping the guide hides it but leaves the flag stored, so the next show of the page brings
    // it back. The flag has to be removed before the cards are used.
    await page.hook('onShow')
    expect(document.querySelector('[data-testid="release-guide"]')).not.toBeNull()
    testPlatform().storage.removeSync(KEYS.guid)
    await page.hook('onShow')
    await tap('release-card-1')
    await tap('release-card-2')
    expect(testNavigation().urls('navigateTo')).toEqual(['/pagesD/pages/release/releaseAid', '/pagesA/pages/release/releaseActiv'])
  })
})

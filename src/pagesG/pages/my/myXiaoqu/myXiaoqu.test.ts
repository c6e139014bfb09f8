/*
 * Runs the communities page against one shared test server, with a fake device position and the
 * privacy consent already given. With a position, the page must store the fix, take the city from
 * the server and ask for both community lists. Without one, it must ask about the location
 * settings and leave the position lookup out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { DEMO_POSITION } from '../../../../../server/seed'
import { testPlatform } from '@/platform/testing'
import { STORED } from '@/utils/storageKeys'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import MyXiaoqu from './myXiaoqu.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

beforeEach(() => {
  answerFromServer(server.app)
  signInAs(sessionFor(server.app, 'first'), { uid: '1800000000000000001', nickName: '邻里阿明' })
  testPlatform().consent.accepted = true
  testPlatform().location.position = { longitude: DEMO_POSITION.lng, latitude: DEMO_POSITION.lat, accuracy: 10 }
})

/**
 * A real 700 ms wait, as no fake timers are installed here; the page's chain of requests has to
 * finish within it.
 */
const settle = () => new Promise((r) => setTimeout(r, 700))
const paths = () => testPlatform().network.requests.map((r) => new URL(r.url).pathname)

describe('my communities (the fixed layout)', () => {
  it('a fix goes to the store, userGps and userCity; the city from the server; then both community lists are asked', async () => {
    const { store } = await mountPage(MyXiaoqu)
    await settle()
    expect(STORED.userGps.read()).toEqual({ lng: DEMO_POSITION.lng, lat: DEMO_POSITION.lat })
    // The fix holds only coordinates; both names come out of the server's answer.
    expect(STORED.userCity.read()).toMatchObject({ city: '杭州市', community: '栖邻坊示范小区' })
    expect(store.address).toBe('杭州市')
    // `arrayContaining` accepts further requests and any order.
    expect(paths()).toEqual(expect.arrayContaining(['/user/direction', '/community/position', '/user/focusCommunitys', '/user/releaseCommunitys']))
    expect(document.body.textContent).toContain('已负责的小区')
  })

  it.each([
    ['confirmed: the location settings open', true, 1],
    ['cancelled: nothing opens', false, 0],
  ])('no position: "获取定位失败，是否授权打开定位"; %s', async (_, answer, opened) => {
    testPlatform().location.failWith = 'denied'
    // The answer is set before mounting because the modal opens while the page loads.
    testPlatform().ui.answerModal(answer)
    await mountPage(MyXiaoqu)
    await settle()
    expect(testPlatform().ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '获取定位失败，是否授权打开定位']])
    expect(testPlatform().location.settingsOpened).toBe(opened)
    expect(paths()).not.toContain('/community/position')
  })
})

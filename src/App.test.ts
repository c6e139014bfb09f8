/*
 * Runs the launch and foreground steps of the app object against the test platform and looks at
 * what they leave behind: stored values, spied calls and sent requests. `onLaunch` starts the
 * device registration without waiting for it, so those tests wait before they read the recorded
 * requests. Consent, Wi-Fi and the signed-in user are set before the launch, which reads them as
 * it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { jsonResponse, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { App, applyLaunchQuery, ipv4FromInt } from './App'

const test = () => platform as unknown as TestPlatform

beforeEach(() => {
  setActivePinia(createPinia())
  test().network.handle(() => jsonResponse({ status: 200, msg: '', data: null }))
})

/** The device registrations sent, by their bodies. */
const registrations = () => test().network.requests.filter((r) => r.url.includes('/app/device/register')).map((r) => r.body)

describe('launch query', () => {
  // A scene is written after `invitationCode` and so replaces it, keeping its type: the number
  // 2002 stays a number. The last row writes nothing, so it holds only if no earlier row's code is
  // still stored.
  it.each([
    [{ invitationCode: 'ABC' }, 'ABC'],
    [{ invitationCode: 'ABC', scene: '2002' }, '2002'],
    [{ invitationCode: 'ABC', scene: 2002 as unknown as string }, 2002],
    [{ invitationCode: 'ABC', scene: '1001' }, 'ABC'],
    [{ invitationCode: 'ABC', scene: 1001 as unknown as string }, 'ABC'],
    [{ scene: '1001' }, ''],
  ])('%j leaves invitationCode %j', (query, stored) => {
    applyLaunchQuery(query)
    expect(platform.storage.getSync('invitationCode')).toBe(stored)
  })

  it('keeps what an earlier launch stored when the query is empty', () => {
    platform.storage.setSync('invitationCode', 'OLD')
    platform.storage.setSync('helpActivitiesId', '7')
    applyLaunchQuery({})
    expect(platform.storage.getSync('invitationCode')).toBe('OLD')
    expect(platform.storage.getSync('helpActivitiesId')).toBe('7')
  })
})

// 0x0101a8c0 is read from its low end: c0, a8, 01, 01 give 192.168.1.1. The negative row is
// 0xc0a80001 as a signed integer, which gives 1, 0, 168, 192.
it.each([
  [0x0101a8c0, '192.168.1.1'],
  [0, '0.0.0.0'],
  [0xffffffff, '255.255.255.255'],
  [-1062731775, '1.0.168.192'],
])('IPv4 %i is %s', (n, text) => {
  expect(ipv4FromInt(n)).toBe(text)
})

describe('onLaunch', () => {
  it('without consent touches neither attribution nor push, and still arms the advertisement', async () => {
    test().consent.accepted = false
    const trace = vi.spyOn(platform.installTrace, 'getInstallTrace')
    const push = vi.spyOn(platform.push, 'getClientId')
    App.onLaunch({ query: {} })
    expect(trace).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
    expect(await platform.storage.get('advertising_st')).toEqual({ id: 8080 })
  })

  it('on iOS, or signed out, registers no device', async () => {
    test().consent.accepted = true
    App.onLaunch({ query: {} })
    // Lets the pending promise steps run first; checked at once, the list would be empty even if a
    // registration were on its way.
    await new Promise((r) => setTimeout(r, 0))
    expect(registrations()).toEqual([])
  })

  it('signed in on Android, registers the push client with the device and its Wi-Fi address', async () => {
    test().consent.accepted = true
    test().system.wifi = { macAddress: '02:00:00:00:00:01', ipAddress: 0x0101a8c0 }
    useStore().updateUserInfo({ uid: '1800000000000000001', nickName: '邻里阿明' })
    App.onLaunch({ query: {} })
    await vi.waitFor(() => expect(registrations()).toHaveLength(1))
    expect(registrations()[0]).toEqual({ cid: 'test-push-client', platform: 'android', model: 'test-device', mac: '02:00:00:00:00:01', ip: ipv4FromInt(0x0101a8c0) })
  })

  it('onShow arms the version check', async () => {
    App.onShow()
    expect(await platform.storage.get('check_version')).toBe(true)
  })
})

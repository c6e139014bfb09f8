/*
 * Checks the smaller browser capabilities, mostly as tables of an input and the exact value it
 * must give. The cloud tests run on the network double of `testPlatform`: a handler set by the
 * test supplies the answer, and the double records each request for checking afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createCloud } from './cloud'
import { createInstallTrace, traceParams } from './installTrace'
import { fillTemplate } from './map'
import { overlayUrl } from './webview'
import { jsonResponse, testPlatform } from '../testing'

describe('install trace from the launch query', () => {
  // A bare list is read by position: uid, invitation code, activity id, the last of which may be
  // left out. Text already in key=value form passes through unchanged, and an empty or absent
  // trace gives null.
  it.each([
    ['1,AB12,7', 'uid=1&invitationCode=AB12&helpActivitiesId=7'],
    ['1,AB12', 'uid=1&invitationCode=AB12'],
    ['uid=1&invitationCode=AB12&helpActivitiesId=7', 'uid=1&invitationCode=AB12&helpActivitiesId=7'],
    ['', null],
    [undefined, null],
  ])('sharetrace %j gives %j', (raw, expected) => {
    expect(traceParams(raw)).toBe(expected)
  })

  it('answers null without a trace', async () => {
    expect(await createInstallTrace({}).getInstallTrace()).toBeNull()
    expect(await createInstallTrace({ sharetrace: '9,X' }).getInstallTrace()).toEqual({ paramsData: 'uid=9&invitationCode=X' })
  })
})

describe('cloud functions', () => {
  it('posts the data to <base>/cloud/<name> and answers the parsed body as result', async () => {
    const net = testPlatform().network
    net.handle(() => jsonResponse({ data: { data: { token: 't' } } }))
    // The base ends in a slash here and not in the failure test; the address must still have a
    // single slash before `cloud`.
    const cloud = createCloud(net, 'http://api.test/')
    expect(await cloud.callFunction({ name: 'login', data: { access_token: 'a' } })).toEqual({ result: { data: { data: { token: 't' } } } })
    expect(net.requests[0]).toMatchObject({ url: 'http://api.test/cloud/login', method: 'POST', body: { access_token: 'a' } })
  })

  // The second row has status 200, so a good status is not enough: the body must parse as well.
  it.each([
    ['an error status', jsonResponse({ msg: 'bad' }, 500)],
    ['a body that is not JSON', { statusCode: 200, headers: {}, text: '<html>' }],
  ])('rejects failed on %s', async (_what, res) => {
    const net = testPlatform().network
    net.handle(() => res)
    await expect(createCloud(net, 'http://api.test').callFunction({ name: 'x', data: {} })).rejects.toMatchObject({ code: 'failed' })
  })
})

describe('addresses', () => {
  it('fills a map link template with encoded values', () => {
    // Only the filled-in values are encoded. The `&` inside the name becomes `%26` and so cannot
    // start a new parameter, while the template's own `&` stays.
    expect(fillTemplate('https://map.test/?q={latitude},{longitude}&n={name}', { latitude: 39.9, longitude: 116.4, name: '社区 A&B' })).toBe(
      'https://map.test/?q=39.9,116.4&n=%E7%A4%BE%E5%8C%BA%20A%26B',
    )
  })

  // A leading slash must not lead to the root of the host: both spellings resolve under `/sub/`,
  // where the app is served. A full address ignores the base.
  it.each([
    ['/hybrid/html/scan.html', 'http://app.test/sub/hybrid/html/scan.html'],
    ['hybrid/html/scan.html', 'http://app.test/sub/hybrid/html/scan.html'],
    ['https://other.test/x', 'https://other.test/x'],
  ])('opens overlay %s at %s', (url, expected) => {
    expect(overlayUrl(url, 'http://app.test/sub/index.html').href).toBe(expected)
  })
})

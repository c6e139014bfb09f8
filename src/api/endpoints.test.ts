// The endpoint functions whose requests are easy to get wrong, plus one sweep
// over the whole barrel that every function issues exactly one request.
import { describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform, type RecordedRequest } from '@/platform/testing'
import * as api from '@/api'
import type { ResponseEnvelope } from '@/types'

/**
 * Only its length is used: `sent` cuts that many characters off the recorded address, so the table
 * can list bare paths.
 */
const BASE = 'http://localhost'

/**
 * Makes the network double give every request the same envelope and returns its list of recorded
 * requests, which keeps growing as calls are made. `status` is the one inside the envelope; any
 * value but 200 also brings the message.
 */
function answer(data: unknown = null, status = 200) {
  const net = testPlatform().network
  net.handle(() => jsonResponse({ status, msg: status === 200 ? '' : '活动已结束', data }))
  return net.requests
}

/**
 * Runs one endpoint function and reduces its request to what the table compares. The answer is set
 * up before the call, and the count is checked before the first request is read, so a function
 * that sends nothing or sends twice fails there.
 */
async function sent(call: () => Promise<unknown>): Promise<Pick<RecordedRequest, 'method' | 'url' | 'body'>> {
  const requests = answer()
  await call()
  expect(requests).toHaveLength(1)
  const { method, url, body } = requests[0]
  return { method, url: url.slice(BASE.length), body }
}

describe('endpoint requests', () => {
  // Each row holds the title, the call, and the expected method, address and body. The calls are
  // wrapped in functions so that they run inside the test, not while the table is built. For
  // `inviteInfo(2)` the argument picks '/rank/order', which is sent as a GET without a body. Where
  // a function passes `{ login: true }` in the second place, it travels as the query of a GET or
  // the body of a POST, and the rows pin that down.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    // a path chosen by the argument
    ['inviteInfo(2)', () => api.inviteInfo(2), 'GET', '/rank/order', undefined],
    ['invitehistory(4)', () => api.invitehistory(4), 'GET', '/rank/hisUserVOList', undefined],
    ['getRank("3")', () => api.getRank('3'), 'GET', '/rank/my-amount', undefined],
    // options in the place of the query or the body
    ['getUserInfo', () => api.getUserInfo(), 'GET', '/user/info?login=true', undefined],
    ['getBillone: login after the path query', () => api.getBillone('o1'), 'GET', '/get/bill/one?orderId=o1&login=true', undefined],
    ['getActItem without an item number', () => api.getActItem('a1'), 'GET', '/activity/items/?aid=a1&id=&login=true', undefined],
    ['getNewSerDetail', () => api.getNewSerDetail({ id: 's1' }), 'GET', '/server/newcomer-detail/s1?login=false', undefined],
    ['deleteServer(record)', () => api.deleteServer({ guid: 'g/1', title: 'x' }), 'POST', '/server/delete/g%2F1', { login: true }],
    ['issueBill', () => api.issueBill(12), 'PUT', '/issue/bill?id=12', { login: true }],
    ['myReport', () => api.myReport(), 'POST', '/report/my', { login: true }],
    // real options send nothing
    ['getStoreInfo', () => api.getStoreInfo({ guid: 'null' }), 'GET', '/shop/info?guid=null', undefined],
    // "?login=true" in the path
    ['myCollect', () => api.myCollect({ page: 1, size: 10 }), 'POST', '/user/collect/list/my?login=true', { page: 1, size: 10 }],
    ['myScan', () => api.myScan({ page: 2, size: 10 }), 'POST', '/scan/my?login=true', { page: 2, size: 10 }],
    // paths without a leading "/"
    ['getOrderStatus', () => api.getOrderStatus({ orderId: 'o1' }), 'GET', '/serverOrder/status?orderId=o1', undefined],
    ['confirmServierEnd', () => api.confirmServierEnd({ orderId: 'o 1', description: 'd', imgList: [] }), 'POST', '/serverOrder/end?orderId=o%201', { orderId: 'o 1', description: 'd', imgList: [] }],
    ['removeAllcomm: query only, no body', () => api.removeAllcomm('g1'), 'POST', '/user/clean-follow-community?guid=g1', undefined],
    ['recordSharing: the uid in the query, the token only in the header', () => api.recordSharing('u1'), 'GET', '/record/sharing?uid=u1&login=true', undefined],
    // values written into paths
    ['changeUserCity: query only, no body', () => api.changeUserCity('B0FFQLF001'), 'POST', '/user/update-first-community?communityId=B0FFQLF001', undefined],
    ['getUserCity: longitude first', () => api.getUserCity('120.15', '30.27'), 'POST', '/community/position?location=120.15,30.27', undefined],
    ['updateCommunityForInvition: one encoded name', () => api.updateCommunityForInvition({ communityID: 'c1', name: 'A&B 小区' }), 'PUT', '/user/community/name?communityID=c1&name=A%26B%20%E5%B0%8F%E5%8C%BA', { communityID: 'c1', name: 'A&B 小区' }],
    ['changeUpOrPass: isExit follows isOpen', () => api.changeUpOrPass('u1', 'g1', 1), 'GET', '/server/user/update?uid=u1&guid=g1&isOpen=1&isExit=1', undefined],
    ['whetherHelp: the boost only, no phone number in the address', () => api.whetherHelp('r1'), 'GET', '/whetherHelp?serverRecordAccessId=r1', undefined],
    ['getPublishedServiceListOfMine: page 1 by default', () => api.getPublishedServiceListOfMine('u1'), 'GET', '/server/user/u1/1?login=true', undefined],
    // bodies that are empty, absent or optional
    ['logout: an empty body object', () => api.logout(), 'POST', '/auth/auth/logout', {}],
    ['revenueStatus without a state', () => api.revenueStatus(), 'POST', '/sharingincome/getsummoney', undefined],
    ['revenueStatus of one state', () => api.revenueStatus({ incomeStatus: 0 }), 'POST', '/sharingincome/getsummoney', { incomeStatus: 0 }],
    // the order service and the version service
    ['changeOrderStatus', () => api.changeOrderStatus('o1', 1, '用户取消支付'), 'POST', '/serverOrder/changeStatus', { orderId: 'o1', orderStatus: 1, note: '用户取消支付' }],
    ['timeLineList', () => api.timeLineList('o1'), 'GET', '/serverOrder/timeline/o1', undefined],
    ['postVersionData', () => api.postVersionData({ type: '1101', versionCode: 178 }), 'POST', '/app/version/check', { type: '1101', versionCode: 178 }],
  ])('%s', async (_name, call, method, url, body) => {
    // toEqual treats an undefined body like an absent one, so rows without a body match either
    // way.
    expect(await sent(call)).toEqual({ method, url, body })
  })

  // The cast gets 7 past the parameter type. No path is found for it, so the function rejects by
  // itself, and the empty request list shows that the network was not reached.
  it('sends nothing for a board it does not know', async () => {
    const requests = answer()
    await expect(api.inviteInfo(7 as 1)).rejects.toMatchObject({ data: null })
    expect(requests).toHaveLength(0)
  })

  // Only the outer status decides between resolving and rejecting: an inner status of 500 still
  // resolves, and the caller has to look into data itself.
  it('hands back an envelope nested in data, and JSON text in data, untouched', async () => {
    const inner = { status: 500, data: null }
    answer(inner)
    await expect(api.addpower('s1')).resolves.toMatchObject({ status: 200, data: inner })
    // Replaces the previous handler, so the next call gets a string as data; it arrives unparsed
    // and the caller runs JSON.parse on it.
    answer('{"status":"1","pois":[]}')
    const { data } = await api.getArea({ location: '30.27,120.15' })
    expect(JSON.parse(data)).toEqual({ status: '1', pois: [] })
  })

  // The server's data is null here, yet the rejection carries `{ status: 500 }` as data, because
  // the page reads the status from there.
  it('rejects the campaign query with data.status 500 when the campaign is over', async () => {
    answer(null, 500)
    await expect(api.getTimeData()).rejects.toMatchObject({ msg: '活动已结束', data: { status: 500 } })
  })
})

describe('the API barrel', () => {
  // Drops exports that are not functions, and the cast lets the sweep call the rest with the same
  // arguments whatever their real parameters are.
  const functions = Object.entries(api).filter(([, v]) => typeof v === 'function') as Array<[string, (...a: unknown[]) => Promise<ResponseEnvelope>]>

  it('holds every endpoint function', () => {
    // A lower bound, so new endpoints pass without a change here, while falling below it points to
    // exports lost from the barrel.
    expect(functions.length).toBeGreaterThanOrEqual(325)
  })

  it('has each function issue exactly one request', async () => {
    const requests = answer()
    const counts: Record<string, number> = {}
    // The calls are awaited one after another; run in parallel, the difference in the count could
    // not be assigned to one function.
    for (const [name, fn] of functions) {
      const before = requests.length
      // '1' is also a known board for functions such as `inviteInfo`, which would otherwise reject
      // without a request. Any rejection ends the sweep.
      await fn('1', '1', '1', '1')
      counts[name] = requests.length - before
    }
    // Keeps only the names with a wrong count, so a failure lists the culprits, for example a name
    // paired with 0 or 2.
    expect(Object.entries(counts).filter(([, n]) => n !== 1)).toEqual([])
  })
})

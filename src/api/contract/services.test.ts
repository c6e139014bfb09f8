// A service as its detail page reads it, from the real server, signed in and out.
import { describe, expect, it } from 'vitest'
import { getServDetail, getServDetail2 } from '@/api'
import type { ServiceRecord } from '@/types'
import { appServer, flag, list, num, problemsOf, record, text, type Shape } from './testing'
// (after the test server, which loads the seeds in their order)
import { DETAIL_SERVICES } from '../../../server/services/seed.ts'

const server = appServer()

/**
 * The part of ServiceRecord that the test holds the server to. Required makes optional fields
 * mandatory, so serviceShape below needs a check for each of these names.
 */
type ShownService = Required<
  Pick<
    ServiceRecord,
    | 'guid' | 'title' | 'info' | 'mediaUrl' | 'price' | 'unitName' | 'labelName' | 'workStart' | 'workEnd'
    | 'publishAdress' | 'createUser' | 'userName' | 'userPhoto' | 'communityName' | 'times' | 'isOpen' | 'scanCount'
    | 'likeCount' | 'collectionCount' | 'orderCount' | 'commentCount' | 'estimateCount' | 'score'
  >
>
/**
 * Kept as a plain object, apart from record(), so that the shape for a signed-in viewer can spread
 * it and add to it.
 */
const serviceShape: Shape<ShownService> = {
  guid: text,
  title: text,
  info: text,
  mediaUrl: list(text),
  price: num,
  unitName: text,
  labelName: text,
  workStart: text,
  workEnd: text,
  publishAdress: text,
  createUser: text,
  userName: text,
  userPhoto: text,
  communityName: text,
  times: text,
  isOpen: flag,
  scanCount: num,
  likeCount: num,
  collectionCount: num,
  orderCount: num,
  commentCount: num,
  estimateCount: num,
  score: num,
}
const service = record(serviceShape)
/**
 * The same fields plus the viewer's own two marks, which exist only when someone is signed in.
 * isCollectied is spelled as the wire has it; another spelling here would look for a field that
 * does not come.
 */
const viewedService = record({ ...serviceShape, isLiked: flag, isCollectied: flag })

describe('service answers', { timeout: 20_000 }, () => {
  // The two rows use different calls, getServDetail with a session and getServDetail2 without one,
  // on the same service, so both answers have to give the same common fields.
  it.each([
    ['signed in, with the viewer\'s like and favourite', 'first', () => getServDetail(DETAIL_SERVICES.S1), viewedService],
    ['signed out', null, () => getServDetail2(DETAIL_SERVICES.S1), service],
  ] as const)('the detail %s has the fields the detail page reads', async (_, who, read, shape) => {
    // The session has to be set before read() runs; null means signed out.
    server.as(who)
    const answer = await read()
    expect(answer.status).toBe(200)
    expect(problemsOf(answer.data, shape)).toEqual([])
  })
})

// Aid requests as the aid detail reads them, from the real server: text and voice, signed in and out.
import { describe, expect, it } from 'vitest'
import { getAidDetail, getAidDetail2 } from '@/api'
import type { AidRequest } from '@/types'
import { appServer, flag, num, problemsOf, record, text, type Shape } from './testing'
// (after the test server, which loads the seeds in their order)
import { AID_DEMO } from '../../../server/aid/seed.ts'

const server = appServer()

type ShownRequest = Required<
  Pick<
    AidRequest,
    | 'guid' | 'title' | 'info' | 'helpType' | 'voiceContent' | 'reward' | 'isAccept' | 'createUser' | 'userName'
    | 'userPhoto' | 'communityName' | 'directorPhone' | 'directorAdress' | 'times' | 'commentCount' | 'likeCount'
    | 'collectionCount' | 'scanCount' | 'isLiked' | 'isCollectied'
  >
>
const requestShape: Shape<ShownRequest> = {
  guid: text,
  title: text,
  info: text,
  helpType: text,
  voiceContent: text,
  reward: num,
  isAccept: num,
  createUser: text,
  userName: text,
  userPhoto: text,
  communityName: text,
  directorPhone: text,
  directorAdress: text,
  times: text,
  commentCount: num,
  likeCount: num,
  collectionCount: num,
  scanCount: num,
  isLiked: flag,
  isCollectied: flag,
}
const request = record(requestShape)
// without a viewer there is nobody's like or favourite to tell
const { isLiked: _liked, isCollectied: _favoured, ...anonymousShape } = requestShape
const anonymousRequest = record(anonymousShape)

describe('aid request answers', { timeout: 20_000 }, () => {
  it.each([
    ['a text request signed in', 'first', () => getAidDetail(AID_DEMO.text), request],
    ['a voice request signed in', 'first', () => getAidDetail(AID_DEMO.voice), request],
    ['an accepted request signed out', null, () => getAidDetail2(AID_DEMO.accepted), anonymousRequest],
  ] as const)('%s has the fields the detail page reads', async (_, who, read, shape) => {
    server.as(who)
    const answer = await read()
    expect(answer.status).toBe(200)
    expect(problemsOf(answer.data, shape)).toEqual([])
  })
})

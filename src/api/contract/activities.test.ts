// Activities and their vote items as the activity and vote pages read them, from the real server.
import { describe, expect, it } from 'vitest'
import { getActDetail, getActDetail2, getActUsers, getActivityVoteUsers } from '@/api'
import { fetchVoteItem, fetchVoteItems } from '@/activities/detail'
import type { ActivityRecord, SignUpPerson, VoteItem } from '@/types'
import { appServer, flag, list, num, problemsOf, record, text, type Shape } from './testing'
// (after the test server, which loads the seeds in their order)
import { SEEDED_ACTIVITIES, seededItemGuid } from '../../../server/activities/seed.ts'

/**
 * Shared by the tests below. Each one calls server.as before its first request, because that call
 * decides whether the answers are read as a signed-in user or signed out.
 */
const server = appServer()

/**
 * Pick accepts only names that ActivityRecord has, so renaming a field there stops this from
 * compiling. Required drops the optional marks, since the page counts on these fields being
 * present.
 */
type ShownActivity = Required<
  Pick<
    ActivityRecord,
    | 'guid' | 'title' | 'info' | 'cover' | 'createUser' | 'userName' | 'userPhoto' | 'communityName' | 'times'
    | 'isLimit' | 'limitNum' | 'aStart' | 'aEnd' | 'bmStart' | 'bmEnd' | 'director' | 'directorPhone' | 'adress'
    | 'isJoin' | 'isToll' | 'price' | 'isItem' | 'score' | 'estimateCount' | 'commentCount' | 'scanCount'
    | 'likeCount' | 'collectionCount' | 'isLiked' | 'isCollectied' | 'userCount' | 'statusName'
  >
>
const activityShape: Shape<ShownActivity> = {
  guid: text,
  title: text,
  info: text,
  cover: text,
  createUser: text,
  userName: text,
  userPhoto: text,
  communityName: text,
  times: text,
  isLimit: flag,
  limitNum: num,
  aStart: text,
  aEnd: text,
  bmStart: text,
  bmEnd: text,
  director: text,
  directorPhone: text,
  adress: text,
  isJoin: flag,
  isToll: flag,
  price: text,
  isItem: flag,
  score: num,
  estimateCount: num,
  commentCount: num,
  scanCount: num,
  likeCount: num,
  collectionCount: num,
  isLiked: flag,
  isCollectied: flag,
  userCount: num,
  statusName: text,
}
const activity = record(activityShape)

/**
 * info is not picked from VoteItem but typed unknown and joined on; at run time it is still
 * checked as text, like title.
 */
const voteItemShape: Shape<Required<Pick<VoteItem, 'guid' | 'id' | 'title' | 'mediaUrl' | 'userCount' | 'isJoin'>> & { info: unknown }> = {
  guid: text,
  id: num,
  title: text,
  info: text,
  mediaUrl: text,
  userCount: num,
  isJoin: flag,
}
const voteItem = record(voteItemShape)
const person = record<Required<Pick<SignUpPerson, 'uid' | 'userPhoto'>> & { userName: unknown }>({ uid: text, userPhoto: text, userName: text })

describe('activity answers', { timeout: 20_000 }, () => {
  // as const keeps each row a tuple, so who stays 'first' or null instead of widening to string.
  // Both rows are held to the same shape: signed out, isLiked and isCollectied must be there too.
  it.each([
    ['signed in', 'first', () => getActDetail(SEEDED_ACTIVITIES.paid)],
    ['signed out', null, () => getActDetail2(SEEDED_ACTIVITIES.paid)],
  ] as const)('the detail %s has the fields the detail page reads', async (_, who, read) => {
    server.as(who)
    const answer = await read()
    expect(answer.status).toBe(200)
    expect(problemsOf(answer.data, activity)).toEqual([])
  })

  it.each([
    ['signed in', 'first'],
    ['signed out', null],
  ] as const)('the vote items, all and one, %s', async (_, who) => {
    server.as(who)
    // server.as picks the session; uid only tells the fetch functions signed in from signed out,
    // by being empty or not.
    const uid = who === null ? '' : 'signed-in'
    const items = await fetchVoteItems(SEEDED_ACTIVITIES.free, uid)
    expect(problemsOf(items, list(voteItem, { min: 5 }))).toEqual([])
    const one = await fetchVoteItem(seededItemGuid(SEEDED_ACTIVITIES.free, 2), uid)
    expect(problemsOf(one, voteItem)).toEqual([])
    // The shape check would pass for another item of the activity, so the guid is compared as
    // well.
    expect(one.guid).toBe(seededItemGuid(SEEDED_ACTIVITIES.free, 2))
  })

  it('the people signed up and the voters of an item', async () => {
    server.as('first')
    const signedUp = await getActUsers(SEEDED_ACTIVITIES.free)
    expect(problemsOf(signedUp.data, list(person, { min: 1 }))).toEqual([])
    const voters = await getActivityVoteUsers(seededItemGuid(SEEDED_ACTIVITIES.free, 1))
    // No minimum is asked for here, unlike the sign-ups above, which must hold at least one
    // person.
    expect(problemsOf(voters.data, list(person))).toEqual([])
  })
})

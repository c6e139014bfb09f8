// The four personal lists (favourites, likes, history, my reports) as their pages read them, from the real server:
// every list's cards have the card's fields, the kind's own counters and the list's kind and key, and a report
// whose record is gone (or a report about the app) comes as a stand-in card of its kind.
import { describe, expect, it } from 'vitest'
import { addReport, getActDetail, getAidDetail, getServDetail, myCollect, myLike, myReport, myScan, postUserLike } from '@/api'
import { cardDetailUrl, cardOf, type PersonalList } from '@/records/personalLists'
import type { RecordCard, ReportCard } from '@/types'
import { appServer, num, problemsOf, record, text, type Check, type Shape } from './testing'
// (after the test server, which loads the seeds in their order)
import { DETAIL_SERVICES } from '../../../server/services/seed.ts'
import { AID_DEMO } from '../../../server/aid/seed.ts'
import { SEEDED_ACTIVITIES } from '../../../server/activities/seed.ts'

const server = appServer()

/** A card's voice note: {} without one, else its length and address. */
const note: Check = (value, at, problems) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return void problems.push(`${at}: record expected, got ${JSON.stringify(value)}`)
  // The two are read as unknown so that the next line has to test their types.
  const { length, url } = value as { length?: unknown; url?: unknown }
  // Without a url nothing more is checked, so {} passes. With one, length has to be a text too: a
  // numeric length is reported.
  if (url !== undefined && (typeof url !== 'string' || typeof length !== 'string')) problems.push(`${at}: length and url texts expected, got ${JSON.stringify(value)}`)
}

/**
 * The fields asked of every card, whatever its kind and list. Each test adds the checks of the
 * kind or the list to these.
 */
const cardShape: Shape<Required<Pick<RecordCard, 'scanType' | 'guid' | 'title' | 'voiceContent' | 'userName' | 'communityName' | 'times' | 'content' | 'commentNum'>>> = {
  scanType: text,
  guid: text,
  title: text,
  voiceContent: note,
  userName: text,
  communityName: text,
  times: text,
  content: text,
  commentNum: num,
}
/**
 * Counters and states that a card has only for its kind. satisfies checks the names against
 * RecordCard but keeps each entry's own keys, so that they can be spread into a full shape.
 */
const KIND_SHAPES = {
  service: { rate: num, buyNum: num, price: text },
  help: { status1: text, statusName: text, barget: num },
  activity: { status1: text, statusName: text, userCount: num },
} satisfies Record<string, Partial<Record<keyof RecordCard, Check>>>
/**
 * What each list adds to its rows. Only the reports have a numeric id; the other keys are texts.
 * The PersonalList key type makes a new list fail to compile until it has an entry here.
 */
const LIST_SHAPES = {
  fav: { likeBusiType: text, likeId: text },
  like: { likeBusiType: text, likeId: text },
  footprint: { scanId: text },
  reportList: { id: num, reportType: text, reportId: text, reportInfo: text },
} satisfies Record<PersonalList, Partial<Record<keyof ReportCard, Check>>>

/**
 * Each row gives a label, the kind, the guid, the read that opens the record and the page its card
 * must lead to. The read is a function because it has to run inside the test, in the user's
 * session.
 */
const RECORDS = [
  ['a service', 'service', DETAIL_SERVICES.S1, () => getServDetail(DETAIL_SERVICES.S1), '/pagesA/pages/home/serveInfo'],
  ['an aid request', 'help', AID_DEMO.text, () => getAidDetail(AID_DEMO.text), '/pagesA/pages/aid/aidInfo'],
  ['an activity', 'activity', SEEDED_ACTIVITIES.free, () => getActDetail(SEEDED_ACTIVITIES.free), '/pagesA/pages/home/activityInfo'],
] as const

/**
 * Evens out the answers: three lists are paged and keep their rows in data.items, while the
 * reports come straight as data. The loop below can then read all four alike.
 */
const READS: Record<PersonalList, () => Promise<RecordCard[]>> = {
  fav: async () => (await myCollect({ page: 1, size: 10 })).data.items,
  like: async () => (await myLike({ page: 1, size: 10 })).data.items,
  footprint: async () => (await myScan({ page: 1, size: 10 })).data.items,
  reportList: async () => (await myReport()).data,
}

describe('personal list cards', { timeout: 20_000 }, () => {
  it.each(RECORDS)('%s liked, favoured, opened and reported has its card in every list, which opens it', async (_, kind, guid, open, page) => {
    server.as('first')
    // This call and the next differ only in likeType; together they are to bring the record into
    // both the like and the fav list.
    await postUserLike({ likeId: guid, uid: '', likeType: 0, likeBusiType: kind })
    await postUserLike({ likeId: guid, uid: '', likeType: 1, likeBusiType: kind })
    // The answer is not used: the detail is read for the visit that the footprint list has to
    // show. All four steps must be done before the lists are read.
    await open()
    await addReport({ reportType: kind, reportId: guid, reportInfo: '内容不实' })
    // Object.keys is typed as string[], hence the cast. The list name is also passed as the
    // message of each expect, so a failure tells which list it was.
    for (const list of Object.keys(READS) as PersonalList[]) {
      const row = (await READS[list]()).find((c) => c.guid === guid)
      expect(row, list).toBeDefined()
      // The full shape is merged from three tables. A service in fav needs the common fields, then
      // rate, buyNum and price, then likeBusiType and likeId.
      expect(problemsOf(row, record<Record<string, unknown>>({ ...cardShape, ...KIND_SHAPES[kind], ...LIST_SHAPES[list] })), list).toEqual([])
      const card = cardOf(list, row!)
      expect(card.scanType, list).toBe(kind)
      // The address must be the same from each of the four lists, although their rows carry
      // different keys: the kind's page followed by the record's guid.
      expect(cardDetailUrl(list, card), list).toBe(`${page}?id=${guid}`)
    }
  })

  // The last column is the address the card opens. A missing record still leads to its page, while
  // a report about the app opens nothing, so null is expected.
  it.each([
    // the record's page tells that it is gone
    ['a record that is gone', 'service', '5000000000000009999', '内容已删除', '/pagesA/pages/home/serveInfo?id=5000000000000009999'],
    ['the app', 'system', '', '举报平台', null],
  ] as const)('a report of %s comes as a stand-in card of its kind', async (_, reportType, reportId, title, opens) => {
    server.as('first')
    await addReport({ reportType, reportId, reportInfo: '举报原因' })
    // Found by the kind and the reported id together, the two values the report was sent with, and
    // not by guid as in the test above.
    const row = (await myReport()).data.find((c) => c.reportType === reportType && c.reportId === reportId)
    expect(problemsOf(row, record<Record<string, unknown>>({ ...cardShape, ...LIST_SHAPES.reportList })), reportType).toEqual([])
    // The fixed title takes the place of the record's own, and the comment count is 0, not
    // missing.
    expect(row).toMatchObject({ title, reportInfo: '举报原因', commentNum: 0 })
    expect(cardDetailUrl('reportList', cardOf('reportList', row!))).toBe(opens)
  })
})

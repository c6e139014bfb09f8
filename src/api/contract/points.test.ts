// The points balance and ledger as the points page reads them, from the real server.
import { describe, expect, it } from 'vitest'
import { getpointsDetails, getUserpoints } from '@/api/points'
import type { PointsLedgerEntry } from '@/types'
import { appServer, list, num, problemsOf, record, text, type Shape } from './testing'

const server = appServer()
const LEDGER_USER = '13800000030'

const ledgerEntry = record<PointsLedgerEntry>({ id: text, awardType: num, createTime: text, integralValue: num } satisfies Shape<PointsLedgerEntry>)

describe('points answers', { timeout: 20_000 }, () => {
  it('the balance is a whole number, and the sum of the ledger the pages list', async () => {
    server.as(LEDGER_USER)
    const balance = await getUserpoints()
    expect(Number.isInteger(balance.data)).toBe(true)
    const first = await getpointsDetails({ page: 1, limit: 20 })
    // A second page is needed because the minimums below ask for a full first page of 20 and at
    // least 5 more, 25 movements in all.
    const second = await getpointsDetails({ page: 2, limit: 20 })
    expect(problemsOf(first.data, list(ledgerEntry, { min: 20 }))).toEqual([])
    expect(problemsOf(second.data, list(ledgerEntry, { min: 5 }))).toEqual([])
    const all = [...first.data!, ...second.data!]
    // The sum can match only if the two pages hold the whole ledger, so at most 40 movements, and
    // repeat none of them. A change to the demo ledger that goes past 40 needs a further page
    // here.
    expect(all.reduce((sum, e) => sum + e.integralValue, 0)).toBe(balance.data)
  })

  it('a day keeps its own movements, in the form the page shows', async () => {
    server.as(LEDGER_USER)
    // The first entry of a page of one is taken as the newest. On an empty ledger it would be
    // undefined and the next line would throw.
    const [newest] = (await getpointsDetails({ page: 1, limit: 1 })).data!
    // The first ten characters of createTime serve twice: as the date filter of the request and as
    // the prefix each returned entry must have.
    const day = newest.createTime.slice(0, 10)
    const ofDay = await getpointsDetails({ date: day, page: 1, limit: 100 })
    // The minimum of 1 matters because every() below is true for an empty list; the entry that
    // gave the day has to be in it.
    expect(problemsOf(ofDay.data, list(ledgerEntry, { min: 1 }))).toEqual([])
    expect(ofDay.data!.every((e) => e.createTime.startsWith(day))).toBe(true)
  })
})

// @vitest-environment node
// The server killed with SIGKILL in the middle of a burst of writes, sign-ins,
// payments and uploads, then started again on the same database and media
// folder: nothing acknowledged is lost, balances equal their ledgers, no
// payment is half settled, no half-arrived upload is left and every right
// password signs in. bench/killBurst.ts runs many more kills.
import { expect, it } from 'vitest'
import { killMidBurst } from '../tests/killBurst.ts'

it('a kill -9 mid-burst loses nothing acknowledged and leaves nothing half done', { timeout: 120_000 }, async () => {
  const report = await killMidBurst({ kills: 1, burstMs: [100, 400], clients: 3 })
  expect(report.problems).toEqual([])
  // the burst did reach every kind of write before the kill, and the kill caught uploads arriving
  expect(report.acknowledged).toMatchObject({
    comments: expect.any(Number),
    paidTopUps: expect.any(Number),
    refundedTopUps: expect.any(Number),
    uploads: expect.any(Number),
    signIns: expect.any(Number),
  })
  for (const [kind, n] of Object.entries(report.acknowledged)) expect(n, kind).toBeGreaterThan(0)
  expect(report.partsAfterKill).toBeGreaterThan(0)
})

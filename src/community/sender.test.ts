/*
 * Checks the queue that sends community changes one request at a time. A hand-driven server holds
 * each request open until the test answers it, so a test can queue more work while one request is
 * under way and then see what was merged, what waited and in what order it arrived. Releasing an
 * answer and then waiting a tick lets the queue move on to its next job.
 */
import { describe, expect, it } from 'vitest'
import { createCommunitySender, type CommunityUpdate } from './sender'

/** A server whose answers the test releases one by one, recording what arrived in what order. */
function slowServer() {
  const arrived: CommunityUpdate[] = []
  const answers: Array<{ ok: () => void; fail: () => void }> = []
  const post = (body: CommunityUpdate) =>
    new Promise<void>((resolve, reject) => {
      // Recorded on arrival, before any answer, so `arrived` also shows the request still under
      // way; `answers` has the same indexes.
      arrived.push(body)
      answers.push({ ok: resolve, fail: () => reject(new Error('网络异常')) })
    })
  // A zero timeout runs after the pending promise callbacks, which gives the queue time to settle
  // a job and start the next.
  const tick = () => new Promise((r) => setTimeout(r, 0))
  return { arrived, answers, post, tick }
}

describe('the community sender', () => {
  it('sends the next update only after the previous one was answered, so the server ends with the last lists', async () => {
    const server = slowServer()
    const sender = createCommunitySender(server.post)
    void sender.update({ uid: '1', focusCommunity: 'A,B' })
    void sender.update({ uid: '1', focusCommunity: 'A,B,C' })
    await server.tick()
    // Only the first update has arrived. The second was not merged into it either, since a job
    // under way has already handed over its body.
    expect(server.arrived).toEqual([{ uid: '1', focusCommunity: 'A,B' }])
    server.answers[0].ok()
    await server.tick()
    expect(server.arrived.map((b) => b.focusCommunity)).toEqual(['A,B', 'A,B,C'])
  })

  it('merges the updates that wait behind one under way: later values win, other fields stay', async () => {
    const server = slowServer()
    const sender = createCommunitySender(server.post)
    const first = sender.update({ uid: '1', focusCommunity: 'A' })
    const waiting = [
      sender.update({ uid: '1', focusCommunity: 'A,B', firstCommunityId: 'A' }),
      sender.update({ uid: '1', releaseCommunity: 'A,X' }),
      sender.update({ uid: '1', focusCommunity: 'A,B,C' }),
    ]
    // Four updates make two jobs: the one under way, which stays in the queue until answered, and
    // one waiting job that took in the other three.
    expect(sender.pending).toBe(2)
    server.answers[0].ok()
    await server.tick()
    // The waiting body starts with 'A,B' and `firstCommunityId`, gains `releaseCommunity` from the
    // next update, and has its followed list replaced by 'A,B,C' from the last.
    expect(server.arrived[1]).toEqual({ uid: '1', focusCommunity: 'A,B,C', firstCommunityId: 'A', releaseCommunity: 'A,X' })
    server.answers[1].ok()
    // All three merged callers are settled by the one request that carried their fields.
    await expect(Promise.all([first, ...waiting])).resolves.toEqual([true, true, true, true])
    expect(server.arrived).toHaveLength(2)
  })

  it('a failed update is reported to its callers and does not stop the ones after it', async () => {
    const server = slowServer()
    const sender = createCommunitySender(server.post)
    const first = sender.update({ uid: '1', focusCommunity: 'A' })
    const second = sender.update({ uid: '1', focusCommunity: 'A,B' })
    // An idle queue posts within the `update` call itself, so the first answer can be released
    // without a tick.
    server.answers[0].fail()
    await expect(first).resolves.toBe(false)
    await server.tick()
    server.answers[1].ok()
    await expect(second).resolves.toBe(true)
    await sender.idle()
    expect(sender.pending).toBe(0)
  })

  it('a step keeps its place between updates and is never merged past', async () => {
    const server = slowServer()
    const sender = createCommunitySender(server.post)
    const order: string[] = []
    void sender.update({ uid: '1', focusCommunity: '' })
    const step = sender.step(async () => {
      // The count of arrivals is taken when the step runs: 1 means the first update had been sent
      // and the one queued behind the step had not.
      order.push(`step after ${server.arrived.length} update(s)`)
      return 'cleaned'
    })
    // The last job in the queue is now the step, so this update gets a job of its own instead of
    // joining the earlier one.
    void sender.update({ uid: '1', focusCommunity: 'N1,N2' })
    server.answers[0].ok()
    await expect(step).resolves.toBe('cleaned')
    await server.tick()
    expect(order).toEqual(['step after 1 update(s)'])
    expect(server.arrived.map((b) => b.focusCommunity)).toEqual(['', 'N1,N2'])
    server.answers[1].ok()
    await sender.idle()
  })

  it('a failing step rejects its caller and the queue goes on', async () => {
    const server = slowServer()
    const sender = createCommunitySender(server.post)
    const step = sender.step(() => Promise.reject(new Error('小区不存在')))
    const after = sender.update({ uid: '1', focusCommunity: 'A' })
    await expect(step).rejects.toThrow('小区不存在')
    // The update is posted only after the failed step has left the queue; until then `answers` is
    // empty.
    await server.tick()
    server.answers[0].ok()
    await expect(after).resolves.toBe(true)
  })

  it('updates of another user are not merged into a waiting one', async () => {
    const server = slowServer()
    const sender = createCommunitySender(server.post)
    void sender.update({ uid: '1', focusCommunity: 'A' })
    void sender.update({ uid: '1', focusCommunity: 'B' })
    void sender.update({ uid: '2', focusCommunity: 'C' })
    // One round per expected request, because each arrives only after the previous answer.
    for (let i = 0; i < 3; i++) {
      await server.tick()
      server.answers[i]?.ok()
    }
    await sender.idle()
    // 'B' waits when 'C' comes, but the differing uid keeps them apart; merging would have sent
    // one user's list under the other's uid.
    expect(server.arrived.map((b) => `${b.uid}:${b.focusCommunity}`)).toEqual(['1:A', '1:B', '2:C'])
  })
})

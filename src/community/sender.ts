// The one sender of community changes to the server. Every change of the own
// community or of a list goes through it, one request at a time, in the order
// of the changes: a request starts only when the one before it has been
// answered (or has failed), so two quick changes cannot reach the server out
// of order and the server ends with the last lists sent.
//
// List updates carry only the community fields of the user record. An update
// that is still waiting for its turn takes in the later ones (later values
// win), so a burst of changes — the automatic follow adds up to 40 — sends the
// final lists once instead of every state in between.
//
// Other community requests that must keep their place in that order (the
// follow removal and the first-community change of the edit page) run as
// steps of the same queue.
import { updateUserInfo } from '@/api/user'

/** The community fields of the user record an update may carry. */
export interface CommunityFields {
  firstCommunityId?: string
  focusCommunity?: string
  releaseCommunity?: string
}

/** What is sent: the user's uid (and guid), and the fields that changed. */
export type CommunityUpdate = CommunityFields & { uid: string; guid?: string }

type Job =
  | { kind: 'update'; body: CommunityUpdate; settle: Array<(sent: boolean) => void> }
  | { kind: 'step'; run: () => Promise<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }

export interface CommunitySender {
  /**
   * Queues an update. Resolves true once the server has taken it (or a later
   * update it was merged into), false when that request failed. Never rejects.
   */
  update(body: CommunityUpdate): Promise<boolean>
  /** Runs a request in its place in the queue; resolves or rejects with it. */
  step<T>(run: () => Promise<T>): Promise<T>
  /** Resolves when everything queued so far has been answered. */
  idle(): Promise<void>
  /** Requests queued or under way. */
  readonly pending: number
}

/** A sender that posts updates with `post` (the user-record update endpoint). */
export function createCommunitySender(post: (body: CommunityUpdate) => Promise<unknown>): CommunitySender {
  const queue: Job[] = []
  let running = false
  let idleWaiters: Array<() => void> = []

  async function drain(): Promise<void> {
    running = true
    while (queue.length > 0) {
      const job = queue[0]
      if (job.kind === 'update') {
        let sent = true
        try {
          await post(job.body)
        } catch {
          sent = false
        }
        queue.shift()
        job.settle.forEach((s) => s(sent))
      } else {
        try {
          job.resolve(await job.run())
        } catch (e) {
          job.reject(e)
        }
        queue.shift()
      }
    }
    running = false
    const waiters = idleWaiters
    idleWaiters = []
    waiters.forEach((w) => w())
  }

  function enqueue(job: Job): void {
    queue.push(job)
    if (!running) void drain()
  }

  return {
    update(body) {
      return new Promise<boolean>((resolve) => {
        // The first job of the queue is under way; a later one still waits
        // and may take this update in.
        const last = queue.length > 1 ? queue[queue.length - 1] : undefined
        if (last?.kind === 'update' && last.body.uid === body.uid) {
          last.body = { ...last.body, ...body }
          last.settle.push(resolve)
          return
        }
        enqueue({ kind: 'update', body: { ...body }, settle: [resolve] })
      })
    },
    step<T>(run: () => Promise<T>) {
      return new Promise<T>((resolve, reject) => {
        enqueue({ kind: 'step', run, resolve: resolve as (v: unknown) => void, reject })
      })
    },
    idle() {
      if (!running && queue.length === 0) return Promise.resolve()
      return new Promise<void>((resolve) => idleWaiters.push(resolve))
    },
    get pending() {
      return queue.length
    },
  }
}

/** The app's sender, posting to the user-record update endpoint. */
export const communitySender: CommunitySender = createCommunitySender((body) => updateUserInfo({ ...body }))

// Rates per user: how often one user may do a thing within a minute, counted
// in memory by the running server. A write a resident makes by hand (a
// comment, an answer, a reply, a report, a post) is marked `handWritten` on its
// route and counted against `settings.writesPerMinute`; what the server writes
// itself (seeds, payments, moves) is never counted.
import type { App } from './http.ts'
import { refuse } from './envelope.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** true: a write a person makes by hand, counted against the user's write rate */
    handWritten?: boolean
  }
}

/** The times of each key's recent uses within a sliding window. */
export class RateWindow {
  private readonly uses = new Map<string, number[]>()

  constructor(private readonly windowMs: number) {}

  /** Counts one use of the key; false (and not counted) when `limit` uses lie within the window already. 0: no limit. */
  take(key: string, limit: number, now: number = Date.now()): boolean {
    if (limit <= 0) return true
    const recent = (this.uses.get(key) ?? []).filter((at) => now - at < this.windowMs)
    const allowed = recent.length < limit
    if (allowed) recent.push(now)
    this.uses.set(key, recent)
    if (this.uses.size > 10_000) this.forgetOld(now)
    return allowed
  }

  private forgetOld(now: number): void {
    for (const [key, times] of this.uses) if (times.every((at) => now - at >= this.windowMs)) this.uses.delete(key)
  }
}

export const MINUTE_MS = 60 * 1000
export const WRITING_TOO_OFTEN = '操作太频繁，请稍后再试'

/** Refuses a user's hand-made writes beyond the rate once his session is known, before the body is even checked. */
export function installWriteRates(app: App): void {
  const writes = new RateWindow(MINUTE_MS)
  app.addHook('preValidation', async (req) => {
    if (!req.routeOptions.config.handWritten || !req.user) return
    if (!writes.take(req.user.uid, app.settings.writesPerMinute)) throw refuse(WRITING_TOO_OFTEN)
  })
}

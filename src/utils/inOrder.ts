// The reads of one show go out together and their answers are taken in the
// order of the page's steps. Taking each answer in a turn of its own would
// render the page once per answer, even when they all came in together; here
// every answer that is in when its turn comes is taken in the same turn as
// the one before it, so answers that arrive together cost one render.

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** A read asked ahead of its step: it knows whether it has settled, and its failure is the step's to handle. */
export interface Asked<T> {
  readonly answer: Promise<T>
  /** how it ended, once it has */
  outcome(): Outcome<T> | undefined
}

export function asked<T>(answer: Promise<T>): Asked<T> {
  let outcome: Outcome<T> | undefined
  answer.then(
    (value) => (outcome = { ok: true, value }),
    (error: unknown) => (outcome = { ok: false, error }),
  )
  return { answer, outcome: () => outcome }
}

/** One step: its read, what the page takes from the answer, and what a failed read does. */
export interface Step {
  readonly read: Asked<unknown>
  readonly take: (value: unknown) => void
  readonly fail?: (error: unknown) => void
}

/** The step that takes `read`'s answer with `take` (a throw fails only this step), or runs `fail` when the read fails. */
export function taking<T>(read: Asked<T>, take: (value: T) => void, fail?: (error: unknown) => void): Step {
  return { read, take: take as (value: unknown) => void, fail }
}

const done: Asked<undefined> = { answer: Promise.resolve(undefined), outcome: () => ({ ok: true, value: undefined }) }

/** A step without a read: runs `run` in its place, in the same turn as the step before it. */
export function afterwards(run: () => void): Step {
  return taking(done, run)
}

/**
 * Takes the steps' answers in order: each once it and every step before it
 * are done. A step whose read or taking fails changes nothing, and the next
 * step still runs. Resolves when every step is done.
 */
export async function takeInOrder(steps: readonly Step[]): Promise<void> {
  for (const { read, take, fail } of steps) {
    // waits only for an answer still on its way; the rest are taken in this turn
    if (!read.outcome()) await read.answer.catch(() => undefined)
    const outcome = read.outcome()!
    try {
      if (outcome.ok) take(outcome.value)
      else fail?.(outcome.error)
    } catch {
      // the figures of this step stay as they were
    }
  }
}

// ---------------------------------------------------------------- all at once

type Reads<T extends readonly unknown[]> = { readonly [K in keyof T]: Promise<T[K]> }

/**
 * Waits for reads already sent together and answers their values in the order
 * given. When some fail, the first failure in that order is the rejection
 * (not the first in time), so a page tells the same failure whichever answer
 * comes first; the others are still awaited, so none rejects unhandled.
 */
export async function allInOrder<T extends readonly unknown[]>(reads: Reads<T>): Promise<T> {
  const settled = await Promise.allSettled(reads as readonly Promise<unknown>[])
  for (const outcome of settled) if (outcome.status === 'rejected') throw outcome.reason
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as unknown as T
}

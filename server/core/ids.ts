// Ids for new rows: 19-digit texts, increasing with time (the app treats every id as a text).
import { randomInt } from 'node:crypto'

let lastMs = 0
let seq = 0

/** Ids in a comma-joined list, without blanks and empty pieces. */
export function idList(joined: string): string[] {
  return joined
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

export function newId(now: number = Date.now()): string {
  if (now === lastMs) {
    seq += 1
  } else {
    lastMs = now
    seq = randomInt(0, 500_000)
  }
  return `${now}${String(seq % 1_000_000).padStart(6, '0')}`
}

// One typed accessor over a storage key: it checks the shape of what it reads,
// so a stale value (an older build's, a half-written one) or a foreign one is
// dropped and removed, never half-used, and it says who clears the value.
// The hand-overs are ./storageKeys.ts (`STORED`); the session's and the
// launch's own keys, which start-up reads, are ./appStored.ts.
import { platform, type StoredValue } from '@/platform'

/** Answers the value in its checked shape, or null when it is not one (it is then dropped). */
export type ShapeCheck<T> = (value: unknown) => T | null

export interface StoredSlot<T> {
  readonly key: string
  /** who removes the value (besides sign-out, which clears all storage) */
  readonly clearedBy: string
  /** The stored value in its shape; null when none is stored, or when it was stale or foreign (then it is removed). */
  read(): T | null
  /** `read`, then remove it: a hand-over taken once. */
  take(): T | null
  write(value: T): void
  clear(): void
}

export function slot<T>(key: string, check: ShapeCheck<T>, clearedBy: string): StoredSlot<T> {
  const read = (): T | null => {
    const raw: unknown = platform.storage.getSync(key)
    if (raw === undefined || raw === null || raw === '') return null
    const value = check(raw)
    if (value === null) platform.storage.removeSync(key)
    return value
  }
  return {
    key,
    clearedBy,
    read,
    take() {
      const value = read()
      platform.storage.removeSync(key)
      return value
    },
    write(value: T) {
      platform.storage.setSync(key, value as unknown as StoredValue)
    },
    clear() {
      platform.storage.removeSync(key)
    },
  }
}

// ---------------------------------------------------------------- shape checks

export type Obj = Record<string, unknown>
export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
export const isText = (v: unknown): v is string => typeof v === 'string'
export const isId = (v: unknown): boolean => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** An object whose named members are texts (or ids, for `ids`). */
export function record<T>(texts: readonly string[], ids: readonly string[] = []): ShapeCheck<T> {
  return (v) => (isObj(v) && texts.every((k) => isText(v[k])) && ids.every((k) => isId(v[k])) ? (v as T) : null)
}

/** One of a few fixed texts. */
export const oneOf =
  <T extends string>(...texts: readonly T[]): ShapeCheck<T> =>
  (v) =>
    isText(v) && (texts as readonly string[]).includes(v) ? (v as T) : null

export const anyText: ShapeCheck<string> = (v) => (isText(v) ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)

/** A list whose every element passes `each`. */
export const listOf =
  <T>(each: ShapeCheck<T>): ShapeCheck<T[]> =>
  (v) => {
    if (!Array.isArray(v)) return null
    const out = v.map(each)
    return out.every((x) => x !== null) ? (out as T[]) : null
  }

/** A whole number (a counter); a numeric text counts too. */
export const aNumber: ShapeCheck<number> = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export const aBoolean: ShapeCheck<boolean> = (v) => (typeof v === 'boolean' ? v : null)

/** Any object (a record kept whole). */
export const anObject: ShapeCheck<Obj> = (v) => (isObj(v) ? v : null)

/** A non-empty text. */
export const someText: ShapeCheck<string> = (v) => (isText(v) && v !== '' ? v : null)

// Capabilities whose code loads on their first call. The app starts with only
// what its first page needs; a capability behind `lazyCapability` keeps its
// typed interface, and its module is fetched the first time a page uses it.
import { PlatformError, type Unsubscribe } from './types'

/** A module loaded once, on demand; a failed load is tried again at the next call. */
export interface Deferred<T> {
  /** loads (once) and resolves the implementation */
  ready(): Promise<T>
  /** the implementation when it has loaded, else null */
  loaded(): T | null
  /** a load has been asked for (it may still be on its way) */
  requested(): boolean
}

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let value: T | null = null
  let pending: Promise<T> | null = null
  return {
    ready() {
      if (value) return Promise.resolve(value)
      pending ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          pending = null
          throw new PlatformError('failed', `could not load this function: ${e instanceof Error ? e.message : String(e)}`)
        },
      )
      return pending
    },
    loaded: () => value,
    requested: () => value !== null || pending !== null,
  }
}

type AnyFn = (...args: any[]) => any
/** The members that answer with a promise: these can wait for the module. */
type AsyncKeys<T> = { [K in keyof T]: T[K] extends AnyFn ? (ReturnType<T[K]> extends Promise<unknown> ? K : never) : never }[keyof T]
/** The members a caller expects at once: the lazy form must give them itself. */
export type SyncMembers<T> = Omit<T, AsyncKeys<T>>

/**
 * The interface T over a module loaded on the first call. Every member that
 * answers with a promise waits for the module and calls it; the members that
 * answer at once are given in `sync` (they may use `d.loaded()`).
 */
export function lazyCapability<T extends object>(d: Deferred<T>, sync: SyncMembers<T>): T {
  const own = sync as Record<string | symbol, unknown>
  return new Proxy({} as T, {
    get(_t, key) {
      if (key in own) return own[key]
      if (typeof key === 'symbol' || key === 'then') return undefined
      return (...args: unknown[]) =>
        d.ready().then((impl) => {
          const member = (impl as Record<string, unknown>)[key]
          if (typeof member !== 'function') throw new PlatformError('unavailable', `no such function: ${key}`)
          return (member as AnyFn).apply(impl, args) as unknown
        })
    },
  })
}

/** A listener registered at once that reaches the module once it has loaded. */
export function deferSubscription<T>(source: Deferred<T> | Promise<T>, subscribe: (impl: T) => Unsubscribe): Unsubscribe {
  const impl = source instanceof Promise ? null : source.loaded()
  if (impl) return subscribe(impl)
  let off: Unsubscribe | null = null
  let gone = false
  ;(source instanceof Promise ? source : source.ready()).then(
    (i) => {
      if (!gone) off = subscribe(i)
    },
    () => undefined,
  )
  return () => {
    gone = true
    off?.()
  }
}

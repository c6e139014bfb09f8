// Capabilities whose code loads on their first call. The app starts with only
// what its first page needs; a capability behind `lazyCapability` keeps its
// typed interface, and its module is fetched the first time a page uses it.
import { PlatformError, type Unsubscribe } from './types'

/**
 * The device says it has no network. Code it has not loaded yet is then
 * refused at once, without asking the browser for it: a module script the
 * browser failed to fetch stays failed for as long as the document lives (the
 * failure is kept with the module's address), so a load tried offline would
 * fail again after the network is back, until the app is opened anew.
 */
export function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** The error of code that could not be loaded (no network, or its files failed to come). */
export function codeFailure(e: unknown): PlatformError {
  return e instanceof PlatformError ? e : new PlatformError('failed', `could not load this function: ${e instanceof Error ? e.message : String(e)}`)
}

/**
 * `load` asked once: later calls share its answer, and calls while it is on
 * its way share its promise. A failed load is asked again at the next call;
 * none is asked while the device is offline (see `offline`).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let done: Promise<T> | null = null
  return () => {
    if (done) return done
    if (offline()) return Promise.reject(new PlatformError('failed', 'could not load this function: the device is offline'))
    const asked = load().catch((e: unknown) => {
      done = null
      throw e
    })
    done = asked
    return asked
  }
}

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
  let pending = false
  const once = loadOnce(() =>
    load().then(
      (v) => (value = v),
      (e: unknown) => {
        throw codeFailure(e)
      },
    ),
  )
  return {
    ready() {
      if (value) return Promise.resolve(value)
      pending = true
      const asked = once()
      asked.then(
        () => undefined,
        () => (pending = false),
      )
      return asked
    },
    loaded: () => value,
    requested: () => value !== null || pending,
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

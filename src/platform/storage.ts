// Key-value storage shared by the browser implementation (localStorage) and
// the in-memory double. Each value is kept as JSON inside a small wrapper so
// its kind (text, number, boolean, null, object, list) survives the round trip.
// Every call does its work at once; the async forms return settled promises,
// so calls of either form take effect in the order they were issued.
import { PlatformError, type StorageApi, type StorageInfo, type StoredValue } from './types'

/** The raw text store under the storage: localStorage in a browser, a Map in tests. */
export interface TextStore {
  keys(): string[]
  read(key: string): string | null
  write(key: string, text: string): void
  delete(key: string): void
}

/** kilobytes the app may keep */
export const STORAGE_LIMIT_KB = 10240

interface Wrapped {
  v: StoredValue
}

export function wrapValue(value: StoredValue): string {
  return JSON.stringify({ v: value === undefined ? '' : value } satisfies Wrapped)
}

/** The stored value; a text written by something else comes back as it is. */
export function unwrapValue(text: string | null): StoredValue | '' {
  if (text === null) return ''
  try {
    const parsed = JSON.parse(text) as unknown
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && 'v' in parsed) {
      return (parsed as Wrapped).v
    }
  } catch {
    // not ours: fall through
  }
  return text
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length
}

export function createStorage(store: TextStore): StorageApi {
  const getSync = <T = StoredValue>(key: string): T | '' => unwrapValue(store.read(key)) as T | ''
  const setSync = (key: string, value: StoredValue): void => {
    try {
      store.write(key, wrapValue(value))
    } catch (e) {
      throw new PlatformError('failed', `storage write of "${key}" failed: ${(e as Error).message}`)
    }
  }
  const removeSync = (key: string): void => store.delete(key)
  const clearSync = (): void => store.keys().forEach((k) => store.delete(k))
  const infoSync = (): StorageInfo => {
    const keys = store.keys()
    const bytes = keys.reduce((sum, k) => sum + byteLength(k) + byteLength(store.read(k) ?? ''), 0)
    return { keys, currentSize: Math.ceil(bytes / 1024), limitSize: STORAGE_LIMIT_KB }
  }
  const settle = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work())
    } catch (e) {
      return Promise.reject(e)
    }
  }
  return {
    getSync,
    setSync,
    removeSync,
    clearSync,
    infoSync,
    get: <T = StoredValue>(key: string) => settle(() => getSync<T>(key)),
    set: (key, value) => settle(() => setSync(key, value)),
    remove: (key) => settle(() => removeSync(key)),
    clear: () => settle(clearSync),
    info: () => settle(infoSync),
  }
}

export function memoryTextStore(): TextStore {
  const map = new Map<string, string>()
  return {
    keys: () => [...map.keys()],
    read: (k) => map.get(k) ?? null,
    write: (k, t) => void map.set(k, t),
    delete: (k) => void map.delete(k),
  }
}

/** The app's keys in a Web Storage area, each under the prefix. */
export function webTextStore(area: Storage, prefix = 'qlf:'): TextStore {
  return {
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
    read: (k) => area.getItem(prefix + k),
    write: (k, t) => area.setItem(prefix + k, t),
    delete: (k) => area.removeItem(prefix + k),
  }
}

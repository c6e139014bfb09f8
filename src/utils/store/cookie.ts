// Synchronous wrapper over the platform storage. A key holding a falsy value
// (0, false, '', null) counts as absent: `has` says false, `get` gives '' and
// `remove` leaves it in place.
import { platform, type StorageInfo, type StoredValue } from '@/platform'
import { KEYS } from '@/utils/storageKeyNames'

/** Keys that `clearAll` keeps. */
const KEPT_ON_CLEAR: readonly string[] = [KEYS.redirect, KEYS.spread]

function has(key?: string): boolean {
  if (!key) return false
  return Boolean(platform.storage.getSync(key))
}

function get<T extends StoredValue = StoredValue>(key?: string): T | '' {
  if (!key || !has(key)) return ''
  return platform.storage.getSync<T>(key)
}

/** Stores the value as it is; nothing expires, so `_expire` is ignored. */
function set(key: string | undefined, value: StoredValue, _expire?: unknown): void {
  if (!key) return
  platform.storage.setSync(key, value)
}

function remove(key?: string): void {
  if (key && has(key)) platform.storage.removeSync(key)
}

function all(): StorageInfo {
  return platform.storage.infoSync()
}

function clearAll(): void {
  for (const key of all().keys) {
    if (!KEPT_ON_CLEAR.includes(key)) remove(key)
  }
}

export const cookie = { has, get, set, remove, all, clearAll }
export default cookie

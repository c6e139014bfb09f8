/*
 * Pins down the rule that a falsy value counts as absent, and what follows from it for reading,
 * removing and clearing. Values go in through `cookie`. `raw` and `present` ask the platform
 * storage directly, so a leftover key that `has` denies can still be seen.
 */
import { describe, expect, it } from 'vitest'
import { platform, type StoredValue } from '@/platform'
import { cookie } from './cookie'

const raw = (key: string) => platform.storage.getSync(key)
const present = (key: string) => platform.storage.infoSync().keys.includes(key)

describe('cookie: falsy values count as absent', () => {
  it.each<[string, StoredValue]>([
    ['zero', 0],
    ['false', false],
    ['empty text', ''],
    ['null', null],
  ])('a stored %s: has false, get "", remove leaves the key', (_name, value) => {
    cookie.set('k', value)
    expect(cookie.has('k')).toBe(false)
    expect(cookie.get('k')).toBe('')
    cookie.remove('k')
    // `remove` asks `has` first, and `has` turns a stored 0 into false, so `removeSync` is not
    // reached.
    expect(present('k')).toBe(true)
    expect(raw('k')).toEqual(value)
  })

  it('an absent key: has false, get "", remove does nothing', () => {
    expect(cookie.has('missing')).toBe(false)
    expect(cookie.get('missing')).toBe('')
    cookie.remove('missing')
    expect(present('missing')).toBe(false)
  })

  // `{}` and `[]` are truthy in JavaScript, so empty containers count as present, unlike the empty
  // text.
  it.each<[string, StoredValue]>([
    ['text', 'abc'],
    ['number', 7],
    ['true', true],
    ['object', { id: 8080 }],
    ['empty object', {}],
    ['list', [{ id: 'B0001' }]],
    ['empty list', []],
  ])('a stored %s: has true, get gives it back in its kind, remove deletes it', (_name, value) => {
    cookie.set('k', value)
    expect(cookie.has('k')).toBe(true)
    expect(cookie.get('k')).toEqual(value)
    cookie.remove('k')
    expect(present('k')).toBe(false)
  })

  it('without a key: has false, get "", set and remove do nothing', () => {
    cookie.set(undefined, 'x')
    cookie.set('', 'x')
    // Needs storage that starts empty: the falsy cases above leave `k` behind, so nothing may
    // carry over between tests.
    expect(platform.storage.infoSync().keys).toEqual([])
    expect(cookie.has()).toBe(false)
    expect(cookie.get()).toBe('')
    expect(() => cookie.remove()).not.toThrow()
  })

  it('set ignores the expiry: the value stays', () => {
    cookie.set('token', 'abc', 1)
    expect(cookie.get('token')).toBe('abc')
  })
})

describe('cookie.clearAll', () => {
  it('removes every key but "redirect" and "spread"; falsy values stay, as remove leaves them', () => {
    cookie.set('redirect', '/pages/my/index')
    cookie.set('spread', '42')
    cookie.set('token', 'abc')
    cookie.set('focusCommunity', [{ id: 'B0001' }])
    cookie.set('isLocation', 0)
    cookie.clearAll()
    // `isLocation` holds 0 and stays because `clearAll` deletes through `remove`, which skips
    // falsy values. Sorting keeps the order of the stored keys out of the comparison.
    expect(cookie.all().keys.sort()).toEqual(['isLocation', 'redirect', 'spread'])
    expect(cookie.get('redirect')).toBe('/pages/my/index')
  })
})

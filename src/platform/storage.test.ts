/*
 * Runs one set of expectations over two text stores, localStorage and a Map, so that a storage
 * made over either keeps the kind of its values, reads a missing key as empty text and acts in
 * call order. Cases that need a prefix, foreign text or a throwing store build their own storage
 * further down. localStorage outlives each storage object, so it is emptied before every test,
 * while the memory maker starts with a new Map.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage, memoryTextStore, webTextStore } from './storage'
import type { StorageApi, StoredValue } from './types'

/**
 * The two lookalike texts would come back as a number and an object if raw text were parsed on
 * reading. Inside the wrapper '42' is kept as {"v":"42"}, so it stays a text.
 */
const kinds: Array<[string, StoredValue]> = [
  ['text', 'hello'],
  ['empty text', ''],
  ['text that looks like a number', '42'],
  ['text that looks like JSON', '{"v":1}'],
  ['number', 3.5],
  ['zero', 0],
  ['boolean', false],
  ['null', null],
  ['object', { id: 8080, nested: { list: [1, 'a'] } }],
  ['list', [1, 'two', { three: 3 }]],
]

const makers: Array<[string, () => StorageApi]> = [
  ['browser (localStorage)', () => createStorage(webTextStore(localStorage))],
  ['memory', () => createStorage(memoryTextStore())],
]

beforeEach(() => localStorage.clear())

describe.each(makers)('%s storage', (_name, make) => {
  it.each(kinds)('keeps the kind of a %s, sync and async', async (_kind, value) => {
    const s = make()
    s.setSync('k', value)
    expect(s.getSync('k')).toStrictEqual(value)
    await s.set('k2', value)
    expect(await s.get('k2')).toStrictEqual(value)
  })

  it('reads a missing key as the empty text', async () => {
    const s = make()
    expect(s.getSync('nope')).toBe('')
    expect(await s.get('nope')).toBe('')
  })

  it('acts in the order calls were issued, whichever form', async () => {
    const s = make()
    // Nothing is awaited until all calls are issued. Each async form works before it returns, so
    // `read` holds 2 although the key is removed before its promise is looked at.
    const set = s.set('a', 1)
    s.setSync('a', 2)
    const read = s.get('a')
    const removed = s.remove('a')
    const afterRemove = s.get('a')
    void s.set('b', { x: 1 })
    expect(s.getSync('b')).toEqual({ x: 1 })
    await Promise.all([set, removed])
    expect(await read).toBe(2)
    expect(await afterRemove).toBe('')
  })

  it('hands out copies: changing a read object changes nothing stored', () => {
    const s = make()
    s.setSync('o', { n: 1 })
    ;(s.getSync<{ n: number }>('o') as { n: number }).n = 2
    expect(s.getSync('o')).toEqual({ n: 1 })
  })

  it('lists its keys and clears them', async () => {
    const s = make()
    s.setSync('one', 'x'.repeat(3000))
    await s.set('two', 2)
    const info = s.infoSync()
    expect(info.keys.sort()).toEqual(['one', 'two'])
    // The sizes add up to 3 + 3008 bytes for 'one' and 3 + 7 for 'two', wrappers included: 3021
    // bytes, rounded up to 3 KB.
    expect(info.currentSize).toBeGreaterThanOrEqual(3)
    expect(info.limitSize).toBe(10240)
    await s.clear()
    expect((await s.info()).keys).toEqual([])
  })
})

describe('browser storage in localStorage', () => {
  it('keeps to its prefix: other keys are neither listed nor cleared', () => {
    localStorage.setItem('other', 'keep me')
    // Differs from the prefix only at the fourth character, '~' against ':', which is enough to
    // keep it out of keys() and so out of clearSync.
    localStorage.setItem('qlf~platform:consent', 'true')
    const s = createStorage(webTextStore(localStorage, 'qlf:'))
    s.setSync('token', 'abc')
    expect(localStorage.getItem('qlf:token')).not.toBeNull()
    expect(s.infoSync().keys).toEqual(['token'])
    s.clearSync()
    expect(localStorage.getItem('other')).toBe('keep me')
    expect(localStorage.getItem('qlf~platform:consent')).toBe('true')
  })

  it('reads a value written by something else as its raw text', () => {
    localStorage.setItem('qlf:legacy', 'plain text')
    // Valid JSON but without a `v` field, so it is returned as text and not as a parsed object.
    localStorage.setItem('qlf:json', '{"a":1}')
    const s = createStorage(webTextStore(localStorage, 'qlf:'))
    expect(s.getSync('legacy')).toBe('plain text')
    expect(s.getSync('json')).toBe('{"a":1}')
  })

  it('reports a full storage as a failed write', async () => {
    // The async form must reject, not throw at the call, though the write fails synchronously in
    // both.
    const full = { ...memoryTextStore(), write: () => { throw new Error('QuotaExceededError') } }
    const s = createStorage(full)
    expect(() => s.setSync('k', 'v')).toThrow(expect.objectContaining({ code: 'failed' }))
    await expect(s.set('k', 'v')).rejects.toMatchObject({ code: 'failed' })
  })
})

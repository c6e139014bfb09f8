/*
 * Exercises `decryptAsync` along its two routes, a worker and the page's own thread, and the
 * switch from one to the other. A fake worker replaces the global one and holds its requests until
 * the test answers or fails it, so the order of answers is under control. Each case stubs the
 * global first and loads the module afterwards, because the module looks for `Worker` while it is
 * being evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decrypt2, encryptForSelf } from './encrypt'

// Each case loads the module afresh: it decides once whether it has a worker.
async function load() {
  // Dropping the cached module also renews its worker, its failure flag, its waiting list and its
  // remembered answers.
  vi.resetModules()
  return import('./decryptAsync')
}

/** A worker that runs the real decryption, answering in the order given. */
class EchoWorker {
  /**
   * The lists are static because the module under test constructs the worker itself; they outlive
   * a case, so `afterEach` empties them.
   */
  static made: EchoWorker[] = []
  static asked: Array<{ id: number; cipher: string }> = []
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  constructor() {
    EchoWorker.made.push(this)
  }
  postMessage(data: { id: number; cipher: string }) {
    EchoWorker.asked.push(data)
  }
  answerAll(order: 'asked' | 'reversed' = 'asked') {
    const list = order === 'asked' ? EchoWorker.asked : [...EchoWorker.asked].reverse()
    for (const { id, cipher } of list.splice(0)) this.onmessage?.({ data: { id, plain: decrypt2(cipher) } })
  }
  terminate() {}
}

describe('decryptAsync', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    EchoWorker.made = []
    EchoWorker.asked = []
  })

  it('without workers decrypts on the page, answers "" for what does not decrypt, and remembers its answers', async () => {
    const { decryptAsync, decryptedBefore } = await load()
    const cipher = encryptForSelf('13800000009')
    expect(decryptedBefore(cipher)).toBeUndefined()
    await expect(decryptAsync(cipher)).resolves.toBe('13800000009')
    expect(decryptedBefore(cipher)).toBe('13800000009')
    // A failed decryption resolves to the empty text rather than rejecting; an empty cipher
    // returns before any decryption is tried.
    await expect(decryptAsync('not a cipher')).resolves.toBe('')
    await expect(decryptAsync('')).resolves.toBe('')
  })

  it('hands each answer of one worker to the text it belongs to, whatever their order', async () => {
    vi.stubGlobal('Worker', EchoWorker)
    const { decryptAsync } = await load()
    const a = decryptAsync(encryptForSelf('13800000001'))
    const b = decryptAsync(encryptForSelf('13800000002'))
    await vi.waitFor(() => expect(EchoWorker.asked).toHaveLength(2))
    // The second request is answered first, so only matching by id can give each promise its own
    // number.
    EchoWorker.made[0].answerAll('reversed')
    await expect(Promise.all([a, b])).resolves.toEqual(['13800000001', '13800000002'])
    expect(EchoWorker.made).toHaveLength(1)
  })

  it('falls back to the page when the worker fails, for what waits and what comes after', async () => {
    vi.stubGlobal('Worker', EchoWorker)
    const { decryptAsync } = await load()
    const waitingOne = decryptAsync(encryptForSelf('13800000003'))
    await vi.waitFor(() => expect(EchoWorker.asked).toHaveLength(1))
    // The failure resolves the waiting request with null inside the module, which then decrypts
    // the same cipher on the page.
    EchoWorker.made[0].onerror?.()
    await expect(waitingOne).resolves.toBe('13800000003')
    await expect(decryptAsync(encryptForSelf('13800000004'))).resolves.toBe('13800000004')
    // Still one worker after the second call: once broken, the module does not start another.
    expect(EchoWorker.made).toHaveLength(1)
  })
})

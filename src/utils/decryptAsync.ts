// Decryption for what a page shows as it opens (the My tab's phone number):
// done in a worker, so that neither loading the RSA code nor the private-key
// step holds up the page; where the browser has no workers, or the worker
// fails, the same code runs here after loading on first use. The answer is the
// same as decrypt2's: '' when the text does not decrypt.

interface Answer {
  id: number
  plain: string
}

type Waiting = (plain: string | null) => void

let worker: Worker | null = null
let broken = typeof Worker !== 'function'
let nextId = 0
const waiting = new Map<number, Waiting>()

// A few recent answers, so that every show of a page does not decrypt the same text again.
const recent = new Map<string, string>()
const RECENT_MAX = 20

function remember(cipher: string, plain: string): string {
  if (recent.size >= RECENT_MAX) recent.delete(recent.keys().next().value as string)
  recent.set(cipher, plain)
  return plain
}

/** The plain text of a cipher decrypted before, if it is still remembered. */
export function decryptedBefore(cipher: string): string | undefined {
  return recent.get(cipher)
}

function inPage(cipher: string): Promise<string> {
  return import('./encrypt').then((m) => m.decrypt2(cipher))
}

function giveUpWorker(): void {
  broken = true
  worker?.terminate()
  worker = null
  // whoever waits gets the answer from the page's own thread
  for (const done of waiting.values()) done(null)
  waiting.clear()
}

function startWorker(): Worker {
  const w = new Worker(new URL('./decrypt.worker.ts', import.meta.url), { type: 'module' })
  w.onmessage = (e: MessageEvent<Answer>) => {
    const done = waiting.get(e.data.id)
    waiting.delete(e.data.id)
    done?.(e.data.plain)
  }
  w.onerror = giveUpWorker
  w.onmessageerror = giveUpWorker
  return w
}

function inWorker(cipher: string): Promise<string | null> {
  try {
    worker ??= startWorker()
  } catch {
    giveUpWorker()
    return Promise.resolve(null)
  }
  const id = ++nextId
  return new Promise<string | null>((resolve) => {
    waiting.set(id, resolve)
    worker?.postMessage({ id, cipher })
  })
}

/** Decrypts a Base64 ciphertext with the private key; '' when it does not decrypt. */
export async function decryptAsync(cipher: string): Promise<string> {
  if (!cipher) return ''
  const known = recent.get(cipher)
  if (known !== undefined) return known
  const plain = broken ? null : await inWorker(cipher)
  return remember(cipher, plain ?? (await inPage(cipher)))
}

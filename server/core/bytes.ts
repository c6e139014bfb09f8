// The UTF-8 bytes of answers a route sends as they are (a read alone on the
// main thread, core/readers.ts). Each answer's bytes are cut from a block kept
// for them, one after another, and a full block is left to the garbage
// collector with the answers that still hold it, never written again: one
// allocation for many answers, and the answer's text encoded once (a text
// handed to the socket is counted for its length and encoded, and copied once
// more behind the head of the answer).
const BLOCK = 256 * 1024
const encoder = new TextEncoder()
let block = Buffer.allocUnsafeSlow(BLOCK)
let used = 0

/** The UTF-8 bytes of a text (a lone surrogate as U+FFFD, as the socket writes it), which nothing may write to. */
export function utf8(text: string): Buffer {
  // (a text of more than a block's thirds might not fit one: its bytes are its own)
  if (text.length > BLOCK / 3) return Buffer.from(text, 'utf8')
  const into = encoder.encodeInto(text, block.subarray(used))
  let written = into.written
  if (into.read < text.length) {
    block = Buffer.allocUnsafeSlow(BLOCK)
    used = 0
    written = encoder.encodeInto(text, block).written
  }
  const bytes = block.subarray(used, used + written)
  used += written
  return bytes
}

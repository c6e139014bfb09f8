// Voice recording and playback in a browser. The recorder captures the
// microphone's PCM with Web Audio and encodes it to mp3 with lamejs (loaded
// when a recording ends); the player (./player) wraps an HTMLAudioElement.
import { PlatformError, type AudioApi, type AudioRecorder, type Recording } from '../types'
import { registerBlob } from './files'
import { createPlayer, emitter } from './player'

/** Float samples in [-1, 1] to 16-bit PCM. */
export function toInt16(chunks: Float32Array[]): Int16Array {
  // A typed array can't grow, so the chunk lengths are added up first.
  const total = chunks.reduce((n, c) => n + c.length, 0)
  const out = new Int16Array(total)
  let i = 0
  for (const c of chunks) {
    for (const v of c) {
      // Clamping keeps loud samples from wrapping round in 16 bits: 1.5 becomes 1 and is stored as
      // 32767. The negative side reaches one further, so -1 gives -32768.
      const s = Math.max(-1, Math.min(1, v))
      out[i++] = s < 0 ? s * 0x8000 : s * 0x7fff
    }
  }
  return out
}

/**
 * Encodes one channel in blocks; 3000 samples go in as 1152, 1152 and 696. The encoder may hold
 * samples back, so empty buffers are skipped and flush fetches the rest.
 */
export async function encodeMp3(pcm: Int16Array, sampleRate: number, kbps = 96): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const parts: Uint8Array[] = []
  const block = 1152
  for (let i = 0; i < pcm.length; i += block) {
    const buf = encoder.encodeBuffer(pcm.subarray(i, i + block))
    if (buf.length) parts.push(new Uint8Array(buf))
  }
  const end = encoder.flush()
  if (end.length) parts.push(new Uint8Array(end))
  return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
}

export function recorder(): AudioRecorder {
  const stopped = emitter<[Recording]>()
  const errors = emitter<[PlatformError]>()
  let session: { stream: MediaStream; ctx: AudioContext; chunks: Float32Array[]; startedAt: number; limit: number } | null = null
  let ending: Promise<Recording> | null = null

  async function finish(): Promise<Recording> {
    const s = session
    if (!s) throw new PlatformError('failed', 'not recording')
    // Cleared before the first await, so a second finish can't process the same recording.
    session = null
    clearTimeout(s.limit)
    // Measured before closing and encoding, whose time would otherwise count as recording.
    const duration = Date.now() - s.startedAt
    s.stream.getTracks().forEach((t) => t.stop())
    const sampleRate = s.ctx.sampleRate
    await s.ctx.close().catch(() => undefined)
    const blob = await encodeMp3(toInt16(s.chunks), sampleRate)
    const rec = { path: registerBlob(blob), duration }
    stopped.emit(rec)
    return rec
  }
  // Keeps the running finish in `ending`, so a stop during encoding, or after the time limit
  // struck, gets that same recording.
  const end = () => {
    ending = finish().finally(() => (ending = null))
    return ending
  }

  return {
    async start(opts = {}) {
      if (session) throw new PlatformError('failed', 'already recording')
      const md = navigator.mediaDevices
      if (!md?.getUserMedia || typeof AudioContext === 'undefined') throw new PlatformError('unavailable', 'this browser cannot record')
      const stream = await md.getUserMedia({ audio: true }).catch((e: Error) => {
        throw new PlatformError(e.name === 'NotAllowedError' ? 'denied' : 'unavailable', `microphone: ${e.message}`)
      })
      const ctx = new AudioContext()
      const source = ctx.createMediaStreamSource(stream)
      const node = ctx.createScriptProcessor(4096, 1, 1)
      const chunks: Float32Array[] = []
      // The browser may reuse the event's buffer, so each block is copied.
      node.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
      source.connect(node)
      // Some browsers fire onaudioprocess only while the node leads to the destination; nothing is
      // written to its output, so it plays silence.
      node.connect(ctx.destination)
      // No caller waits on a timed end: the recording reaches onStop listeners and a failure goes
      // to onError.
      const limit = opts.maxDuration
        ? window.setTimeout(() => void end().catch((e: PlatformError) => errors.emit(e)), opts.maxDuration)
        : 0
      session = { stream, ctx, chunks, startedAt: Date.now(), limit }
    },
    stop: () => ending ?? end(),
    onStop: stopped.on,
    onError: errors.on,
  }
}

export function createAudio(): AudioApi {
  return { recorder, player: createPlayer }
}

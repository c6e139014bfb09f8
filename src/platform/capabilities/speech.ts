// Voice input through the Web Speech API, where the browser has it.
import { PlatformError, type SpeechApi } from '../types'

/**
 * Declares just the members of the browser's recognition object that `recognize` uses.
 */
interface Recognition {
  lang: string
  interimResults: boolean
  maxAlternatives: number
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null
  onerror: ((e: { error: string }) => void) | null
  onend: (() => void) | null
  start(): void
}
type RecognitionClass = new () => Recognition

export function createSpeech(): SpeechApi {
  return {
    recognize(opts = {}) {
      const w = window as unknown as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass }
      const Impl = w.SpeechRecognition ?? w.webkitSpeechRecognition
      if (!Impl) return Promise.reject(new PlatformError('unavailable', 'this browser has no speech recognition'))
      return new Promise((resolve, reject) => {
        const r = new Impl()
        r.lang = opts.lang ?? 'zh-CN'
        r.interimResults = false
        r.maxAlternatives = 1
        // Null means no result arrived, which `onend` turns into `cancelled`; an empty transcript
        // is still a result and resolves.
        let text: string | null = null
        // Joins the first alternative of each result, so "你好" and "世界" give "你好世界".
        r.onresult = (e) => (text = Array.from(e.results, (res) => res[0]?.transcript ?? '').join(''))
        r.onerror = (e) => {
          // A refused permission is `denied`, silence or an abort counts as `cancelled`, and the
          // rest, such as `network`, is `failed`.
          const code = e.error === 'not-allowed' || e.error === 'service-not-allowed' ? 'denied' : e.error === 'no-speech' || e.error === 'aborted' ? 'cancelled' : 'failed'
          reject(new PlatformError(code, `speech recognition: ${e.error}`))
        }
        // If `onerror` has already rejected, this second settling has no effect.
        r.onend = () => (text === null ? reject(new PlatformError('cancelled', 'nothing was recognised')) : resolve({ text }))
        r.start()
      })
    },
  }
}

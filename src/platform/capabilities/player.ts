// Voice playback in a browser: a player wraps an HTMLAudioElement. It is made
// at once when a page asks for one, so it stays out of the recorder's module.
import { PlatformError, type AudioPlayer, type Unsubscribe } from '../types'

/**
 * A small listener list. Callbacks sit in a Set, so adding the same function twice calls it once,
 * and either returned unsubscribe removes it.
 */
export function emitter<A extends unknown[]>() {
  const set = new Set<(...a: A) => void>()
  return {
    on(cb: (...a: A) => void): Unsubscribe {
      set.add(cb)
      return () => void set.delete(cb)
    },
    // Loops over a copy, so callbacks that subscribe or unsubscribe during the round do not change
    // who is called in it.
    emit: (...a: A) => [...set].forEach((cb) => cb(...a)),
  }
}

export function createPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  const on = (type: string) => (cb: () => void): Unsubscribe => {
    el.addEventListener(type, cb)
    return () => el.removeEventListener(type, cb)
  }
  const errors = emitter<[PlatformError]>()
  el.addEventListener('error', () => errors.emit(new PlatformError('failed', `cannot play ${el.src}`)))
  return {
    get src() {
      return el.src
    },
    set src(v: string) {
      el.src = v
    },
    play() {
      // A refused play, for example under autoplay rules, rejects the promise without an error
      // event, so it is passed to the same listeners.
      el.play().catch((e: Error) => errors.emit(new PlatformError('failed', `cannot play: ${e.message}`)))
    },
    pause: () => el.pause(),
    // Audio elements have no stop of their own; rewinding makes the next play start from the
    // beginning.
    stop() {
      el.pause()
      el.currentTime = 0
    },
    seek(seconds) {
      el.currentTime = seconds
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      // The duration is NaN until metadata has loaded and Infinity for an unbounded stream; both
      // read as 0.
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    get paused() {
      return el.paused
    },
    onPlay: on('play'),
    onPause: on('pause'),
    onEnded: on('ended'),
    onTimeUpdate: on('timeupdate'),
    onError: errors.on,
    destroy() {
      el.pause()
      // Pausing alone would keep the media attached; removing the source and calling load makes
      // the element let go of it.
      el.removeAttribute('src')
      el.load()
    },
  }
}

/*
 * Drives the hold-to-talk button with synthetic touches, a fake clock and a fake recorder. A press
 * becomes a recording once the long-press time has passed; lifting, sliding up, a cancelled touch
 * or the recorder itself then ends it, and getVoiceContent tells whether a note came out. The
 * later groups cover the 60 s limit, the guard against too many presses, and a recorder that
 * reports its start late or not at all.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rpx } from '@/platform/runtime'
import { PlatformError, type AudioRecorder, type Recording } from '@/platform'
import { testPlatform, type TestRecorder } from '@/platform/testing'
import RecordVoice, { LONG_PRESS_MS, PRESS_RESET_MS } from './RecordVoice.vue'

const toastTitles = () => testPlatform().ui.toasts.map((t) => t.title)
const label = (w: VueWrapper) => w.get('[data-testid="record-voice-label"]').text()
/**
 * Looked up in the whole document, not in the wrapper, so it is found wherever in the page the
 * overlay is rendered.
 */
const overlay = () => document.querySelector('[data-testid="record-voice-overlay"]')
const hint = () => document.querySelector('[data-testid="record-voice-hint"]')?.textContent?.trim()

/**
 * Each further finger sits 10 px higher than the one before, with its own identifier. A smaller y
 * is further up the screen.
 */
const touches = (y: number, count = 1) => Array.from({ length: count }, (_, i) => ({ identifier: i, clientY: y - i * 10, clientX: 100 }))

/**
 * Touches down and holds just long enough for the long press to fire. The flush afterwards lets
 * the recorder's asynchronous start settle before a test looks at it.
 */
async function press(w: VueWrapper, y = 600, fingers = 1) {
  await w.get('[data-testid="record-voice-hold"]').trigger('touchstart', { touches: touches(y, fingers) })
  vi.advanceTimersByTime(LONG_PRESS_MS)
  await flushPromises()
}
const move = (w: VueWrapper, y: number) => w.get('[data-testid="record-voice-hold"]').trigger('touchmove', { touches: touches(y) })
async function lift(w: VueWrapper) {
  // The touch list is empty because the last finger has left the screen.
  await w.get('[data-testid="record-voice-hold"]').trigger('touchend', { touches: [] })
  await flushPromises()
}
async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  await flushPromises()
}

let wrapper: VueWrapper | null = null
/**
 * Kept in wrapper so that afterEach can unmount it, and attached to the body because the overlay
 * helpers search the document.
 */
const mountRecorder = () => (wrapper = mount(RecordVoice, { attachTo: document.body }))
const recorderOf = () => testPlatform().audio.recorders.at(-1) as TestRecorder

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the component clears on its way out
  // still belong to the fake clock.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('RecordVoice: hold to talk', () => {
  it('records while held and hands over the note on release: 5 s make "00:05" and the local file', async () => {
    // The duration is in milliseconds: 5000 becomes "00:05" in the emitted note.
    testPlatform().audio.result = { duration: 5000, path: 'memory://audio/take.mp3' }
    const w = mountRecorder()
    expect(label(w)).toBe('按住 说话')
    await press(w)
    expect(recorderOf().recording).toBe(true)
    expect(label(w)).toBe('松开 结束')
    expect(overlay()).not.toBeNull()
    expect(hint()).toBe('手指上滑 取消说话')
    await seconds(5)
    await lift(w)
    expect(w.emitted('getVoiceContent')).toEqual([[{ length: '00:05', url: 'memory://audio/take.mp3' }]])
    expect(label(w)).toBe('按住 说话')
    expect(overlay()).toBeNull()
    expect(recorderOf().recording).toBe(false)
  })

  it('a touch lifted before the long press starts nothing', async () => {
    const w = mountRecorder()
    await w.get('[data-testid="record-voice-hold"]').trigger('touchstart', { touches: touches(600) })
    vi.advanceTimersByTime(LONG_PRESS_MS - 50)
    await lift(w)
    // Another full long-press time passes after the lift, so a timer that survived the release
    // would fire here and start a recording.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await flushPromises()
    expect(recorderOf().recording).toBe(false)
    expect(w.emitted('getVoiceContent')).toBeUndefined()
  })

  it('a two-finger press starts nothing but counts as a press', async () => {
    const w = mountRecorder()
    await press(w, 600, 2)
    expect(recorderOf().recording).toBe(false)
    // Reads the component's internal press counter: the refused press still adds to what the
    // frequency guard counts.
    expect((w.vm as unknown as { num: number }).num).toBe(1)
  })
})

describe('RecordVoice: slide up to cancel', () => {
  // The smallest whole distance clearly past the cancel threshold: if rpx(100) were 50, this would
  // be 51.
  const far = () => Math.ceil(rpx(100)) + 1

  it.each([
    ['released while armed: thrown away', [far()], 'none'],
    ['slid back below the threshold: kept', [far(), 10], 'kept'],
    ['a short slide: kept', [10], 'kept'],
  ] as const)('%s', async (_name, slides, outcome) => {
    const w = mountRecorder()
    await press(w, 600)
    await seconds(2)
    // Distances are measured from the starting y of 600, so [far(), 10] first passes the threshold
    // and then comes back to 590. The position at release decides, not the furthest point reached.
    for (const up of slides) await move(w, 600 - up)
    await lift(w)
    if (outcome === 'none') expect(w.emitted('getVoiceContent')).toBeUndefined()
    else expect(w.emitted('getVoiceContent')).toHaveLength(1)
  })

  it('shows the armed cancel in the overlay', async () => {
    const w = mountRecorder()
    await press(w, 600)
    await move(w, 600 - far())
    expect(hint()).toBe('松开手指 取消发送')
    expect(document.querySelector('.record-voice__hint--cancel')).not.toBeNull()
    await move(w, 595)
    // After sliding back the hint ends in "取消发送", not the "取消说话" shown before any slide, so the
    // two idle hints are different texts.
    expect(hint()).toBe('手指上滑 取消发送')
  })

  it('a touch cancel discards the recording', async () => {
    const w = mountRecorder()
    await press(w)
    await seconds(3)
    await w.get('[data-testid="record-voice-hold"]').trigger('touchcancel')
    await flushPromises()
    expect(recorderOf().recording).toBe(false)
    expect(w.emitted('getVoiceContent')).toBeUndefined()
    expect(label(w)).toBe('按住 说话')
  })
})

describe('RecordVoice: the 60 s limit', () => {
  it('the recorder ends it at the limit: the note goes out, the button is idle while the finger is down, "语音限制60秒"', async () => {
    const w = mountRecorder()
    await press(w)
    await seconds(60)
    // The recorder ends by itself while the finger is still down, so the note has to come from its
    // stop report and not from a touchend.
    recorderOf().finish()
    await flushPromises()
    expect(w.emitted('getVoiceContent')).toEqual([[expect.objectContaining({ length: '01:00' })]])
    expect(label(w)).toBe('按住 说话')
    expect(overlay()).toBeNull()
    expect(toastTitles()).toContain('语音限制60秒')
    await lift(w)
    // The lift that follows the limit must not hand over the same note a second time.
    expect(w.emitted('getVoiceContent')).toHaveLength(1)
  })

  it('starts the recorder with a 60 s maximum', async () => {
    // The spy has to be in place before mounting, because the component asks for its recorder
    // while it mounts. The result is then the very object whose start is watched.
    const start = vi.spyOn(testPlatform().audio, 'recorder')
    const w = mountRecorder()
    const rec = start.mock.results[0].value as AudioRecorder
    const startCall = vi.spyOn(rec, 'start')
    await press(w)
    expect(startCall).toHaveBeenCalledWith({ maxDuration: 60_000 })
  })
})

describe('RecordVoice: the press-frequency guard', () => {
  it('refuses the tenth press before any release is 10 s old, and takes presses again after the reset', async () => {
    const w = mountRecorder()
    // Each round moves the clock by the long-press time only, so the nine presses fall close
    // together. All nine still deliver a note.
    for (let i = 0; i < 9; i++) {
      await press(w)
      await lift(w)
    }
    expect(w.emitted('getVoiceContent')).toHaveLength(9)
    await press(w)
    // The exact list shows that none of the first nine presses raised the toast.
    expect(toastTitles()).toEqual(['触发过于频繁，请稍后再试!'])
    expect(recorderOf().recording).toBe(false)
    // The finger must go up before the wait, so that the next press is a new one and the reset
    // time runs in full after this release.
    await lift(w)
    vi.advanceTimersByTime(PRESS_RESET_MS)
    await flushPromises()
    await press(w)
    expect(recorderOf().recording).toBe(true)
    await lift(w)
    expect(w.emitted('getVoiceContent')).toHaveLength(10)
  })
})

describe('RecordVoice: the recorder as it reports', () => {
  /** A recorder whose start report comes only when the test says so. */
  function slowRecorder() {
    // Does nothing until start() is called, which swaps in the function that marks the recorder as
    // running and resolves the start promise.
    let begin = () => {}
    const stops = new Set<(r: Recording) => void>()
    let running = false
    const rec: AudioRecorder & { begin(): void; running(): boolean; listeners(): number } = {
      start: () => new Promise<void>((resolve) => (begin = () => ((running = true), resolve()))),
      async stop() {
        // Stopping before the start report is an error here, so a component that stops only at the
        // moment of release would leave the recording running.
        if (!running) throw new PlatformError('failed', 'not recording')
        running = false
        const r = { path: 'memory://audio/slow.mp3', duration: 100 }
        stops.forEach((cb) => cb(r))
        return r
      },
      // Hands back the unsubscribe function; listeners() counts the stop callbacks still
      // registered, not the error ones.
      onStop: (cb) => (stops.add(cb), () => void stops.delete(cb)),
      onError: () => () => undefined,
      begin: () => begin(),
      running: () => running,
      listeners: () => stops.size,
    }
    vi.spyOn(testPlatform().audio, 'recorder').mockReturnValue(rec)
    return rec
  }

  it('a release before the start report still ends the recording', async () => {
    const rec = slowRecorder()
    const w = mountRecorder()
    await press(w)
    await lift(w)
    // The start report arrives after the finger has gone. The component has to remember the
    // release and stop the recorder now.
    rec.begin()
    await flushPromises()
    expect(rec.running()).toBe(false)
    expect(label(w)).toBe('按住 说话')
  })

  it('drops its recorder subscriptions when it goes', () => {
    const rec = slowRecorder()
    const w = mountRecorder()
    expect(rec.listeners()).toBe(1)
    w.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = null
    expect(rec.listeners()).toBe(0)
  })

  it('a refused microphone leaves the button idle and emits nothing', async () => {
    // Makes the fake recorder refuse, so the press fails at the start and the later lift has no
    // recording to end.
    testPlatform().audio.failWith = 'denied'
    const w = mountRecorder()
    await press(w)
    await lift(w)
    expect(label(w)).toBe('按住 说话')
    expect(w.emitted('getVoiceContent')).toBeUndefined()
  })
})

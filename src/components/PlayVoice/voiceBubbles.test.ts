/*
 * Runs one set of playback checks against both voice bubble components, so the two must keep the
 * same behaviour for taps, endings, failures and unmounting. Each test mounts a bubble, taps it
 * and then compares the fake player's state with the playing look drawn on the svg. The two are
 * checked apart because props can turn the look off while the sound goes on.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { testPlatform, type TestPlayer } from '@/platform/testing'
import PlayVoice from './PlayVoice.vue'
import PlayVoices from '../PlayVoices/PlayVoices.vue'

const note = { length: '00:05', url: 'https://media.example/a.mp3' }
/**
 * The tests index this list in mount order, which relies on it starting empty for each test.
 */
const players = () => testPlatform().audio.players as TestPlayer[]
const playing = (w: ReturnType<typeof mount>) => w.find('svg').attributes('data-playing') === 'true'

describe.each([
  ['PlayVoice', PlayVoice, '[data-testid="play-voice"]'],
  ['PlayVoices', PlayVoices, '[data-testid="play-voices"]'],
] as const)('%s', (_name, component, bubble) => {
  it('shows the length, plays from the start on a tap and stops on the next; each bubble has its own player', async () => {
    const a = mount(component, { props: { voiceContent: note } })
    const b = mount(component, { props: { voiceContent: { length: '00:09', url: 'https://media.example/b.mp3' } } })
    expect(a.text()).toContain('00:05')
    await a.get(bubble).trigger('click')
    await b.get(bubble).trigger('click')
    await flushPromises()
    const [pa, pb] = players()
    expect(pa).not.toBe(pb)
    expect([pa.src, pa.paused, pb.src, pb.paused]).toEqual([note.url, false, 'https://media.example/b.mp3', false])
    // Despite its name, the event goes out on the tap that starts playback, carrying the bubble's
    // own player. Starting b has not paused a either.
    expect(a.emitted('stopVoice')).toEqual([[pa]])
    expect(playing(a)).toBe(true)
    await a.get(bubble).trigger('click')
    expect(pa.paused).toBe(true)
    // Stopping also rewinds, so the next tap starts the note over instead of resuming it.
    expect(pa.currentTime).toBe(0)
    expect(playing(a)).toBe(false)
    expect(pb.paused).toBe(false)
  })

  it('goes idle at the end of the note and when the audio fails', async () => {
    const w = mount(component, { props: { voiceContent: note } })
    await w.get(bubble).trigger('click')
    await flushPromises()
    players()[0].finish()
    await flushPromises()
    expect(playing(w)).toBe(false)
    // This tap must start playback again. Had the bubble not gone idle at the end, it would count
    // as the stopping tap.
    await w.get(bubble).trigger('click')
    await flushPromises()
    players()[0].fail('failed')
    await flushPromises()
    expect(playing(w)).toBe(false)
  })

  it('with tapPlayEnable false a tap neither plays nor emits; with stop false it plays without the playing look', async () => {
    const still = mount(component, { props: { voiceContent: note, tapPlayEnable: false } })
    await still.get(bubble).trigger('click')
    await flushPromises()
    expect(players()[0].paused).toBe(true)
    expect(still.emitted('stopVoice')).toBeUndefined()
    const quiet = mount(component, { props: { voiceContent: note, stop: false } })
    await quiet.get(bubble).trigger('click')
    await flushPromises()
    // Index 1, because the bubble that refused to play still holds the player at index 0.
    expect(players()[1].paused).toBe(false)
    expect(playing(quiet)).toBe(false)
  })

  it('stops its sound when it goes', async () => {
    const w = mount(component, { props: { voiceContent: note } })
    await w.get(bubble).trigger('click')
    await flushPromises()
    w.unmount()
    expect(players()[0].paused).toBe(true)
  })
})

it('PlayVoices shows the playing look only while compTag is true', async () => {
  const w = mount(PlayVoices, { props: { voiceContent: note, compTag: false } })
  await w.get('[data-testid="play-voices"]').trigger('click')
  await flushPromises()
  expect(players()[0].paused).toBe(false)
  expect(playing(w)).toBe(false)
})

/*
 * Drives the consent gate through the test platform, whose recorded dialogs, consent flag and
 * restarts show which path was taken. The paths are consent already given, refusal or failed
 * dialog, and acceptance with or without a resume marker. After an acceptance with a marker, the
 * action is carried out by the registered handler once `resumeAfterRestart` takes that marker.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { consentGate, onResume, resumeAfterRestart } from './consent'

describe('consentGate', () => {
  it('with consent runs the action at once and shows no dialog', async () => {
    const action = vi.fn()
    expect(await consentGate(action, 'x:1')).toBe(true)
    expect(action).toHaveBeenCalledOnce()
    expect(testPlatform().consent.dialogsShown).toBe(0)
  })

  it.each([
    ['a refusal', () => void (testPlatform().consent.dialogAnswer = 0)],
    ['a failed dialog', () => void (testPlatform().consent.showDialog = () => Promise.reject(new Error('gone')))],
  ])('%s does nothing and queues nothing', async (_case, arrange) => {
    const p = testPlatform()
    p.consent.accepted = false
    arrange()
    const action = vi.fn()
    expect(await consentGate(action, 'x:1')).toBe(false)
    expect(action).not.toHaveBeenCalled()
    expect(p.consent.accepted).toBe(false)
    expect(p.system.restarts).toEqual([])
    // Simulates the next start: had the refusal left a marker or a queued action behind, it would
    // show up here.
    await resumeAfterRestart()
    expect(action).not.toHaveBeenCalled()
  })

  it('an acceptance without a marker records consent, asks for the restart, then starts the action', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    // The assertion sits inside the action to prove the order: the restart, without a marker, must
    // already be on record when the action begins.
    const action = vi.fn(() => expect(p.system.restarts).toEqual([undefined]))
    expect(await consentGate(action)).toBe(true)
    expect(action).toHaveBeenCalledOnce()
    expect(p.consent.accepted).toBe(true)
  })

  it('an acceptance with a marker leaves the action to the handler after the restart, once', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    const action = vi.fn()
    const resumed = vi.fn()
    onResume('share', resumed)
    expect(await consentGate(action, 'share:guid-1')).toBe(true)
    expect(action).not.toHaveBeenCalled()
    await resumeAfterRestart()
    // The second call finds the marker already taken, so the handler still counts one call, with
    // "guid-1", the part after the colon.
    await resumeAfterRestart()
    expect(resumed).toHaveBeenCalledExactlyOnceWith('guid-1')
  })
})

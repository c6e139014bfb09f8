/*
 * Checks that info() itself triggers no layout work and that measured fields are read through
 * getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSystem } from './system'

describe('system info in a browser', () => {
  afterEach(() => vi.restoreAllMocks())

  it('answers without laying the page out; the window and the safe area are measured only when read', () => {
    const styles = vi.spyOn(window, 'getComputedStyle')
    const width = vi.spyOn(window, 'innerWidth', 'get')
    const system = createSystem({ platform: 'ios', model: 'test' })
    const info = system.info()
    // Names only fields that need no measuring: matching windowWidth here would run its getter and
    // break the two checks below.
    expect(info).toMatchObject({ platform: 'ios', model: 'test', origin: location.origin })
    expect(styles).not.toHaveBeenCalled()
    expect(width).not.toHaveBeenCalled()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(typeof info.safeAreaBottom).toBe('number')
    // The one call comes from reading safeAreaBottom; windowWidth needs no computed style.
    expect(styles).toHaveBeenCalledTimes(1)
    // the probe leaves nothing behind
    expect(document.body.children).toHaveLength(0)
  })
})

/*
 * Exercises on-demand loading with a fake push capability and mocked loaders, so that the number
 * of loads can be counted. The first group goes through `deferred` and the two helpers built on
 * it: calls wait for the module, and listeners are held until it arrives. The second group tests
 * `loadOnce` by itself, with the browser's online state under the test's control.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, deferSubscription, lazyCapability, loadOnce } from './lazy'
import { PlatformError, type PushApi, type PushMessage } from './types'

/**
 * The listener set is handed out beside the api, so a test can see who really subscribed and send
 * messages to them.
 */
function fakePush() {
  const listeners = new Set<(m: PushMessage) => void>()
  const api: PushApi = {
    getClientInfo: async () => ({ clientid: 'c1' }),
    getClientId: async () => 'c1',
    onMessage(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    onEvent: () => () => undefined,
    createLocalNotification: async () => undefined,
  }
  return { api, listeners }
}

describe('capabilities loaded on first call', () => {
  it('loads nothing until a member is called, then loads once and answers through the module', async () => {
    const { api } = fakePush()
    const load = vi.fn(async () => api)
    const d = deferred(load)
    // These two members return an unsubscribe function at once, so they cannot wait for the module
    // and have to be supplied by hand. The others are forwarded by the proxy.
    const push = lazyCapability(d, {
      onMessage: (cb) => deferSubscription(d, (p) => p.onMessage(cb)),
      onEvent: (event, cb) => deferSubscription(d, (p) => p.onEvent(event, cb)),
    })
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load has finished, so they must share it.
    expect(await Promise.all([push.getClientId(), push.getClientInfo()])).toEqual(['c1', { clientid: 'c1' }])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a listener registered before the load reaches the module; one removed before it never does', async () => {
    const { api, listeners } = fakePush()
    const d = deferred(async () => api)
    const kept = vi.fn()
    const dropped = vi.fn()
    deferSubscription(d, (p) => p.onMessage(kept))
    const off = deferSubscription(d, (p) => p.onMessage(dropped))
    // Unsubscribing before the load only marks the listener as gone; the module then never sees
    // it, which is why the set holds one entry.
    off()
    await d.ready()
    expect(listeners.size).toBe(1)
    listeners.forEach((cb) => cb({ type: 'receive', data: null }))
    expect(kept).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('a failed load rejects with a platform error and is tried again at the next call', async () => {
    const { api } = fakePush()
    // The first load fails and later ones succeed, so the second call below passes only if the
    // failure was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(api)
    const d = deferred<PushApi>(load)
    const push = lazyCapability(d, { onMessage: () => () => undefined, onEvent: () => () => undefined })
    await expect(push.getClientId()).rejects.toBeInstanceOf(PlatformError)
    // The failed load clears the pending mark, so the capability counts as not asked for again.
    expect(d.requested()).toBe(false)
    await expect(push.getClientId()).resolves.toBe('c1')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('code asked once', () => {
  it('shares one load between callers, asks again after a failure, and asks nothing while the device is offline', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    try {
      const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue('code')
      const once = loadOnce<string>(load)
      // `loadOnce` passes the loader's own error on; wrapping it in a `PlatformError` is done by
      // `deferred`.
      await expect(once()).rejects.toThrow('Failed to fetch')
      // offline: refused at once, the browser is not asked (a module it failed to fetch would stay failed)
      online.mockReturnValue(false)
      await expect(once()).rejects.toMatchObject({ name: 'PlatformError', code: 'failed' })
      expect(load).toHaveBeenCalledTimes(1)
      online.mockReturnValue(true)
      const [a, b] = [once(), once()]
      // The very same promise is expected, not just an equal answer.
      expect(a).toBe(b)
      expect(await a).toBe('code')
      // loaded: answered offline too
      online.mockReturnValue(false)
      expect(await once()).toBe('code')
      // Two loads in all: the failed one and the one that succeeded. The offline calls added none.
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      // Runs even when an assertion fails, so the faked online state cannot leak into another
      // test.
      online.mockRestore()
    }
  })
})

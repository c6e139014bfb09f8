/*
 * Checks how build settings resolve: a stubbed variable replaces its demo default, and addresses
 * lose their trailing slash. The settings are constants computed while the config module loads, so
 * each case stubs the environment first and only then calls `freshConfig`; a later stub would not
 * reach them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// A fresh copy of the module reads the stubbed settings; it also gets fresh platform modules.
async function freshConfig() {
  vi.resetModules()
  const [{ installPlatform }, { createTestPlatform }] = await Promise.all([import('@/platform'), import('@/platform/testing')])
  // Must follow the reset, so that the platform lands in the same module copy that './index' then
  // imports; `apiBaseUrl()` asks it for the origin when no address is set.
  installPlatform(createTestPlatform())
  return import('./index')
}

describe('build settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('takes the API address from the build, without a trailing "/"', async () => {
    vi.stubEnv('VUE_APP_API_URL', 'http://127.0.0.1:8787/')
    const config = await freshConfig()
    expect(config.VUE_APP_API_URL).toBe('http://127.0.0.1:8787')
    expect(config.apiBaseUrl()).toBe('http://127.0.0.1:8787')
  })

  it('falls back to the origin the app was served from, and to the demo defaults', async () => {
    // A blank value counts as unset, so `apiBaseUrl()` takes the platform's origin, and
    // `regionApiBaseUrl()`, lacking its own address, follows it.
    vi.stubEnv('VUE_APP_API_URL', '')
    const config = await freshConfig()
    expect(config.apiBaseUrl()).toBe('http://localhost')
    expect(config.regionApiBaseUrl()).toBe('http://localhost')
    expect(config.MAP_WEB_KEY).toMatch(/^[0-9a-f]{32}$/)
    const keys = await import('./rsa')
    expect(keys.RSA_PUBLIC_KEY).toHaveLength(392)
    expect(keys.RSA_PRIVATE_KEY).toHaveLength(1624)
    expect(config.INVITATION_ADMIN_CODE).toMatch(/^\d{6}$/)
    expect(config.DEFAULT_FIRST_COMMUNITY_ID).toHaveLength(10)
  })

  it('lets QLF_ settings replace the defaults', async () => {
    vi.stubEnv('QLF_SHARE_H5_URL', 'https://share.example.org/')
    vi.stubEnv('QLF_DEFAULT_LONGITUDE', '116.397128')
    const config = await freshConfig()
    expect(config.SHARE_H5_URL).toBe('https://share.example.org')
    expect(config.DEFAULT_LOCATION.longitude).toBe('116.397128')
  })
})

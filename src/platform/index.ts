// The one door to the device. `platform` forwards to whichever implementation
// set was installed: the browser set at start-up (main.ts), or the in-memory
// doubles in tests (tests/setup.ts installs them before every test file).
import type { Platform } from './types'

export * from './types'

let current: Platform | null = null

export function installPlatform(p: Platform): void {
  current = p
}

export function currentPlatform(): Platform {
  if (!current) throw new Error('platform not installed: call installPlatform() first')
  return current
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: string) {
    return currentPlatform()[key as keyof Platform]
  },
})

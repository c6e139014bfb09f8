// Every test starts with a fresh set of in-memory platform doubles and a
// fresh navigation double as the runtime, and ends with its pages closed.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, installTestNavigation, type TestNavigation } from '@/platform/testing'

let navigation: TestNavigation | null = null
beforeEach(() => {
  installPlatform(createTestPlatform())
  navigation = installTestNavigation()
})
afterEach(() => {
  navigation?.closeAll()
  navigation = null
})

// Vant's bars with a safe-area placeholder measure themselves again 100, 200
// and 300 ms after they mount. Let those timers run while the DOM is still
// here, so none fires into a torn-down environment after the last test
// (under fake timers they never fire at all).
const VANT_LATE_MEASURE_MS = 350
afterAll(async () => {
  if (typeof window !== 'undefined' && !vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, VANT_LATE_MEASURE_MS))
})

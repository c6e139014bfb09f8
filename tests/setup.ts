// Every test starts with a fresh set of in-memory platform doubles and a
// fresh navigation double as the runtime.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform, installTestNavigation } from '@/platform/testing'

beforeEach(() => {
  installPlatform(createTestPlatform())
  installTestNavigation()
})

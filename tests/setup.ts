// Every test file starts with a fresh set of in-memory platform doubles.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'

beforeEach(() => {
  installPlatform(createTestPlatform())
})

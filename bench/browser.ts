/*
 * Starts headless Chromium for the benches; without CHROMIUM_PATH, `which` has to find chromium or
 * the call throws.
 */
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

/** Debian's Chromium from PATH (or CHROMIUM_PATH). */
export function launch() {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'] })
}

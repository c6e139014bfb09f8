// Locating the device for the community pages: the privacy-consent gate, then
// the platform's position in GCJ-02.
import { platform } from '@/platform'
import { consentGate } from '@/utils/consent'

export interface Fix {
  longitude: number
  latitude: number
}

/**
 * `consented` false: the user refused the privacy terms (nothing was asked of
 * the device). `fix` null: the device gave no position (refused or none).
 */
export async function locateDevice(): Promise<{ consented: boolean; fix: Fix | null }> {
  let fix: Fix | null = null
  const consented = await consentGate(async () => {
    try {
      const p = await platform.location.getLocation({ type: 'gcj02' })
      fix = { longitude: p.longitude, latitude: p.latitude }
    } catch (e) {
      console.warn('no position', e)
    }
  })
  return { consented, fix }
}

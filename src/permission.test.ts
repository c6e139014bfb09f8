/*
 * Checks the tab-switch interceptor against a fake platform whose consent flag, dialog answer and
 * restart list the tests set or read. An answer of undefined lets the switch go on and false calls
 * it off.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { onResume, resumeAfterRestart } from '@/utils/consent'
import { tabSwitchInterceptor } from './permission'

describe('tab-switch interceptor', () => {
  // The first two name guarded pages, but in absolute form; the interceptor looks up the relative
  // form, so they miss its map.
  it.each(['/pages/release/index', '/pages/message/index', '../aid/index', '../my/index', '../home/index'])(
    'lets %s pass without asking',
    async (url) => {
      // With consent off, only the address can explain a pass.
      testPlatform().consent.accepted = false
      expect(await tabSwitchInterceptor(url)).toBeUndefined()
      expect(testPlatform().consent.dialogsShown).toBe(0)
    },
  )

  it('lets the guarded tabs pass once consent is given', async () => {
    expect(await tabSwitchInterceptor('../release/index')).toBeUndefined()
    expect(testPlatform().consent.dialogsShown).toBe(0)
  })

  it('without consent asks first; a refusal calls the switch off and restarts nothing', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    p.consent.dialogAnswer = 0
    expect(await tabSwitchInterceptor('../message/index')).toBe(false)
    expect(p.consent.dialogsShown).toBe(1)
    expect(p.consent.accepted).toBe(false)
    expect(p.system.restarts).toEqual([])
  })

  it('an acceptance records consent, restarts, and the switch is carried out after the restart', async () => {
    const p = testPlatform()
    p.consent.accepted = false
    expect(await tabSwitchInterceptor('../release/index')).toBe(false)
    expect(p.consent.accepted).toBe(true)
    expect(p.system.restarts).toEqual(['switchTab:/pages/release/index'])
    // The listener joins after the interceptor has answered, so the wanted tab must have been kept
    // until resumeAfterRestart hands it over.
    const switched: string[] = []
    onResume('switchTab', (url) => void switched.push(url))
    await resumeAfterRestart()
    expect(switched).toEqual(['/pages/release/index'])
  })
})

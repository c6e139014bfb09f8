/*
 * Walks through the first-start consent dialogs and checks what each button shows, stores and
 * records. The platform is switched to iOS before mounting where the dialogs are expected; the
 * Android test leaves the setting alone. Two results are kept apart throughout: the consent
 * itself, and the stored firstLogin value that decides whether the first dialog returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPlatform } from '@/platform/testing'
import { KEYS } from '@/utils/storageKeys'
import Dialogs from './Dialogs.vue'
// loaded ahead, so that the dialog's own load at mount takes no transform time
import './DialogsIos.vue'

const onIos = () => testPlatform().system.setInfo({ platform: 'ios' })

async function mounted() {
  const w = mount(Dialogs, { attachTo: document.body })
  // on iOS the dialog's own module loads first
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}
/**
 * Counts an element that is missing and one hidden by its display style alike as not shown.
 */
const shown = (testid: string) => {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
  return Boolean(el && el.style.display !== 'none')
}
const tap = async (testid: string) => {
  document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
  await flushPromises()
}

describe('Dialogs', () => {
  it('shows the first dialog on iOS at the first start, with its texts', async () => {
    onIos()
    const w = await mounted()
    expect(shown('dialogs-first')).toBe(true)
    const text = document.querySelector('[data-testid="dialogs-first"]')!.textContent!
    expect(text).toContain('服务协议和隐私政策')
    expect(text).toContain('　　你可阅读《服务协议》和《隐私政策》了解详细信息。')
    expect(text).toContain('同意并接受')
    expect(text).toContain('暂不接受')
    w.unmount()
  })

  it('"同意并接受" records the consent and the dialog does not come back', async () => {
    onIos()
    const p = testPlatform()
    // Starts from false, so that the true after the tap can come from nothing but the button.
    p.consent.accepted = false
    const w = await mounted()
    await tap('dialogs-accept')
    expect(p.consent.accepted).toBe(true)
    expect(p.storage.getSync(KEYS.firstLogin)).toBe(1)
    w.unmount()
    const again = await mounted()
    expect(shown('dialogs-first')).toBe(false)
    again.unmount()
  })

  it('"暂不接受" then "我知道了" records no consent and shows the first dialog again', async () => {
    onIos()
    const p = testPlatform()
    p.consent.accepted = false
    const w = await mounted()
    await tap('dialogs-decline')
    // Declining already stores 1, as accepting does; the acknowledgement of the second dialog then
    // sets it back to 0, which goes with the first dialog's return.
    expect(p.storage.getSync(KEYS.firstLogin)).toBe(1)
    expect(shown('dialogs-second')).toBe(true)
    expect(document.querySelector('[data-testid="dialogs-second"]')!.textContent).toContain('我们向技照业界成熟的安全标准，采取相应的安全保护港施来保护您的个人信息。')
    await tap('dialogs-ack')
    expect(p.consent.accepted).toBe(false)
    expect(p.storage.getSync(KEYS.firstLogin)).toBe(0)
    expect(shown('dialogs-first')).toBe(true)
    w.unmount()
  })

  it('never shows on Android and never writes "firstLogin" there', async () => {
    const w = await mounted()
    expect(shown('dialogs-first')).toBe(false)
    // An empty string is what the storage gives for a key that was not written; a stored 0 would
    // fail here.
    expect(testPlatform().storage.getSync(KEYS.firstLogin)).toBe('')
    w.unmount()
  })

  it('the links open the agreements on the share web site', async () => {
    onIos()
    const w = await mounted()
    await tap('dialogs-privacy')
    expect(testPlatform().system.openedUrls.at(-1)).toMatch(/#\/pagesF\/pages\/index\/privacyAgreement$/)
    w.unmount()
  })
})

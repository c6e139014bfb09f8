/*
 * Drives shareWebPage against the platform test double and checks both the outcome it returns and
 * what the double recorded of shares, clipboard text and toasts. A test sets the double's answers
 * first, then calls, then reads the records. The exact and empty lists hold only when no calls or
 * toasts remain from an earlier test.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { shareWebPage } from './shareWebPage'

const page = { href: 'https://invite.example/?uid=18', title: '能人榜', summary: '冲击能人榜，拿现金大奖。', imageUrl: 'https://img.example/logo.png' }

describe('shareWebPage', () => {
  it.each([
    ['wechat', 'session'],
    ['friend', 'timeline'],
  ] as const)('%s shares the page as a web link to the %s scene', async (flag, scene) => {
    expect(await shareWebPage(flag, page)).toBe('shared')
    expect(testPlatform().share.calls).toEqual([{ scene, type: 0, href: page.href, title: page.title, summary: page.summary, imageUrl: page.imageUrl }])
    expect(testPlatform().ui.toasts).toEqual([])
  })

  it('copyurl puts the link on the clipboard and says "复制成功" for a second', async () => {
    expect(await shareWebPage('copyurl', page)).toBe('copied')
    expect(testPlatform().clipboard.text).toBe(page.href)
    expect(testPlatform().ui.toasts).toEqual([expect.objectContaining({ title: '复制成功', duration: 1000 })])
    expect(testPlatform().share.calls).toEqual([])
  })

  it('a failed share or copy is not told as success', async () => {
    testPlatform().share.outcome = 'cancelled'
    expect(await shareWebPage('wechat', page)).toBe('failed')
    // The clipboard write comes before the toast, so its rejection skips the toast and turns the
    // outcome into 'failed'.
    testPlatform().clipboard.failWith = 'failed'
    expect(await shareWebPage('copyurl', page)).toBe('failed')
    expect(testPlatform().ui.toasts).toEqual([])
  })

  it('without consent the dialog asks first; a refusal shares and copies nothing', async () => {
    testPlatform().consent.accepted = false
    testPlatform().consent.dialogAnswer = 0
    expect(await shareWebPage('copyurl', page)).toBe('none')
    expect(await shareWebPage('friend', page)).toBe('none')
    // Two refused calls raise two dialogs: one refusal does not silence the next question. The
    // outcome stays at its initial 'none' because the gated callback never runs.
    expect(testPlatform().consent.dialogsShown).toBe(2)
    expect([testPlatform().clipboard.text, testPlatform().share.calls]).toEqual(['', []])
  })

  it('any other way does nothing', async () => {
    expect(await shareWebPage('warning', page)).toBe('none')
    expect(testPlatform().share.calls).toEqual([])
  })
})

/*
 * Mounts two pages on the test platform and checks what each one shows. The entry cases either
 * type into the input and then read what lies under "pwd", or seed that key before mounting, since
 * a stored record alone must open the page. The convention cases differ in whether a network
 * handler answers the request for the text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform, testNavigation } from '@/platform/testing'
import { INVITATION_ADMIN_CODE } from '@/config'
import { mountPage } from '../../../../tests/mountPage'
import CheckPwd from './checkPwd.vue'
import Protocols from './protocols.vue'


beforeEach(() => {
  vi.clearAllMocks()
})

describe('the staff entry', () => {
  it('stays locked on a partial entry and opens at the keystroke that completes the code', async () => {
    const { wrapper } = await mountPage(CheckPwd)
    const input = wrapper.find('[data-testid="check-pwd-entry"] input')
    // Tries each proper prefix: for a code of four characters n would run from 1 to 3, so an
    // opening one keystroke early fails here.
    for (let n = 1; n < INVITATION_ADMIN_CODE.length; n++) {
      await input.setValue(INVITATION_ADMIN_CODE.slice(0, n))
      expect(wrapper.find('[data-testid="check-pwd-open"]').exists()).toBe(false)
    }
    await input.setValue(INVITATION_ADMIN_CODE)
    expect(wrapper.find('[data-testid="check-pwd-open"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('共同开启数字社区元宇宙世界')
    const grant = testPlatform().storage.getSync('pwd')
    expect(grant).toBeTruthy()
    // The grant is serialised whole, so a copy of the code nested in any of its fields is caught
    // too.
    expect(JSON.stringify(grant)).not.toContain(INVITATION_ADMIN_CODE)
  })

  it('shows nothing for a wrong code', async () => {
    const { wrapper } = await mountPage(CheckPwd)
    await wrapper.find('[data-testid="check-pwd-entry"] input').setValue('999999')
    expect(wrapper.find('[data-testid="check-pwd-locked"]').exists()).toBe(true)
    expect(testPlatform().ui.toasts).toHaveLength(0)
    expect(testPlatform().storage.getSync('pwd')).toBe('')
  })

  it.each([
    ['a recorded grant', { granted: true }],
    ['the code itself (an older record)', INVITATION_ADMIN_CODE],
  ])('opens at once with %s under "pwd"', async (_name, value) => {
    testPlatform().storage.setSync('pwd', value)
    const { wrapper } = await mountPage(CheckPwd)
    expect(wrapper.find('[data-testid="check-pwd-locked"]').exists()).toBe(false)
    // The click shows that the opened view works, not merely that the lock is gone.
    await wrapper.find('[data-testid="check-pwd-scan"]').trigger('click')
    expect(testNavigation().urls('navigateTo')).toContain('/pagesG/pages/home/invitation/invitationRegister')
  })
})

describe('the community convention', () => {
  it('shows the server text as plain text', async () => {
    testPlatform().network.handle((req) =>
      req.url.includes('/community/convention') ? jsonResponse({ status: 200, msg: '', data: '第一条\n<b>不是标记</b>', time: '' }) : undefined,
    )
    const { wrapper } = await mountPage(Protocols)
    const text = wrapper.find('[data-testid="convention-text"]')
    expect(text.text()).toContain('<b>不是标记</b>')
    // Markup inserted as HTML would create a b element and lose the tags from the text, so both
    // checks are needed.
    expect(text.find('b').exists()).toBe(false)
  })

  it('stays empty without an answer', async () => {
    const { wrapper } = await mountPage(Protocols)
    expect(wrapper.find('[data-testid="convention-text"]').text()).toBe('')
    expect(testPlatform().ui.toasts).toHaveLength(0)
  })
})

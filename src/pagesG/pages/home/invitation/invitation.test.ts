/*
 * Takes the invitation letter through booking, refusals, map and sharing against one test server.
 * The database lives as long as the suite and a booked code stays booked, so cases add fresh codes
 * instead of sharing one. `fill` types and submits without waiting for an answer; the case then
 * waits for a notice or toast, and checks what was sent and stored through the test platform.
 * Input the page itself refuses must leave no booking request behind, while a code the server
 * refuses is recognised by its longer toast.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { testServer, type TestServer } from '../../../../../server/core/testing'
import { DEMO_EVENT_CODES } from '../../../../../server/launchEvent/seed'
import { addInvitationCodes, newInvitationCode } from '../../../../../server/launchEvent/data'
import { testPlatform } from '@/platform/testing'
import { SHARE_H5_URL } from '@/config'
import { LAUNCH_EVENT_MAP_CENTRE, LAUNCH_EVENT_VENUE } from '@/config/campaigns'
import { answerFromServer } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import Invitation from './invitation.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
// The share case looks for its buttons in the whole document, so no sheet from an earlier page
// should remain there.
enableAutoUnmount(afterEach)

beforeEach(() => {
  answerFromServer(server.app)
})

/** a code nobody has booked yet */
function freeCode(): string {
  // Making a code only yields the text; the server accepts it once it has been added to the
  // database.
  const code = newInvitationCode()
  addInvitationCodes(server.app.db, [code])
  return code
}

/**
 * Values are typed exactly as given, spaces included, because tidying the name is part of what is
 * tested.
 */
async function fill(w: VueWrapper, name: string, phone: string, code: string) {
  await w.find('[data-testid="letter-name"] input').setValue(name)
  await w.find('[data-testid="letter-phone"] input').setValue(phone)
  await w.find('[data-testid="letter-code"] input').setValue(code)
  await w.find('[data-testid="letter-submit"]').trigger('click')
}
/**
 * Title and duration as a pair, since the duration differs too: 1000 ms for a mistake found on the
 * form, 3000 ms for a refusal by the server.
 */
const toasts = () => testPlatform().ui.toasts.map((t) => [t.title, t.duration])
const bookings = () => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === '/add/card/getinfo')

describe('the invitation letter', () => {
  it('books a seat: the pass and the name show and are kept, the notice opens, "完成" shows the booked view', async () => {
    const code = freeCode()
    const { wrapper } = await mountPage(Invitation)
    expect(wrapper.find('[data-testid="letter-form"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="letter-qr"]').exists()).toBe(false)
    // The spaces round the name are deliberate: the request, the pass and the stored name must all
    // hold it without them.
    await fill(wrapper, ' 李小龙 ', '16612345670', code)
    // (the server draws the pass's QR code: slow on a loaded machine)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="letter-tips"]').exists()).toBe(true), { timeout: 10_000 })
    expect(bookings()[0].body).toEqual({ username: '李小龙', phone: '16612345670', serialNumber: code })
    expect(wrapper.find('[data-testid="letter-tips"]').text()).toContain('提交成功')
    // `attributes` gives undefined for a missing attribute and may give an empty string for a
    // present one, so being defined is the proof that the button is disabled.
    expect(wrapper.find('[data-testid="letter-submit"]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-testid="letter-pass-name"]').text()).toBe('李小龙')
    const qr = wrapper.find('[data-testid="letter-qr"]').attributes('src')
    expect(qr).toMatch(/^data:image\/png;base64,/)
    // Image and name are stored under two separate keys, and the image is the very one on screen.
    // Reopening the page below has to show both again without another booking.
    expect(testPlatform().storage.getSync('imgSrc')).toBe(qr)
    expect(testPlatform().storage.getSync('submitName')).toBe('李小龙')
    await wrapper.find('[data-testid="letter-done"]').trigger('click')
    expect(wrapper.find('[data-testid="letter-form"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="letter-booked"]').text()).toContain('尊敬的李小龙')
    // reopened on this device: the booked view at once
    wrapper.unmount()
    const again = await mountPage(Invitation)
    expect(again.wrapper.find('[data-testid="letter-booked"]').exists()).toBe(true)
    // Equal to the image from the first visit, so the guest keeps the same pass.
    expect(again.wrapper.find('[data-testid="letter-qr"]').attributes('src')).toBe(qr)
    expect(again.wrapper.find('[data-testid="letter-pass-name"]').text()).toBe('李小龙')
  })

  // The third column is a word and not a code, because the table is built before the server has
  // started. The rows take one field wrong at a time: a name of one character, a name in Latin
  // letters, a phone of ten digits, one of eleven digits beginning with 12, and a code that is too
  // short.
  it.each([
    ['张', '13912345678', 'code', '姓名填写有误'],
    ['Lily', '13912345678', 'code', '姓名填写有误'],
    ['张三', '1391234567', 'code', '请填写正确的手机号码'],
    ['张三', '12912345678', 'code', '请填写正确的手机号码'],
    ['张三', '13912345678', 'short', '请填写32位邀请码'],
  ])('name %j, phone %j, a %s: toasts %j for a second and sends nothing', async (name, phone, code, toast) => {
    const { wrapper } = await mountPage(Invitation)
    // Dropping the first character of a fresh code leaves it one short of the length the form asks
    // for.
    await fill(wrapper, name, phone, code === 'short' ? freeCode().slice(1) : freeCode())
    // Read straight after the press without waiting, so the toast has to come from the form's own
    // check. Exact equality also rules out a second toast.
    expect(toasts()).toEqual([[toast, 1000]])
    expect(bookings()).toHaveLength(0)
    expect((wrapper.find('[data-testid="letter-name"] input').element as HTMLInputElement).value).toBe(name)
  })

  // Codes are given as functions, called inside the case. The unknown one has 32 characters on
  // purpose: it passes the form's length check, so the refusal comes from the server.
  it.each([
    ['a code booked already', () => DEMO_EVENT_CODES.booked, '该用户已经提交过预约信息了'],
    ['a code the server does not know', () => 'x'.repeat(32), '请输入正确的邀请码'],
  ])('%s toasts %j for three seconds and keeps the form', async (_what, code, toast) => {
    const { wrapper } = await mountPage(Invitation)
    await fill(wrapper, '张三', '13912345678', code())
    await vi.waitFor(() => expect(toasts()).toContainEqual([toast, 3000]), { timeout: 10_000 })
    expect(wrapper.find('[data-testid="letter-form"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="letter-tips"]').exists()).toBe(false)
    // A refused booking must store no pass, or the next visit would open with the booked view.
    expect(testPlatform().storage.getSync('imgSrc')).toBeFalsy()
  })

  it('the map: the centre at zoom 15, the venue with marker 1 and a circle of 100 m', async () => {
    await mountPage(Invitation)
    await vi.waitFor(() => expect(testPlatform().map.views).toHaveLength(1))
    const { state, el } = testPlatform().map.views[0]
    expect(el.dataset.testid).toBe('letter-map')
    expect(state).toMatchObject({ ...LAUNCH_EVENT_MAP_CENTRE, scale: 15 })
    // The array is compared whole, so there is exactly one marker, while `objectContaining` leaves
    // its other fields open. The circle below is checked the same way, round the same venue.
    expect(state.markers).toEqual([expect.objectContaining({ id: 1, ...LAUNCH_EVENT_VENUE })])
    expect(state.circles).toEqual([expect.objectContaining({ ...LAUNCH_EVENT_VENUE, radius: 100 })])
  })

  it("shares the letter's address; copying toasts and closes the sheet, a chat share leaves it open", async () => {
    const { wrapper, vm } = await mountPage<{ shareVisible: boolean }>(Invitation)
    await wrapper.find('[data-testid="letter-share"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-testid="my-share-wechat"]')).not.toBeNull())
    // The chat share goes first because it leaves the sheet open; copying closes it, and the
    // second button would then be gone.
    document.querySelector<HTMLElement>('[data-testid="my-share-wechat"]')!.click()
    await vi.waitFor(() => expect(testPlatform().share.calls).toHaveLength(1))
    const href = `${SHARE_H5_URL}#/pagesF/pages/home/invitation/invitation`
    expect(testPlatform().share.calls[0]).toMatchObject({ scene: 'session', href, title: '栖邻坊诚挚邀请您', summary: '共同开启数字社区元宇宙世界！' })
    expect(vm.shareVisible).toBe(true)
    document.querySelector<HTMLElement>('[data-testid="my-share-copyurl"]')!.click()
    await vi.waitFor(() => expect(vm.shareVisible).toBe(false))
    // Both ways of sharing have to give the same address.
    expect(testPlatform().clipboard.text).toBe(href)
  })
})

/*
 * Plays staff at the door: scans passes on the check-in page and compares the list on screen with
 * the server's database. `bookedPass` prepares a guest directly in the database, `scan` sets what
 * the camera will read and presses the button, and the case then waits for the list or a toast.
 * The first group is signed in as staff, the second as a resident whom the server refuses.
 * Check-ins are cleared before a case runs, because all cases share one database.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { DEMO_USERS } from '../../../../../server/seed'
import { addInvitationCodes, bookCode, checkedInGuests, newInvitationCode } from '../../../../../server/launchEvent/data'
import { testPlatform } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import InvitationRegister from './invitationRegister.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ dev: false })
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

beforeEach(() => {
  answerFromServer(server.app)
  // Bookings stay and only the check-ins are wiped. Otherwise a guest from an earlier case would
  // spoil the count of 0 and the exact lists below.
  server.app.db.prepare('UPDATE event_codes SET checked_in_at = NULL, checked_in_by = NULL').run()
  signInAs(sessionFor(server.app, DEMO_USERS.first.phone), DEMO_USERS.first)
})

/** a guest who booked a seat: his pass, as its QR code holds it */
function bookedPass(name = '赵六', phone = '13700001111'): string {
  // Books through the server's own functions instead of the letter's form. A refused booking
  // throws at once, so a case cannot go on without a pass.
  const code = newInvitationCode()
  addInvitationCodes(server.app.db, [code])
  const booked = bookCode(server.app.db, code, name, phone)
  if (!booked.booked) throw new Error('not booked')
  return booked.pass
}

const count = (w: VueWrapper) => w.find('[data-testid="register-count"]').text().replace(/\s+/g, '')
/**
 * One array of cell texts per row, so a whole list can be compared in one step: name, phone,
 * state.
 */
const rows = (w: VueWrapper) => w.findAll('[data-testid="register-row"]').map((r) => r.findAll('td').map((td) => td.text()))
const checkIns = () => testPlatform().network.requests.filter((r) => new URL(r.url).pathname === '/juge/unfilled/flag222')
const toastTitles = () => testPlatform().ui.toasts.map((t) => t.title)

/**
 * The text has to be set before the press, since the press is what starts the scan. The outcome is
 * not awaited here; callers wait for the effect they expect.
 */
async function scan(w: VueWrapper, text: string) {
  testPlatform().camera.scanText = text
  await w.find('[data-testid="register-scan"]').trigger('click')
}

describe('the launch event check-in, as staff', () => {
  it('nobody registered yet: "已登记人数：0人" and "暂无数据"', async () => {
    const { wrapper } = await mountPage(InvitationRegister)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="register-empty"]').exists()).toBe(true))
    expect(count(wrapper)).toBe('已登记人数：0人')
    expect(wrapper.find('[data-testid="register-empty"]').text()).toBe('暂无数据')
  })

  it('a scan checks the guest in and the list is read again; the same pass again toasts "已经被扫码登记过了" and the count stays', async () => {
    const pass = bookedPass()
    const { wrapper } = await mountPage(InvitationRegister)
    await scan(wrapper, pass)
    // The row can only come from a fresh read of the list, which was empty when the page opened.
    await vi.waitFor(() => expect(rows(wrapper)).toEqual([['赵六', '13700001111', '已登记']]))
    expect(count(wrapper)).toBe('已登记人数：1人')
    expect(new URL(checkIns()[0].url).searchParams.get('id')).toBe(pass)
    await scan(wrapper, pass)
    await vi.waitFor(() => expect(toastTitles()).toContain('已经被扫码登记过了'))
    expect(testPlatform().ui.toasts.find((t) => t.title === '已经被扫码登记过了')?.duration).toBe(1000)
    expect(count(wrapper)).toBe('已登记人数：1人')
    // Asked of the database as well, since an unchanged count on screen alone would not show that
    // the guest was registered once.
    expect(checkedInGuests(server.app.db)).toHaveLength(1)
  })

  // The second text begins like a pass and goes wrong only at its end, so the page has to check
  // the whole text and not just its start. Its `&id=other` would otherwise read as a second
  // parameter in the check-in request.
  it.each([
    ['a web address', 'https://evil.example/?id=1&x=2'],
    ['a pass with something after it', `${'QLFPASS'}${'0'.repeat(32)}&id=other`],
    ['a text of 10 kB', 'a'.repeat(10_240)],
    ['an empty text', ''],
  ])('%s is no pass: a toast, and nothing is sent', async (_what, text) => {
    const { wrapper } = await mountPage(InvitationRegister)
    await scan(wrapper, text)
    await vi.waitFor(() => expect(toastTitles()).toContain('这不是本次发布会的入场码'))
    expect(checkIns()).toHaveLength(0)
  })

  it('a cancelled scan does nothing', async () => {
    const { wrapper } = await mountPage(InvitationRegister)
    testPlatform().camera.failWith = 'cancelled'
    await wrapper.find('[data-testid="register-scan"]').trigger('click')
    // Nothing is expected to happen, so there is nothing to wait for; the short pause gives an
    // unwanted toast or request time to appear.
    await new Promise((r) => setTimeout(r, 20))
    expect(toastTitles()).toEqual([])
    expect(checkIns()).toHaveLength(0)
  })

  it('a failed re-read keeps the list shown before', async () => {
    const pass = bookedPass('钱七', '13700002222')
    const { wrapper, hook } = await mountPage(InvitationRegister)
    await scan(wrapper, pass)
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    // Only the list request fails, with a 502 and a plain text body; other requests still reach
    // the server.
    answerFromServer(server.app, { override: (req) => (req.url.includes('/juge/unfilled/list') ? { statusCode: 502, body: 'down' } : undefined) })
    await hook('onShow')
    // A fixed pause, because the old row is there already and waiting for it would succeed before
    // the failed answer arrived.
    await new Promise((r) => setTimeout(r, 20))
    expect(rows(wrapper)).toEqual([['钱七', '13700002222', '已登记']])
  })
})

describe('the launch event check-in, as a resident who is no staff', () => {
  // Runs after the outer hook, so this session replaces the staff one set there.
  beforeEach(() => signInAs(sessionFor(server.app, DEMO_USERS.second.phone), DEMO_USERS.second))

  it("is refused the guests' list and the check-in, by the server", async () => {
    // The pass is a valid one, so the refusal below is due to who is signed in and not to what was
    // scanned.
    const pass = bookedPass()
    const { wrapper } = await mountPage(InvitationRegister)
    await vi.waitFor(() => expect(wrapper.find('[data-testid="list-footer-error"]').text()).toContain('无权访问邀请函管理'))
    expect(rows(wrapper)).toEqual([])
    // The scan button still works for a resident and the request is sent; the toast carries the
    // server's refusal, and the database confirms that nobody was checked in.
    await scan(wrapper, pass)
    await vi.waitFor(() => expect(toastTitles()).toContain('无权访问邀请函管理'))
    expect(checkedInGuests(server.app.db)).toHaveLength(0)
  })
})

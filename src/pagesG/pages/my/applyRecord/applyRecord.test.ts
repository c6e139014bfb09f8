/*
 * Mounts the history page against one test server, started once and closed after the last test,
 * and reads the rendered cards by their test ids. Before each test the network double is wired to
 * that server and a user is signed in. Requests pass through `override` first, so a test can swap
 * the records answer or make it fail while the other requests still reach the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { sessionFor, testServer, type TestServer } from '../../../../../server/core/testing'
import { testPlatform, type RecordedRequest } from '@/platform/testing'
import { answerFromServer, signInAs } from '../../../../../tests/serverNetwork'
import { mountPage } from '../../../../../tests/mountPage'
import ApplyRecord from './applyRecord.vue'

let server: TestServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

/**
 * Returning undefined lets the server answer; an object replaces its answer for that request.
 */
let override: (req: RecordedRequest) => { statusCode: number; body: unknown } | undefined = () => undefined
beforeEach(() => {
  override = () => undefined
  // The arrow looks `override` up at each request, so a test can assign a new one after this
  // setup. Passing the variable itself would fix the default for good.
  answerFromServer(server.app, { override: (req) => override(req) })
  signInAs(sessionFor(server.app, 'able'), { uid: '1800000000000000009', nickName: '能人小林' })
})

const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text().replace(/\s+/g, ' ').trim())
/**
 * The inner `data` is a pair: the names of the communities run, then the records. Requests to
 * other paths fall through to the server.
 */
const history = (records: unknown[]) => (req: RecordedRequest) =>
  new URL(req.url).pathname === '/operator/record/audit/records' ? { statusCode: 200, body: { status: 200, msg: '', data: { data: [['枫香苑'], records] } } } : undefined

describe('the history page', () => {
  it('the communities run, then every record newest first with its label and reason', async () => {
    const { wrapper } = await mountPage(ApplyRecord)
    await vi.waitFor(() => expect(texts(wrapper, 'apply-card')).toHaveLength(2))
    expect(texts(wrapper, 'apply-held')).toEqual(['竹溪花园', '星河湾小区', '梧桐公寓'])
    expect(texts(wrapper, 'apply-held-count')).toEqual(['3个'])
    expect(texts(wrapper, 'apply-label')).toEqual(['审核不通过', '审核通过'])
    // Two cards but one reason: a record without a reason must render no reason element, not an
    // empty one.
    expect(texts(wrapper, 'apply-reason')).toEqual(['该小区暂不开放运营'])
  })

  it.each([
    ['0', '待审核', 'apply-record__label--blue'],
    ['1', '审核通过', 'apply-record__label--grey'],
    ['2', '审核不通过', 'apply-record__label--red'],
    ['3', '审核不通过', 'apply-record__label--plain'],
  ])('status "%s": %s (%s)', async (status, label, tone) => {
    // Month 2 is March, since months count from 0. The parts are local time.
    override = history([{ communityNum: 1, operatorAuditStatus: status, createTime: new Date(2026, 2, 4, 21, 7, 8).getTime(), operatorAuditReason: '', community: ['枫香苑'] }])
    const { wrapper } = await mountPage(ApplyRecord)
    await vi.waitFor(() => expect(texts(wrapper, 'apply-label')).toEqual([label]))
    expect(wrapper.find('[data-testid="apply-label"]').classes()).toContain(tone)
    // the evening on the 24-hour clock
    expect(texts(wrapper, 'apply-time')).toEqual(['时间：2026-03-04 21:07:08'])
    expect(texts(wrapper, 'apply-reason')).toEqual([])
  })

  it('every show reads again; a failed read keeps what was shown', async () => {
    const { wrapper, hook } = await mountPage(ApplyRecord)
    await vi.waitFor(() => expect(texts(wrapper, 'apply-card')).toHaveLength(2))
    override = (req) => (new URL(req.url).pathname === '/operator/record/audit/records' ? { statusCode: 500, body: { status: 500, msg: '服务繁忙' } } : undefined)
    // Counted after the first load has finished, so the one extra request belongs to the show
    // alone.
    const before = testPlatform().network.requests.length
    await hook('onShow')
    expect(testPlatform().network.requests.length).toBe(before + 1)
    expect(texts(wrapper, 'apply-card')).toHaveLength(2)
  })
})

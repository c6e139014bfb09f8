/*
 * Runs requestAction against the test platform and checks three things together: the masks and
 * toasts the UI double records, the outcome handed back, and when `running` falls. Calls are
 * either deferred promises settled by hand, which lets runs overlap in a known order, or real
 * ApiClient calls answered by a network handler. The exact lists expected of the UI hold only if
 * nothing was recorded before the test's own runs. The last group checks the rejection type on
 * which the toast texts rest.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform'
import { jsonResponse, testPlatform } from '@/platform/testing'
import { ApiClient, ApiRejection, BAD_ANSWER_MSG, NETWORK_FAILURE_MSG } from '@/api/request'
import { requestAction, type ErrorToast } from './requestAction'

/** A call the test settles itself. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the request action', () => {
  it('masks the call, lets a second tap through only after it settled, and takes the mask down', async () => {
    const ui = testPlatform().ui
    const action = requestAction({ loading: '提交中…' })
    const sent = deferred<string>()
    const call = vi.fn(() => sent.promise)
    // Not awaited: `run` executes synchronously up to its own await, so `running` is already true
    // and the mask already up when the second tap comes.
    const first = action.run(call)
    const second = await action.run(call)
    expect(second).toEqual({ ok: false, reason: 'skipped' })
    expect(call).toHaveBeenCalledTimes(1)
    expect(action.running).toBe(true)
    expect(ui.loadings).toEqual([{ title: '提交中…', mask: true }])
    expect(ui.loadingVisible).toBe(true)
    sent.resolve('done')
    expect(await first).toEqual({ ok: true, value: 'done' })
    expect(action.running).toBe(false)
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts).toEqual([])
    // The settled first run has freed the action, so this one starts and puts up a mask of its
    // own, the second in the list.
    expect((await action.run(() => Promise.resolve(2))).ok).toBe(true)
    expect(ui.loadings).toHaveLength(2)
  })

  it('runs without a mask when told, and toasts a success text', async () => {
    const ui = testPlatform().ui
    const action = requestAction({ loading: false })
    // The run's options are merged over the action's: `loading: false` still holds although this
    // run names only `success`.
    await action.run(() => Promise.resolve(1), { success: '保存成功' })
    expect(ui.loadings).toEqual([])
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['保存成功', 'success']])
  })

  const refusal = { status: 500, msg: '该订单已取消', data: null }
  // Each row holds the case, the server's behaviour, the `error` option and the expected toast,
  // null for none. The behaviour is a function so that the handler is installed inside its own
  // test, not while the table is being built.
  it.each<[string, () => void, ErrorToast | undefined, string | null]>([
    ['the server’s msg', () => testPlatform().network.handle(() => jsonResponse(refusal)), '提交失败', '该订单已取消'],
    ['the fallback when the refusal has no msg', () => testPlatform().network.handle(() => jsonResponse({ ...refusal, msg: '' })), '提交失败', '提交失败'],
    ['the default fallback', () => testPlatform().network.handle(() => jsonResponse({ ...refusal, msg: '' })), undefined, '操作失败，请稍后重试'],
    ['the network failure text', () => testPlatform().network.handle(() => undefined), '提交失败', NETWORK_FAILURE_MSG],
    ['the unreadable-answer text', () => testPlatform().network.handle(() => ({ statusCode: 502, headers: {}, text: '<html>' })), '提交失败', BAD_ANSWER_MSG],
    ['the text a function makes', () => testPlatform().network.handle(() => jsonResponse(refusal)), (r) => `${r.status}:${r.msg}`, '500:该订单已取消'],
    ['no toast when the function says null', () => testPlatform().network.handle(() => jsonResponse(refusal)), () => null, null],
  ])('toasts %s', async (_name, serve, error, toast) => {
    serve()
    const ui = testPlatform().ui
    const outcome = await requestAction({ error }).run(() => ApiClient.post('/order/cancel'))
    expect(outcome.ok).toBe(false)
    // `expect` does not narrow the union; this throw does, and so `outcome.rejection` can be read
    // below.
    if (outcome.ok || outcome.reason !== 'refused') throw new Error('not refused')
    expect(outcome.rejection).toBeInstanceOf(ApiRejection)
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
  })

  it('hands the page the typed rejection', async () => {
    testPlatform().network.handle(() => jsonResponse({ status: 6001, msg: '', data: '余额不足' }))
    // The server's `data` text arrives as the rejection's `detail`. The `error` function is given
    // to the run here, not to the action, and the blank msg does not matter because the function
    // alone decides the text.
    const outcome = await requestAction().run(() => ApiClient.post('/order/pay'), { error: (r) => String(r.detail) })
    if (outcome.ok || outcome.reason !== 'refused') throw new Error('not refused')
    expect(outcome.rejection.status).toBe(6001)
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('余额不足')
  })

  it('says nothing when the user cancelled, and the fallback for a failure of the device or of our code', async () => {
    const ui = testPlatform().ui
    const action = requestAction({ error: '支付失败' })
    // A cancellation returns after the mask is hidden but before any toast text is made, so the
    // action's own '支付失败' stays unused.
    expect(await action.run(() => Promise.reject(new PlatformError('cancelled', 'sheet closed')))).toEqual({ ok: false, reason: 'cancelled' })
    expect(ui.toasts).toEqual([])
    // `run` logs whatever is not an ApiRejection. The stub keeps that out of the test output and
    // counts it: one entry for the device failure, one for the TypeError.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await action.run(() => Promise.reject(new PlatformError('failed', 'payment: failed (test double)')))
    await action.run(() => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')")))
    // Both errors have messages of their own, yet neither reaches the user: `run` replaces them
    // with a rejection whose msg is empty, which leads to the fallback.
    expect(ui.toasts.map((t) => t.title)).toEqual(['支付失败', '支付失败'])
    expect(logged).toHaveBeenCalledTimes(2)
    expect(action.running).toBe(false)
  })

  it('keeps its state per action: two actions of a page do not block each other', async () => {
    const a = requestAction({ loading: false })
    const b = requestAction({ loading: false })
    const sent = deferred<number>()
    const running = a.run(() => sent.promise)
    // Finishes while `a` is still pending; with a shared `running` flag it would come back as
    // skipped.
    expect((await b.run(() => Promise.resolve(1))).ok).toBe(true)
    sent.resolve(0)
    await running
    await flushPromises()
    expect(a.running).toBe(false)
  })
})

describe('the request action: latest wins', () => {
  it('a newer run replaces one under way: the older answer, success or failure, is dropped untold, and the newest ends the mask', async () => {
    const ui = testPlatform().ui
    const action = requestAction({ latest: true, loading: { mask: false }, error: '搜索失败' })
    const older = deferred<string>()
    const failing = deferred<string>()
    const newer = deferred<string>()
    // The three runs start back to back and take turns 1, 2 and 3, so the newest turn is 3 before
    // any of them settles.
    const first = action.run(() => older.promise)
    const second = action.run(() => failing.promise)
    const third = action.run(() => newer.promise)
    expect(ui.loadings).toEqual([{ mask: false }, { mask: false }, { mask: false }])
    // Turn 1 resolves and turn 2 rejects while the newest is 3, which covers the turn check on the
    // success path as well as the one in the catch.
    older.resolve('old')
    failing.reject(new ApiRejection('旧的失败', null))
    expect(await first).toEqual({ ok: false, reason: 'dropped' })
    expect(await second).toEqual({ ok: false, reason: 'dropped' })
    // the dropped runs neither took the mask down nor freed the action
    expect(ui.loadingVisible).toBe(true)
    expect(action.running).toBe(true)
    expect(ui.toasts).toEqual([])
    // Turn 3 equals the newest, so this run alone hides the mask and sets `running` back to false.
    newer.resolve('new')
    expect(await third).toEqual({ ok: true, value: 'new' })
    expect(ui.loadingVisible).toBe(false)
    expect(action.running).toBe(false)
  })

  it('the newest run’s failure is told as usual', async () => {
    const ui = testPlatform().ui
    const action = requestAction({ latest: true, loading: false, error: '搜索失败' })
    const older = deferred<string>()
    const first = action.run(() => older.promise)
    const outcome = await action.run(() => Promise.reject(new ApiRejection('', null)))
    expect(outcome).toMatchObject({ ok: false, reason: 'refused' })
    // The older run answers after the newest has ended and `running` is already false. It is still
    // dropped, because the check compares turns (1 against 2) and not the flag.
    older.resolve('late')
    expect(await first).toEqual({ ok: false, reason: 'dropped' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['搜索失败'])
  })
})

describe('the request action: a mask kept for the next step, and the refusal icon', () => {
  it('keeps the mask up after a success, takes it down after a failure, and tells the refusal with the icon given', async () => {
    const ui = testPlatform().ui
    const action = requestAction({ loading: '登录中', keepMask: true, errorIcon: 'error', error: '登录失败' })
    expect(await action.run(() => Promise.resolve('tok'))).toEqual({ ok: true, value: 'tok' })
    // The mask outlives the run but `running` does not: the action is free again while the next
    // step works under the mask.
    expect(ui.loadingVisible).toBe(true)
    expect(action.running).toBe(false)
    // Plays the part of that next step, which has to take the mask down itself.
    ui.hideLoading()
    // `keepMask` spares the mask on the success path only; the catch hides it whatever the option
    // says.
    await action.run(() => Promise.reject(new ApiRejection('验证码错误', null)))
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['验证码错误', 'error']])
  })
})

describe('ApiRejection', () => {
  // Each row gives a thrown value with the msg and status expected of it. An object's status is
  // read from its nested `data`; an Error or a plain text gives its words and a null status.
  // Values without words give an empty msg, for which a caller can show its fallback.
  it.each([
    [new ApiRejection('x', null), 'x', null],
    [{ msg: '旧的形状', data: { status: 500, msg: '旧的形状', data: null } }, '旧的形状', 500],
    [new Error('没有可上传的文件'), '没有可上传的文件', null],
    ['文字', '文字', null],
    [42, '', null],
    [undefined, '', null],
  ])('reads %j as a rejection', (value, msg, status) => {
    const r = ApiRejection.from(value)
    expect(r).toBeInstanceOf(ApiRejection)
    expect([r.msg, r.status]).toEqual([msg, status])
  })

  it('is what the request client rejects with', async () => {
    testPlatform().network.handle(() => jsonResponse({ status: 5101, msg: '请先登录', data: null }))
    // The catch turns the rejection into a value, so a call that wrongly resolved would fail the
    // instance check instead of passing unnoticed.
    const e = await ApiClient.get('/x').catch((err: unknown) => err)
    expect(e).toBeInstanceOf(ApiRejection)
    expect(ApiRejection.is(e) && e.status).toBe(5101)
  })
})

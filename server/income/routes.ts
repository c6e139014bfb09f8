// Income by settlement state, the payout accounts it is paid to, and the
// payout run (every ten minutes, and on a development call).
import { badRequest, ok, refuse } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { exchangeCode, spendCode } from '../auth/wechat.ts'
import { allIncome, beijingDay, incomePage, runPayouts } from './data.ts'
import { wireOrderIncome } from './orderIncome.ts'
import { bindAccount, bindingState, issueSandboxAlipayCode, redeemAlipayCode, unbindAccount } from './accounts.ts'
import { AliBind, AllIncome, DevPayout, IncomePage, SandboxAlipay, Unbind, WechatBind } from './schemas.ts'

const PAYOUT_EVERY_MS = 10 * 60 * 1000

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function incomeRoutes(app: App): void {
  wireOrderIncome()
  // One page of the user's income of one state, of one Beijing day when `time` names one.
  app.post<{ Body: { time?: unknown; status?: unknown; page?: unknown; limit?: unknown } | undefined }>(
    '/sharingincome/getdetailedbystatus',
    { config: { auth: true }, schema: IncomePage },
    (req) => {
      const body = req.body ?? {}
      const status = readNumber(body.status) ?? 0
      if (![0, 1, 2].includes(status)) throw badRequest('结算状态须为 0、1 或 2')
      const page = readNumber(body.page) ?? 1
      const limit = readNumber(body.limit) ?? 10
      if (!Number.isInteger(page) || page < 1 || page > 100000) throw badRequest('页码不正确')
      if (!Number.isInteger(limit) || limit < 1 || limit > 50) throw badRequest('每页条数不正确')
      const time = text(body.time)
      const day = time ? beijingDay(time) : null
      if (time && !day) throw badRequest('日期不正确')
      return ok(incomePage(app.db, requireUser(req).uid, { status, day, page, limit }))
    },
  )

  app.post('/sharingincome/getdetailedbytype', { config: { auth: true }, schema: AllIncome }, (req) => ok(allIncome(app.db, requireUser(req).uid)))

  app.get('/auth/bindingOrNot', { config: { auth: true } }, (req) => ok(bindingState(app.db, requireUser(req).uid)))

  // WeChat: the login code the WeChat app handed the client, exchanged with WeChat for the account.
  app.post<{ Body: { code?: string } | undefined }>('/auth/wechatBind', { config: { auth: true }, schema: WechatBind }, (req) => {
    const uid = requireUser(req).uid
    const code = text(req.body?.code)
    const profile = code ? exchangeCode(app.db, code) : null
    if (!profile) throw refuse('微信授权已失效，请重新授权')
    const refusal = app.db.transaction(() => {
      const why = bindAccount(app.db, uid, 0, profile.openId, profile.nickName ?? '')
      if (!why) spendCode(app.db, code)
      return why
    })()
    if (refusal) throw refuse(refusal)
    return ok('绑定成功', { msg: '绑定成功' })
  })

  // Alipay: the authorisation code Alipay's page returned, exchanged with Alipay for the account.
  app.post<{ Querystring: { code?: string } }>('/auth/AliBind', { config: { auth: true }, schema: AliBind }, (req) => {
    const uid = requireUser(req).uid
    if (!app.settings.alipaySandbox) throw refuse('支付宝授权暂不可用')
    const code = text(req.query.code)
    const refusal = app.db.transaction(() => {
      const userId = code ? redeemAlipayCode(app.db, code) : null
      if (!userId) return '支付宝授权已失效，请重新授权'
      return bindAccount(app.db, uid, 1, userId, '支付宝用户')
    })()
    if (refusal) throw refuse(refusal)
    return ok('绑定成功', { msg: '绑定成功' })
  })

  app.post<{ Querystring: { wechatOrALi?: number } }>('/auth/unBinding', { config: { auth: true }, schema: Unbind }, (req) => {
    const kind = req.query.wechatOrALi
    if (kind === undefined) throw badRequest('缺少账户类型')
    if (!unbindAccount(app.db, requireUser(req).uid, kind)) throw refuse('尚未绑定该账户')
    return ok('解绑成功', { msg: '解绑成功' })
  })

  // The sandbox Alipay provider: an authorisation code for the Alipay user of this device.
  if (app.settings.alipaySandbox) {
    app.post<{ Body: { device?: string } | undefined }>('/sandbox/alipay/authorize', { schema: SandboxAlipay }, (req) => {
      const device = text(req.body?.device)
      if (device.length < 16) throw badRequest('设备标识不正确')
      return ok({ code: issueSandboxAlipayCode(app.db, device) })
    })
  }

  const payout = () => runPayouts(app.db, app.settings.payout)
  const timer = setInterval(() => {
    try {
      payout()
    } catch (e) {
      app.log.error(e, 'payout run failed')
    }
  }, PAYOUT_EVERY_MS)
  timer.unref()
  app.addHook('onClose', () => clearInterval(timer))

  if (!app.devMode) return
  // Runs the payout now (at `now` when given), as the scheduled run would.
  app.post<{ Body: { now?: number } | undefined }>('/__dev/income/payout', { schema: DevPayout }, (req) =>
    ok(runPayouts(app.db, app.settings.payout, req.body?.now ?? Date.now())),
  )
}

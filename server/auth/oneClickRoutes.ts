// Cloud functions, answered by this server at POST /cloud/<name>. The one
// function is the carrier one-click login's token exchange: the carrier's
// access_token and openid in, the app's session out, as {data: envelope}.
//
// No carrier can be asked here: in development the number the (simulated)
// one-click sheet stands for is a setting of the development server; without
// development mode the exchange is refused.
import { fail, notFound, ok } from '../core/envelope.ts'
import { accountForPhone, loginResult, MOBILE, resolveInviter } from './signup.ts'
import type { App } from '../core/http.ts'
import { CloudCall, DevAccount } from './schemas.ts'


/** The number the simulated one-click sheet shows masked ("138****8000"). */
export const DEFAULT_CARRIER_PHONE = '13800008000'

type Body = Record<string, unknown>

export function oneClickRoutes(app: App): void {
  let carrierPhone = DEFAULT_CARRIER_PHONE

  app.post<{ Params: { name: string }; Body: Body }>('/cloud/:name', { schema: CloudCall }, (req) => {
    if (req.params.name !== app.settings.loginFunction) throw notFound(`云函数不存在：${req.params.name}`)
    const body = req.body ?? {}
    if (!app.devMode) return { data: fail(500, '一键登录服务未配置') }
    if (typeof body.access_token !== 'string' || !body.access_token || typeof body.openid !== 'string' || !body.openid) {
      return { data: fail(500, '运营商认证失败，请使用其他方式登录') }
    }
    let inviter
    try {
      inviter = resolveInviter(app.db, body.invitationCode, body.uid)
    } catch {
      inviter = resolveInviter(app.db, '', body.uid)
    }
    const user = accountForPhone(app.db, carrierPhone, () => ({ phone: carrierPhone, inviter, source: 'one-click' }))
    return { data: ok(loginResult(app, user), { msg: '登录成功' }) }
  })

  if (!app.devMode) return

  // Which number the simulated carrier reports for the one-click sign-in.
  app.post<{ Body: Body }>('/__dev/carrier', { schema: DevAccount }, (req) => {
    const phone = typeof req.body?.phone === 'string' ? req.body.phone.trim() : ''
    if (!MOBILE.test(phone)) return fail(400, '手机号格式不正确')
    carrierPhone = phone
    return ok({ phone })
  })
}

// The launch event: a guest books a seat with his invitation code (no session needed: the code is the
// secret) and gets his entry pass as a QR code; the staff the server lists check the passes in at the
// door and see the guests registered (with their phones, so nobody else may read it).
import QRCode from 'qrcode'
import type { App } from '../core/http.ts'
import { ok, refuse } from '../core/envelope.ts'
import { requireInvitationAdmin } from '../staff/data.ts'
import { bookCode, checkedInGuests, checkIn, GUEST_NAME, GUEST_PHONE, PASS_FORM } from './data.ts'
import { Booking, CheckIn, NoQuery } from './schemas.ts'

export function launchEventRoutes(app: App): void {
  const { db } = app

  app.post('/add/card/getinfo', { schema: Booking }, async (req) => {
    const name = req.body.username.trim()
    const phone = req.body.phone.trim()
    if (!GUEST_NAME.test(name)) throw refuse('姓名填写有误')
    if (!GUEST_PHONE.test(phone)) throw refuse('请填写正确的手机号码')
    const result = bookCode(db, req.body.serialNumber.trim(), name, phone)
    if (!result.booked) return ok(result.reason === 'taken' ? '该邀请码已经提交过预约信息' : '未查询到用户，请核对邀请码')
    const linkcode = await QRCode.toDataURL(result.pass, { width: 360, margin: 2, errorCorrectionLevel: 'M' })
    return ok({ linkcode, name: result.name })
  })

  app.get('/juge/unfilled/list', { config: { auth: true }, schema: NoQuery }, (req) => {
    requireInvitationAdmin(db, req)
    return ok(checkedInGuests(db))
  })

  app.get('/juge/unfilled/flag222', { config: { auth: true }, schema: CheckIn }, (req) => {
    const staff = requireInvitationAdmin(db, req)
    const pass = req.query.id.trim()
    if (!PASS_FORM.test(pass)) throw refuse('不是本次发布会的入场码')
    const result = checkIn(db, pass, staff.uid)
    if (result === 'unknown') throw refuse('未查询到该入场码')
    if (result === 'again') return ok(null, { msg: '该入场码已经扫码过' })
    return ok(null, { msg: '操作成功' })
  })
}

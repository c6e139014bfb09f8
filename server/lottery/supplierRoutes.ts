// Prize suppliers: the application (the applicant is the session's user, the
// fields checked again), and the signed-in supplier's own prizes won by
// others, with who redeemed them and when.
import { Type } from 'typebox'
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { Int, Loose, LooseFlag, Text } from '../core/schema.ts'
import { addSupplierApplication, suppliedWins } from './suppliers.ts'

const Application = {
  body: Type.Object({
    id: Loose(64),
    name: Text(20, '供应方名称'),
    phone: Text(12, '联系方式'),
    address: Text(50, '联系地址'),
    prize: Text(50, '提供奖品'),
  }),
}
const SupplierPage = {
  querystring: Type.Object({ limit: Type.Optional(Int(1, 100, '每页条数')), page: Type.Optional(Int(0, 100000, '页码')) }),
  body: Type.Object({ limit: Type.Optional(Int(1, 100, '每页条数')), page: Type.Optional(Int(0, 100000, '页码')), isSearchCount: LooseFlag() }),
}

/**
 * Eleven digits, the second from 3 to 9: 13812345678 matches, 12012345678 fails on its second
 * digit.
 */
const MOBILE = /^1[3-9]\d{9}$/
const LANDLINE = /^0\d{2,3}-\d{7,8}$/

export function prizeSupplierRoutes(app: App): void {
  app.post('/prize-supplier/add', { config: { auth: true, handWritten: true }, schema: Application }, (req) => {
    const user = requireUser(req)
    const { id, name, phone, address, prize } = req.body
    // A missing, null or blank id stands for the session's user. Any other must equal his uid, and
    // even then it only passes this check: user.uid is what goes to addSupplierApplication().
    if (id !== undefined && id !== null && id !== '' && String(id) !== user.uid) throw refuse('只能以自己的账号申请')
    if (!MOBILE.test(phone) && !LANDLINE.test(phone)) throw refuse('请填写正确的联系方式！')
    // trim() serves only the test: text of spaces alone is refused, while the fields are passed on
    // as the body holds them.
    if (!name.trim() || !prize.trim()) throw refuse('请完善信息填写！')
    if (!address.trim()) throw refuse('请确认信息无误')
    addSupplierApplication(app.db, user.uid, { name, phone, address, prize })
    return ok(null, { msg: '申请成功' })
  })

  // the prizes the session supplies that were won, newest first, with their redemption
  const supplied = (uid: string, page?: number, limit?: number) => suppliedWins(app.db, uid, Math.max(1, page ?? 1), limit ?? 10)
  // The body wins over the query here. Page 0 counts as given and becomes 1 in supplied(); no
  // limit in either means 10.
  app.post('/prize/my-supplier-page', { config: { auth: true }, schema: SupplierPage }, (req) =>
    ok(supplied(requireUser(req).uid, req.body.page ?? req.query.page, req.body.limit ?? req.query.limit)),
  )
  // The query wins here, the other way round from the route above: with page 2 in the query and
  // page 1 in the body this answers page 2, that one page 1.
  app.post('/lottery-win-record/redeem-detail', { config: { auth: true }, schema: SupplierPage }, (req) =>
    ok(supplied(requireUser(req).uid, req.query.page ?? req.body.page, req.query.limit ?? req.body.limit)),
  )
}

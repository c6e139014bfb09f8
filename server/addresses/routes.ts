// Delivery addresses of the signed-in user. Every route works on the
// session's own addresses: another user's address answers as if it did not
// exist, and a uid in a request must be the session's.
import type { FastifyRequest } from 'fastify'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { AddAddress, AddressList, DeleteAddress, SetDefaultAddress, UpdateAddress } from './schemas.ts'
import { MAX_ADDRESSES, addAddress, addressRecord, addressesOf, deleteAddress, findAddress, makeDefault, updateAddress, type AddressFields, type AddressRow } from './data.ts'

const NOT_FOUND = '地址不存在'
/** The mainland mobile numbers the app accepts. */
const MOBILE_PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

/** The session's uid; a different uid in the request is refused. */
function ownUid(req: FastifyRequest, uid: string | undefined): string {
  const own = requireUser(req).uid
  if (uid !== undefined && uid !== '' && uid !== own) throw refuse('只能管理自己的地址')
  return own
}

/** The session's own address of this id. */
function ownAddress(app: App, req: FastifyRequest, id: number): AddressRow {
  const row = findAddress(app.db, id)
  if (!row || row.uid !== requireUser(req).uid) throw notFound(NOT_FOUND)
  return row
}

/** The fields trimmed, with the app's words for what is missing or wrong. */
function checkedFields(body: AddressFields): AddressFields {
  const fields = {
    username: body.username.trim(),
    phone: body.phone.trim(),
    province: body.province.trim(),
    city: body.city.trim(),
    town: body.town.trim(),
    address: body.address.trim(),
  }
  if (!fields.username) throw refuse('姓名不能为空')
  if (!MOBILE_PHONE.test(fields.phone)) throw refuse('手机号格式错误')
  if (!fields.province || !fields.city || !fields.town) throw refuse('请选择地区')
  if (!fields.address) throw refuse('地址不能为空')
  return fields
}

export function addressRoutes(app: App): void {
  app.get('/server/address/info/:uid', { config: { auth: true }, schema: AddressList }, (req) => {
    if (req.params.uid !== requireUser(req).uid) throw notFound('用户不存在')
    return ok(addressesOf(app.db, req.params.uid).map(addressRecord))
  })

  app.post('/server/address/add', { config: { auth: true }, schema: AddAddress }, (req) => {
    const uid = ownUid(req, req.body.uid)
    const added = addAddress(app.db, uid, checkedFields(req.body))
    if (added === 'full') throw refuse(`最多保存${MAX_ADDRESSES}个地址`)
    return ok(addressRecord(added.row), { msg: '添加成功' })
  })

  app.post('/server/address/update', { config: { auth: true }, schema: UpdateAddress }, (req) => {
    ownUid(req, req.body.uid)
    const row = ownAddress(app, req, req.body.id)
    updateAddress(app.db, row.id, checkedFields(req.body))
    return ok(addressRecord(findAddress(app.db, row.id) as AddressRow), { msg: '修改成功' })
  })

  app.post('/server/address/modifyupdate', { config: { auth: true }, schema: SetDefaultAddress }, (req) => {
    ownUid(req, req.body.uid)
    makeDefault(app.db, ownAddress(app, req, req.body.id))
    return ok(null, { msg: '设置成功' })
  })

  app.post('/server/address/del', { config: { auth: true }, schema: DeleteAddress }, (req) => {
    deleteAddress(app.db, ownAddress(app, req, req.body.id))
    return ok(null, { msg: '删除成功' })
  })
}

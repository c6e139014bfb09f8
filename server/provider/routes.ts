// The provider's side: his services with their figures, the shelf, deletion,
// the offer rules, the orders of one service and the search of them by the
// buyer's phone (each for the service's owner alone), and the buyer's side:
// the services he bought with their groups, and his totals.
import type { FastifyRequest } from 'fastify'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { findUserByUid } from '../users/data.ts'
import {
  closeGroupRule,
  closePointsRule,
  consumedOrders,
  consumptionTotals,
  deleteService,
  findOwnLiveService,
  openGroupRule,
  openPointsRule,
  providerFigures,
  receivedOrders,
  serviceFigures,
  servicesOf,
  setShelf,
  type OwnServiceRow,
} from './data.ts'
import { ByGuid, ConsumedList, ConsumeTotal, DeleteService, GroupRuleBody, MyFigures, OrdersByPhone, PointsRuleBody, ServicesOfUser, ShelfChange, ShelfSave } from './schemas.ts'
import { wallClock } from '../core/time.ts'
import { readNumber } from '../core/schema.ts'

const GONE = '服务不存在'
const HOUR = 3600 * 1000

type Typed = number | string | null | undefined

const wholeIn = (value: Typed, min: number, max: number, label: string): number => {
  const n = readNumber(value)
  if (n === null || !Number.isInteger(n)) throw refuse(`请输入${label}`)
  if (n < min) throw refuse(`${label}最小值不能小于${min}`)
  if (n > max) throw refuse(`${label}最大值不能大于${max}`)
  return n
}

/** A wall-clock time "YYYY-MM-DD HH:mm:ss" of the business's time zone as ms, or NaN. */
function localMs(text: string | null | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec((text ?? '').trim())
  if (!m) return NaN
  return wallClock(m[0])
}

export function providerRoutes(app: App): void {
  const { db } = app

  /** The session's own live service; anyone else's answers as if it did not exist. */
  const own = (req: FastifyRequest, guid: string): OwnServiceRow => {
    const row = findOwnLiveService(db, String(guid).trim(), requireUser(req).uid)
    if (!row) throw notFound(GONE)
    return row
  }

  app.get('/user/publish/server/info', { config: { auth: true }, schema: MyFigures }, (req) => ok(providerFigures(db, requireUser(req).uid)))

  // A user's services: all his own for him (with review states and rules), those on sale for anyone else.
  app.get('/server/user/:uid/:page', { schema: ServicesOfUser }, (req) => {
    if (!findUserByUid(db, req.params.uid)) return ok([], { total: 0 })
    const { total, records } = servicesOf(db, req.params.uid, req.user ?? null, req.params.page)
    return ok(records, { total })
  })

  app.get('/serverOrderData/service/:guid', { config: { auth: true }, schema: ByGuid }, (req) => ok(serviceFigures(db, own(req, req.params.guid).guid)))

  /** Only an approved service goes on the shelf; any service of its owner comes off it. */
  const shelve = (req: FastifyRequest, guid: string, isOpen: Typed) => {
    const row = own(req, guid)
    const value = readNumber(isOpen)
    if (value !== 0 && value !== 1) throw refuse('上架状态不正确')
    // the app's isOpen: 0 on the shelf, 1 off it
    const onShelf = value === 0
    if (onShelf && row.verify_status !== 1) throw refuse('服务需要审核通过才能上架')
    setShelf(db, row.guid, onShelf)
    return ok(null, { msg: onShelf ? '已上架' : '已下架' })
  }

  // The shelf switch: the whole record comes along; nothing but the shelf flag of it is read.
  app.post('/server/old-update', { config: { auth: true }, schema: ShelfSave }, (req) => shelve(req, req.body.guid, req.body.isOpen ?? req.body.isExit))

  app.get('/server/user/update', { config: { auth: true }, schema: ShelfChange }, (req) => {
    if (req.query.uid !== requireUser(req).uid) throw notFound(GONE)
    return shelve(req, req.query.guid, req.query.isOpen)
  })

  app.post('/server/delete/:guid', { config: { auth: true }, schema: DeleteService }, (req) => {
    const row = own(req, req.params.guid)
    deleteService(db, row.guid)
    return ok(null, { msg: '已删除服务' })
  })

  // Group buy on (with its rule) or off. Group buy and points buy are never on together.
  app.post('/service-pink-rules/create', { config: { auth: true }, schema: GroupRuleBody }, (req) => {
    const b = req.body
    const row = own(req, b.serviceId)
    if (b.isOpenPink === 'CLOSE_PINK') {
      closeGroupRule(db, row.guid)
      return ok(null, { msg: '拼购已关闭' })
    }
    if (row.points_price !== null) throw refuse('拼购和积分购只能开启其中一项!')
    const size = wholeIn(b.pinkPeopleNumber, 2, 500, '成团人数')
    const priceCents = Math.round((readNumber(b.pinkPrice) ?? NaN) * 100)
    if (!Number.isFinite(priceCents) || priceCents < 1) throw refuse('拼购价格最小值不能小于0.01')
    if (priceCents > 5_000_000) throw refuse('拼购价格最大值不能大于50000')
    const userLimit = wholeIn(b.pinkUserLimit, 1, 50000, '每人限购单数')
    const orderUnits = wholeIn(b.buyNumberPersons, 1, 100, '每单限购份数')
    const total = wholeIn(b.pinkServiceNumber, 1, Number.MAX_SAFE_INTEGER, '总可卖单数')
    if (total < 2 * size * userLimit) throw refuse('该值大于等于人数与限购之积两倍')
    const now = Date.now()
    const expireAt = localMs(b.expireTime)
    if (!Number.isFinite(expireAt) || expireAt - now < HOUR - 60_000) throw refuse('倒计时最低为1小时')
    if (expireAt - now > (30 * 24 + 23) * HOUR + 60_000) throw refuse('拼购倒计时最长为30天23小时')
    openGroupRule(db, row.guid, { size, priceCents, total, userLimit, orderUnits, startAt: now, expireAt })
    return ok(null, { msg: '拼购已开启' })
  })

  app.post('/service-ext/open-integral-pay', { config: { auth: true }, schema: PointsRuleBody }, (req) => {
    const b = req.body
    const row = own(req, b.serviceId)
    if (b.integralPayStatus === 'CLOSE_INTEGRAL_PAY') {
      closePointsRule(db, row.guid)
      return ok(null, { msg: '积分购已关闭' })
    }
    if (row.group_price_cents !== null) throw refuse('拼购和积分购只能开启其中一项!')
    const percent = wholeIn(b.integralPercentage, 1, 100, '积分购百分比')
    const personLimit = wholeIn(b.purchaseMaxNumber, 1, 100, '每人限购单数')
    const orderUnits = readNumber(b.buyNumberPersons) === null ? 1 : wholeIn(b.buyNumberPersons, 1, 100, '每单限购份数')
    // the total is kept as typed, unchecked, for the provider's own record: a whole number, or nothing
    const typed = readNumber(b.userLimit)
    const total = typed !== null && Number.isInteger(typed) && typed >= 0 ? Math.min(typed, Number.MAX_SAFE_INTEGER) : null
    openPointsRule(db, row, { percent, personLimit, orderUnits, total })
    return ok(null, { msg: '积分购已开启' })
  })

  // The orders of one service, for its owner only: they carry the buyers' phones and addresses.
  app.get('/serverOrder/service/:guid', { config: { auth: true }, schema: ByGuid }, (req) => ok(receivedOrders(db, own(req, req.params.guid).guid)))

  app.post('/search/serverOrder', { config: { auth: true }, schema: OrdersByPhone }, (req) => ok(receivedOrders(db, own(req, req.body.id).guid, req.body.phone ?? '')))

  // What the session's user bought.
  app.get('/my-consume-order', { config: { auth: true }, schema: ConsumedList }, (req) => ok(consumedOrders(db, requireUser(req), req.query)))

  app.get('/consume-total', { config: { auth: true }, schema: ConsumeTotal }, (req) => {
    const uid = requireUser(req).uid
    if (req.query.userId && req.query.userId !== uid) throw refuse('只能查看自己的消费')
    return ok(consumptionTotals(db, uid))
  })
}

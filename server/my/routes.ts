// What the My tab reads besides the user record and the order counters: the
// point balance, income sums, banners, the invitation QR picture, the
// membership state and the agent application state.
import type { FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { badRequest, notFound, ok } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { requireUser } from '../core/auth.ts'
import { findUserByUid } from '../users/data.ts'
import type { App } from '../core/http.ts'
import { Banners, IncomeSum, InviteQr, Membership } from './schemas.ts'
import { membershipEnd } from './data.ts'
import { incomeSum } from '../income/data.ts'
import { bannersOf } from '../home/data.ts'
import { agentCommunitiesEndingBy } from '../agents/data.ts'
import { agentIncome, applicationOf } from '../agents/data.ts'
import { newcomerFlags } from './newcomer.ts'

/** An agent's community counts as expiring this long before its term ends. */
const EXPIRY_NOTICE_MS = 30 * 24 * 3600 * 1000

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

/**
 * The text of an invitation QR: the landing site's link ending in "uid=", the
 * uid and one kind character. A bare uid gets kind "0" (invite); a uid with a
 * kind digit appended keeps it. Null for no such user.
 */
export function inviteQrText(app: App, value: string): string | null {
  if (findUserByUid(app.db, value)) return `${app.settings.inviteSiteUrl}/?uid=${value}0`
  const uid = value.slice(0, -1)
  if (/^\d$/.test(value.slice(-1)) && findUserByUid(app.db, uid)) return `${app.settings.inviteSiteUrl}/?uid=${value}`
  return null
}

/** Membership state from the terms: 0 never a member, 1 running, 2 expired. */
export function membershipOf(app: App, uid: string, now = Date.now()): { memberStatus: 0 | 1 | 2; memberEndTime: number | null } {
  const endAt = membershipEnd(app.db, uid)
  if (endAt === null) return { memberStatus: 0, memberEndTime: null }
  return { memberStatus: endAt > now ? 1 : 2, memberEndTime: endAt }
}

export function myRoutes(app: App): void {
  app.get('/customer/income/record/findTotalPoints', { config: { auth: true } }, (req) => ok(requireUser(req).point))

  // Income total in yuan: of one settlement state, or of all of them without incomeStatus.
  app.post<{ Body: { incomeStatus?: unknown } | undefined }>('/sharingincome/getsummoney', { config: { auth: true }, schema: IncomeSum }, (req) => {
    const uid = requireUser(req).uid
    const raw = req.body?.incomeStatus
    const status = readNumber(raw)
    if (status !== null && ![0, 1, 2].includes(status)) throw badRequest('incomeStatus 须为 0、1 或 2')
    return ok([{ incomeMoney: incomeSum(app.db, uid, status) / 100 }])
  })

  app.post<{ Querystring: { bannerType?: string } }>('/index/indeximg', { schema: Banners }, (req) => {
    const kind = readNumber(req.query.bannerType) ?? NaN
    if (!Number.isInteger(kind)) throw badRequest('bannerType 须为整数')
    return ok(bannersOf(app.db, kind).map((r) => ({ id: r.id, bannerType: kind, bannerImg: r.banner_img, bannerLink: r.banner_link })))
  })

  // The invitation QR picture's address, and the picture.
  app.get<{ Querystring: { uid?: string } }>('/qdcode', { schema: InviteQr }, (req) => {
    const value = String(req.query.uid ?? '').trim()
    if (!inviteQrText(app, value)) throw notFound('用户不存在')
    return ok(`${origin(req)}/qdcode/picture?uid=${encodeURIComponent(value)}`)
  })
  app.get<{ Querystring: { uid?: string } }>('/qdcode/picture', { schema: InviteQr }, async (req, reply) => {
    const text = inviteQrText(app, String(req.query.uid ?? '').trim())
    if (!text) throw notFound('用户不存在')
    const png = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png)
  })

  app.post('/my/memberINfo', { config: { auth: true }, schema: Membership }, (req) => ok(membershipOf(app, requireUser(req).uid)))

  // The newcomer tasks the session's user has done, from his own rows.
  app.get('/newcomer/task', { config: { auth: true } }, (req) => ok(newcomerFlags(app.db, requireUser(req).uid)))

  // The agent application: status null when the user never applied (or withdrew); money is his income awaiting settlement.
  app.get('/operator/record/status', { config: { auth: true } }, (req) => {
    const uid = requireUser(req).uid
    const application = applicationOf(app.db, uid)
    if (!application) return ok({ status: null, num: 0, money: 0 })
    const expiring = agentCommunitiesEndingBy(app.db, uid, Date.now() + EXPIRY_NOTICE_MS)
    return ok({ status: application.status, num: expiring, money: agentIncome(app.db, uid).unsettled / 100 })
  })
}

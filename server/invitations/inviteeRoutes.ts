// What a user's invitations brought: the summary of the able-person hub and
// the income details, and the people invited with their consumption. Each
// answers for the session alone: a uid in the query that is not the session's
// answers as if there were no such user.
import type { App } from '../core/http.ts'
import type { FastifyRequest } from 'fastify'
import { notFound, ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { maskPhone } from '../services/data.ts'
import { commissionFromInvitees, invitationIncomeCents } from '../income/data.ts'
import { InviteeQuery } from './schemas.ts'
import { inviteesOf, type InviteeRow } from './data.ts'

const yuan = (cents: number): number => cents / 100

/** The session's uid, when the query names no one else. */
function ownUid(req: FastifyRequest<{ Querystring: { uid?: string } }>): string {
  const { uid } = requireUser(req)
  if (req.query.uid !== undefined && req.query.uid !== uid) throw notFound('用户不存在')
  return uid
}

/** An invitee as the inviter sees him: avatar, name, consumption, and the phone with its middle hidden. */
const inviteeRecord = (row: InviteeRow) => ({
  mediaId: row.media_id,
  nickName: row.nick_name || maskPhone(row.phone),
  phone: maskPhone(row.phone),
  totalConsumption: yuan(row.consumption_cents),
})

function totals(app: App, uid: string, rows: readonly InviteeRow[]) {
  return {
    totalConsumption: yuan(rows.reduce((sum, r) => sum + r.consumption_cents, 0)),
    consumerCommission: yuan(commissionFromInvitees(app.db, uid, rows.map((r) => r.uid))),
  }
}

export function inviteeRoutes(app: App): void {
  const route = { config: { auth: true }, schema: InviteeQuery } as const

  app.get('/invitationRecord/invite/earnings', route, (req) => {
    const uid = ownUid(req)
    const invitees = inviteesOf(app.db, uid)
    return ok({
      totalNumber: invitees.length,
      isMemberNumber: invitees.filter((r) => r.is_member === 1).length,
      totalRevenue: yuan(invitationIncomeCents(app.db, uid)),
    })
  })

  app.get('/invitationRecord/invite/users', route, (req) => {
    const uid = ownUid(req)
    const rows = inviteesOf(app.db, uid, 'ordinary')
    return ok({ totalUser: rows.length, ...totals(app, uid, rows) })
  })

  app.get('/invitationRecord/invite/artists', route, (req) => {
    const uid = ownUid(req)
    const rows = inviteesOf(app.db, uid, 'able')
    return ok({ totalArtist: rows.length, ...totals(app, uid, rows) })
  })

  // the ordinary users: those who are no able person (the able persons have their own list)
  app.get('/invitationRecord/invite/user', route, (req) => ok(inviteesOf(app.db, ownUid(req), 'ordinary').map(inviteeRecord)))

  app.get('/invitationRecord/invite/artist', route, (req) => ok(inviteesOf(app.db, ownUid(req), 'able').map(inviteeRecord)))
}

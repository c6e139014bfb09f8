// What the recruitment campaign brought a user: the able persons he recruited (people he invited who
// opened the able-person membership), the services they published and the orders of theirs that
// earned him a commission, from the server's own rows.
import type { Db } from '../core/db.ts'
import { inviteesOf } from '../invitations/data.ts'
import { IncomeType, incomeFromInvitee, incomeOfKindCents } from '../income/data.ts'
import { serviceCountOf } from '../services/reads.ts'

export interface RecruitTotals {
  count: number
  serveCount: number
  orderCount: number
  money: number
}

export interface RecruitInviteeRow {
  name: string
  serveCount: number
  orderCount: number
  money: number
}

interface Figures {
  serveCount: number
  orderCount: number
  cents: number
}

function figuresOf(db: Db, uid: string, invitee: string): Figures {
  const earned = incomeFromInvitee(db, uid, invitee, IncomeType.ServiceCommission)
  return { serveCount: serviceCountOf(db, invitee), orderCount: earned.count, cents: earned.cents }
}

const yuan = (cents: number): number => Math.round(cents) / 100

const nameOf = (row: { nick_name: string; phone: string }): string =>
  row.nick_name || `${row.phone.slice(0, 3)}****${row.phone.slice(-4)}`

export function recruitTotals(db: Db, uid: string): RecruitTotals {
  const recruits = inviteesOf(db, uid, 'able')
  const sum = { serveCount: 0, orderCount: 0, cents: 0 }
  for (const r of recruits) {
    const f = figuresOf(db, uid, r.uid)
    sum.serveCount += f.serveCount
    sum.orderCount += f.orderCount
    sum.cents += f.cents
  }
  return { count: recruits.length, serveCount: sum.serveCount, orderCount: sum.orderCount, money: yuan(sum.cents) }
}

export function recruitPage(db: Db, uid: string, page: number, limit: number): { count: number; Data: RecruitInviteeRow[] } {
  const recruits = inviteesOf(db, uid, 'able')
  const Data = recruits.slice((page - 1) * limit, page * limit).map((r) => {
    const f = figuresOf(db, uid, r.uid)
    return { name: nameOf(r), serveCount: f.serveCount, orderCount: f.orderCount, money: yuan(f.cents) }
  })
  return { count: recruits.length, Data }
}

/** The red packets the recruitment campaign paid: the invitation rewards of recruited able persons. */
export const recruitmentPaidCents = (db: Db): number => incomeOfKindCents(db, IncomeType.Referral)

// The four monthly boards of the able-person programme, computed from the
// server's own rows: what each board counts, the places of a period, and what
// a row, a past row and a standing show of a participant.
//
//   kind 1  invited able persons: invitees who opened the able-person membership (is_member), counted when both
//           the invitation and the membership's first term are there
//   kind 2  completed orders of an able person (a member) as provider, counted when the order completed
//   kind 3  trade amount: the cash a user paid for service orders that stay paid, counted when paid
//   kind 4  invited users (sign_ups.inviter_uid), counted when the invitee signed up
import type { Db } from '../core/db.ts'
import { badRequest } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { maskPhone } from '../services/data.ts'
import { allInvitations } from '../auth/signup.ts'
import { findCommunity } from '../communities/data.ts'
import { firstMembershipTimes } from '../my/data.ts'
import { completedServiceOrders, paidServiceOrders } from '../orders/reads.ts'
import { findUserByGuid, findUserByUid, usersByUid } from '../users/data.ts'
import { rank, standingOf, tally, type BoardEvent, type Period, type Place } from '../boards/ranking.ts'

export type BoardKind = 1 | 2 | 3 | 4

export const BOARD_KINDS: readonly BoardKind[] = [1, 2, 3, 4]

/** The most places a board answer carries; a standing counts every participant. */
export const BOARD_ROWS = 100

/** Everything that ever counted for a board of this kind, before the period is applied. */
function allEvents(db: Db, kind: BoardKind): BoardEvent[] {
  switch (kind) {
    case 1: {
      const invitations = allInvitations(db)
      const users = usersByUid(db, invitations.flatMap((i) => [i.inviter, i.invitee]))
      const firstTerm = firstMembershipTimes(db)
      return invitations.flatMap((i) => {
        const term = firstTerm.get(i.invitee)
        if (term === undefined || users.get(i.invitee)?.is_member !== 1 || !users.has(i.inviter)) return []
        return [{ key: i.inviter, amount: 1, at: Math.max(i.at, term) }]
      })
    }
    case 2: {
      const orders = completedServiceOrders(db)
      const providers = usersByUid(db, orders.map((o) => o.provider))
      return orders.filter((o) => providers.get(o.provider)?.is_member === 1).map((o) => ({ key: o.provider, amount: 1, at: o.at }))
    }
    case 3:
      return paidServiceOrders(db).map((o) => ({ key: o.buyer, amount: o.cents, at: o.at }))
    case 4: {
      const invitations = allInvitations(db)
      const inviters = usersByUid(db, invitations.map((i) => i.inviter))
      return invitations.filter((i) => inviters.has(i.inviter)).map((i) => ({ key: i.inviter, amount: 1, at: i.at }))
    }
  }
}

/** The kind of a board by its number; a number outside 1 to 4 is refused. */
export function boardKind(value: unknown): BoardKind {
  const n = readNumber(value)
  if (!BOARD_KINDS.includes(n as BoardKind)) throw badRequest('榜单类型须为 1 到 4')
  return n as BoardKind
}

/** What counted for a board within the period. */
export function boardEvents(db: Db, kind: BoardKind, period: Period): BoardEvent[] {
  return allEvents(db, boardKind(kind)).filter((e) => e.at >= period.start && e.at < period.end)
}

/** Every place of a board in a period. */
export const boardPlaces = (db: Db, kind: BoardKind, period: Period): Place[] => rank(tally(boardEvents(db, kind, period), period))

interface Participant {
  uid: string
  nick_name: string
  media_id: string
  phone: string
}

function participants(db: Db, places: readonly Place[]): Map<string, Participant> {
  return usersByUid(db, places.map((p) => p.key))
}

/** A participant's name as others see it: the nickname, else the phone with its middle hidden. */
export const displayName = (p: Pick<Participant, 'nick_name' | 'phone'>): string => p.nick_name || maskPhone(p.phone)

const yuan = (cents: number): number => cents / 100

/** A row as a board answer carries it: an avatar, a name or masked phone, and the value. */
export type BoardRow = Record<string, string | number>

/** The running month's rows: avatar, name (nickname on kinds 1 and 4, nickName on 2 and 3) and the value. */
export function boardRows(db: Db, kind: BoardKind, period: Period): BoardRow[] {
  const places = boardPlaces(db, kind, period).slice(0, BOARD_ROWS)
  const people = participants(db, places)
  return places.flatMap((p): BoardRow[] => {
    const who = people.get(p.key)
    if (!who) return []
    const mediaId = who.media_id
    const name = displayName(who)
    switch (kind) {
      case 1:
      case 4:
        return [{ mediaId, nickname: name, invitationNumber: p.value }]
      case 2:
        return [{ mediaId, nickName: name, orderNumber: p.value }]
      case 3:
        return [{ mediaId, nickName: name, amountTotal: yuan(p.value) }]
    }
  })
}

/** Last period's rows: kinds 1 to 3 show a masked phone in place of a name; kind 4 reads like the running month. */
export function pastBoardRows(db: Db, kind: BoardKind, period: Period): BoardRow[] {
  if (kind === 4) return boardRows(db, 4, period)
  const places = boardPlaces(db, kind, period).slice(0, BOARD_ROWS)
  const people = participants(db, places)
  return places.flatMap((p): BoardRow[] => {
    const who = people.get(p.key)
    if (!who) return []
    const base = { mediaUrl: who.media_id, phone: maskPhone(who.phone) }
    if (kind === 1) return [{ ...base, invitationNum: p.value }]
    if (kind === 2) return [{ ...base, orderNum: p.value }]
    return [{ ...base, orderAmount: yuan(p.value) }]
  })
}

/** The user's standing on a board in a period, or null without a place. */
export function boardStanding(db: Db, kind: BoardKind, period: Period, uid: string) {
  // money counts in cents: passing the place above takes one cent more than the difference
  const mine = standingOf(boardPlaces(db, kind, period), uid)
  if (!mine) return null
  switch (kind) {
    case 1:
    case 4:
      return { concurrentRank: mine.place, gapNumber: mine.gap, concurrentAble: mine.value }
    case 2:
      return { concurrentRank: mine.place, gapNumber: mine.gap, concurrentOrder: mine.value }
    case 3:
      return { concurrentRank: mine.place, gapAmount: yuan(mine.gap), concurrentAmount: yuan(mine.value) }
  }
}

/** The public card of a user: avatar, name and own community's name; null for no such user. */
export function userCard(db: Db, uidOrGuid: string) {
  const row = findUserByUid(db, uidOrGuid) ?? findUserByGuid(db, uidOrGuid)
  if (!row) return null
  return { avatar: row.media_id, name: displayName(row), communityName: findCommunity(db, row.first_community_id)?.name ?? '' }
}

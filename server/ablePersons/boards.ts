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
import { PAID_STATES, maskPhone } from '../services/data.ts'
import { OrderState } from '../orders/lifecycle.ts'
import { rank, standingOf, tally, type BoardEvent, type Period, type Place } from '../boards/ranking.ts'

export type BoardKind = 1 | 2 | 3 | 4

export const BOARD_KINDS: readonly BoardKind[] = [1, 2, 3, 4]

/** The most places a board answer carries; a standing counts every participant. */
export const BOARD_ROWS = 100

/** Service orders (not activity sign-ups, order type 5). */
const SERVICE_ORDER_TYPES = '1, 2, 3, 4'

const EVENTS: Record<BoardKind, string> = {
  1: `SELECT s.inviter_uid AS key, 1 AS amount, MAX(s.created_at, m.first_at) AS at
        FROM sign_ups s
        JOIN users invitee ON invitee.uid = s.uid AND invitee.is_member = 1
        JOIN (SELECT uid, MIN(created_at) AS first_at FROM memberships GROUP BY uid) m ON m.uid = s.uid
        JOIN users inviter ON inviter.uid = s.inviter_uid
       WHERE s.inviter_uid <> s.uid`,
  2: `SELECT o.publisher_id AS key, 1 AS amount,
             COALESCE((SELECT MAX(t.changed_at) FROM service_order_timeline t WHERE t.order_id = o.order_id AND t.change_type = ${OrderState.Completed}), o.updated_at) AS at
        FROM service_orders o
        JOIN users provider ON provider.uid = o.publisher_id AND provider.is_member = 1
       WHERE o.order_status = ${OrderState.Completed} AND o.order_type IN (${SERVICE_ORDER_TYPES})`,
  3: `SELECT o.consumer_id AS key, o.price_cents AS amount,
             COALESCE((SELECT MIN(t.changed_at) FROM service_order_timeline t WHERE t.order_id = o.order_id AND t.change_type = ${OrderState.AwaitingAcceptance}), o.created_at) AS at
        FROM service_orders o
       WHERE o.order_status IN (${PAID_STATES.join(', ')}) AND o.order_type IN (${SERVICE_ORDER_TYPES})`,
  4: `SELECT s.inviter_uid AS key, 1 AS amount, s.created_at AS at
        FROM sign_ups s
        JOIN users inviter ON inviter.uid = s.inviter_uid
       WHERE s.inviter_uid <> s.uid`,
}

/** The kind of a board by its number; a number outside 1 to 4 is refused. */
export function boardKind(value: unknown): BoardKind {
  const n = readNumber(value)
  if (!BOARD_KINDS.includes(n as BoardKind)) throw badRequest('榜单类型须为 1 到 4')
  return n as BoardKind
}

/** What counted for a board within the period. */
export function boardEvents(db: Db, kind: BoardKind, period: Period): BoardEvent[] {
  return db.prepare<[number, number], BoardEvent>(`SELECT key, amount, at FROM (${EVENTS[boardKind(kind)]}) WHERE at >= ? AND at < ?`).all(period.start, period.end)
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
  const find = db.prepare<[string], Participant>('SELECT uid, nick_name, media_id, phone FROM users WHERE uid = ?')
  const found = new Map<string, Participant>()
  for (const { key } of places) {
    const row = find.get(key)
    if (row) found.set(key, row)
  }
  return found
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
  const row = db
    .prepare<[string, string], Participant & { community: string | null }>(
      `SELECT u.uid, u.nick_name, u.media_id, u.phone, c.name AS community
         FROM users u LEFT JOIN communities c ON c.id = u.first_community_id
        WHERE u.uid = ? OR u.guid = ? LIMIT 1`,
    )
    .get(uidOrGuid, uidOrGuid)
  if (!row) return null
  return { avatar: row.media_id, name: displayName(row), communityName: row.community ?? '' }
}

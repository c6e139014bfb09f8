// Agents (运营商): applications under review, their history, the communities an approved agent runs and what he earns
// in them. A user's state is his application row: none (never applied, or withdrawn), 0 under review, 1 approved,
// 2 rejected. Every submission is a record of its own (agent_records) with the communities it names, so the history
// shows each one; an approved agent's added communities are records of kind 1 that leave his state at 1.
import type { Db } from '../core/db.ts'
import { newId } from '../core/ids.ts'
import { communityUserCounts } from '../users/data.ts'
import { orderCountOfServices } from '../orders/data.ts'
import { serviceGuidsInCommunity } from '../services/reads.ts'
import { allCommunities, communitiesById, communityRecord, distanceMetres, findCommunityByGuid, type CommunityRow } from '../communities/data.ts'

export const UNDER_REVIEW = 0
export const APPROVED = 1
export const REJECTED = 2
export const WITHDRAWN = 3

/** An application, or communities an approved agent adds. */
export const KIND_APPLICATION = 0
export const KIND_ADDITION = 1

export interface AgentRecordRow {
  id: string
  uid: string
  kind: number
  status: number
  name: string
  phone: string
  address: string
  reason: string
  created_at: number
  reviewed_at: number | null
}

export interface RecordCommunityRow {
  record_id: string
  position: number
  community_id: string
  guid: string
  name: string
}

export interface ApplicationRow {
  uid: string
  status: number
  record_id: string
  created_at: number
  reviewed_at: number | null
}

export interface AgentForm {
  name: string
  phone: string
  address: string
}

/** A community as the server knows it, picked for a submission. */
export type Picked = Pick<CommunityRow, 'id' | 'guid' | 'name'>

// ---------------------------------------------------------------- reading

/** An approved agent. */
export const isApprovedAgent = (db: Db, uid: string): boolean =>
  Boolean(db.prepare<[string], { status: number }>('SELECT status FROM agent_applications WHERE uid = ? AND status = 1').get(uid))

/** How many of an agent's communities end their term by then. */
export const agentCommunitiesEndingBy = (db: Db, uid: string, by: number): number =>
  db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM agent_communities WHERE uid = ? AND term_end_at <= ?').get(uid, by)?.n ?? 0

export const applicationOf = (db: Db, uid: string): ApplicationRow | undefined =>
  db.prepare<[string], ApplicationRow>('SELECT uid, status, record_id, created_at, reviewed_at FROM agent_applications WHERE uid = ?').get(uid)

export const findRecord = (db: Db, id: string): AgentRecordRow | undefined =>
  db.prepare<[string], AgentRecordRow>('SELECT * FROM agent_records WHERE id = ?').get(id)

export const recordCommunities = (db: Db, recordId: string): RecordCommunityRow[] =>
  db.prepare<[string], RecordCommunityRow>('SELECT * FROM agent_record_communities WHERE record_id = ? ORDER BY position').all(recordId)

/** The record a user's state follows, when he has an application. */
export function currentRecord(db: Db, uid: string): AgentRecordRow | undefined {
  const application = applicationOf(db, uid)
  return application ? findRecord(db, application.record_id) : undefined
}

/** The agent holding a community, if one does. */
export const holderOf = (db: Db, communityId: string): string | undefined =>
  db.prepare<[string], { uid: string }>('SELECT uid FROM agent_communities WHERE community_id = ?').get(communityId)?.uid

/** The user whose submission under review names a community, if one does. */
export const pendingClaimOf = (db: Db, communityId: string): string | undefined =>
  db
    .prepare<[string], { uid: string }>(
      `SELECT r.uid FROM agent_record_communities c JOIN agent_records r ON r.id = c.record_id
       WHERE c.community_id = ? AND r.status = ${UNDER_REVIEW} LIMIT 1`,
    )
    .get(communityId)?.uid

/** Communities held by an agent or named by a submission under review. */
function claimedIds(db: Db): Set<string> {
  const held = db.prepare<[], { id: string }>('SELECT community_id AS id FROM agent_communities').all()
  const pending = db
    .prepare<[], { id: string }>(
      `SELECT c.community_id AS id FROM agent_record_communities c JOIN agent_records r ON r.id = c.record_id WHERE r.status = ${UNDER_REVIEW}`,
    )
    .all()
  return new Set([...held, ...pending].map((r) => r.id))
}

/** The communities an agent runs, in the order he got them. */
export function heldCommunities(db: Db, uid: string): Array<{ id: string; name: string; guid: string; term_end_at: number }> {
  const held = db
    .prepare<[string], { community_id: string; term_end_at: number }>('SELECT community_id, term_end_at FROM agent_communities WHERE uid = ? ORDER BY rowid')
    .all(uid)
  const communities = communitiesById(db, held.map((a) => a.community_id))
  return held.flatMap((a) => {
    const c = communities.get(a.community_id)
    return c ? [{ id: c.id, name: c.name, guid: c.guid, term_end_at: a.term_end_at }] : []
  })
}

/** The agent's income awaiting settlement and settled, in cents. */
export function agentIncome(db: Db, uid: string): { unsettled: number; settled: number } {
  const row = db
    .prepare<[string], { unsettled: number | null; settled: number | null }>(
      `SELECT SUM(CASE WHEN settled = 0 THEN money_cents END) AS unsettled, SUM(CASE WHEN settled = 1 THEN money_cents END) AS settled
       FROM agent_income WHERE uid = ?`,
    )
    .get(uid)
  return { unsettled: row?.unsettled ?? 0, settled: row?.settled ?? 0 }
}

const yuan = (cents: number): number => Math.round(cents) / 100

/** What an application answers: the form and its communities. */
export function applicationRecord(db: Db, row: AgentRecordRow) {
  const community = recordCommunities(db, row.id).map((c) => ({ guid: c.guid, name: c.name }))
  return {
    operatorApplicationRecordAccessId: row.id,
    operatorName: row.name,
    operatorPhone: row.phone,
    contactAddress: row.address,
    community,
    communityNum: community.length,
    operator_audit_status: row.status,
    operator_audit_reason: row.reason,
  }
}

/** Figures of one community an agent runs. */
function communityFigures(db: Db, uid: string, communityId: string) {
  // able persons are the members among them
  const people = communityUserCounts(db, communityId)
  const orders = orderCountOfServices(db, serviceGuidsInCommunity(db, communityId))
  const income =
    db.prepare<[string, string], { cents: number | null }>('SELECT SUM(money_cents) AS cents FROM agent_income WHERE uid = ? AND community_id = ?').get(uid, communityId)
      ?.cents ?? 0
  return { userNumber: people.users, capacity: people.members, orderNumber: orders, accumulatedIncome: yuan(income) }
}

/** An approved agent's overview: income, the communities he runs with their terms and figures, his application. */
export function agentOverview(db: Db, uid: string) {
  const record = currentRecord(db, uid)
  const held = heldCommunities(db, uid)
  const income = agentIncome(db, uid)
  return {
    communityNum: held.length,
    incomeSettled: yuan(income.unsettled),
    settledIncome: yuan(income.settled),
    mess: held.map((c) => ({ community: c.name, guid: c.guid, expireTime: c.term_end_at, ...communityFigures(db, uid, c.id) })),
    operatorApplicationRecordAccessId: record?.id ?? '',
    operatorName: record?.name ?? '',
    operatorPhone: record?.phone ?? '',
    contactAddress: record?.address ?? '',
  }
}

/** The history: the names of the communities the user runs, then every submission but withdrawn ones, newest first. */
export function agentHistory(db: Db, uid: string): [string[], unknown[]] {
  const records = db
    .prepare<[string], AgentRecordRow>(`SELECT * FROM agent_records WHERE uid = ? AND status != ${WITHDRAWN} ORDER BY created_at DESC, id DESC`)
    .all(uid)
  return [
    heldCommunities(db, uid).map((c) => c.name),
    records.map((r) => {
      const community = recordCommunities(db, r.id).map((c) => c.name)
      return {
        operatorApplicationRecordAccessId: r.id,
        communityNum: community.length,
        operatorAuditStatus: String(r.status),
        createTime: r.created_at,
        operatorAuditReason: r.reason,
        community,
      }
    }),
  ]
}

// ---------------------------------------------------------------- picking communities

const byDistance = (lng: number, lat: number) => (a: CommunityRow, b: CommunityRow) =>
  distanceMetres(lng, lat, a.lng, a.lat) - distanceMetres(lng, lat, b.lng, b.lat)

/** How far a community may be from the position to count as nearby. */
export const NEARBY_METRES = 10_000

/** Communities near the position that no agent holds or has applied for, nearest first, one page. */
export function nearbyFree(db: Db, lng: number, lat: number, page: number, size: number) {
  const claimed = claimedIds(db)
  const rows = allCommunities(db)
    .filter((c) => !claimed.has(c.id) && distanceMetres(lng, lat, c.lng, c.lat) <= NEARBY_METRES)
    .sort(byDistance(lng, lat))
  return { records: rows.slice((page - 1) * size, page * size).map(communityRecord), total: rows.length }
}

export const SEARCH_PAGE_SIZE = 20

/**
 * Communities whose name or address holds the keywords, nearest first when the position is known: `ture` those an
 * agent holds or has applied for, `fals` the free ones (the names are the wire's).
 */
export function searchForAgents(db: Db, keywords: string, page: number, position: { lng: number; lat: number } | null) {
  const claimed = claimedIds(db)
  const needle = keywords.toLowerCase()
  const rows = allCommunities(db).filter((c) => c.name.toLowerCase().includes(needle) || c.address.toLowerCase().includes(needle))
  if (position) rows.sort(byDistance(position.lng, position.lat))
  const shown = rows.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE)
  return {
    ture: shown.filter((c) => claimed.has(c.id)).map(communityRecord),
    fals: shown.filter((c) => !claimed.has(c.id)).map(communityRecord),
  }
}

// ---------------------------------------------------------------- submissions

/** Why a community cannot be picked by this user, or null when it can. */
export function claimProblem(db: Db, uid: string, community: Picked): string | null {
  const holder = holderOf(db, community.id)
  if (holder === uid) return `您已负责${community.name}`
  if (holder) return `${community.name}已有运营商`
  const pending = pendingClaimOf(db, community.id)
  if (pending === uid) return `${community.name}已在审核中`
  if (pending) return `${community.name}已被其他运营商申请`
  return null
}

/** The communities a submission names, as the server knows them, each once (by guid, the first one kept); null for an unknown guid. */
export function pickedCommunities(db: Db, picks: ReadonlyArray<{ guid: string }>): Picked[] | null {
  const seen = new Set<string>()
  const out: Picked[] = []
  for (const pick of picks) {
    if (seen.has(pick.guid)) continue
    seen.add(pick.guid)
    const row = findCommunityByGuid(db, pick.guid)
    if (!row) return null
    out.push({ id: row.id, guid: row.guid, name: row.name })
  }
  return out
}

function insertRecord(db: Db, uid: string, kind: number, form: AgentForm, communities: Picked[], now: number): string {
  const id = newId(now)
  db.prepare('INSERT INTO agent_records (id, uid, kind, status, name, phone, address, created_at) VALUES (?, ?, ?, 0, ?, ?, ?, ?)').run(
    id,
    uid,
    kind,
    form.name,
    form.phone,
    form.address,
    now,
  )
  const insert = db.prepare('INSERT INTO agent_record_communities (record_id, position, community_id, guid, name) VALUES (?, ?, ?, ?, ?)')
  communities.forEach((c, i) => insert.run(id, i, c.id, c.guid, c.name))
  return id
}

/** A first application (or one after a withdrawal), or the resubmission of a rejected one: the state goes to 0. */
export function submitApplication(db: Db, uid: string, form: AgentForm, communities: Picked[], now = Date.now()): string {
  return db.transaction(() => {
    const id = insertRecord(db, uid, KIND_APPLICATION, form, communities, now)
    db.prepare(
      `INSERT INTO agent_applications (uid, status, unsettled_cents, created_at, reviewed_at, record_id) VALUES (?, 0, 0, ?, NULL, ?)
       ON CONFLICT(uid) DO UPDATE SET status = 0, record_id = excluded.record_id, reviewed_at = NULL`,
    ).run(uid, now, id)
    return id
  })()
}

/** Communities an approved agent adds, under review in their own record; his state stays approved. */
export const submitAddition = (db: Db, uid: string, form: AgentForm, communities: Picked[], now = Date.now()): string =>
  db.transaction(() => insertRecord(db, uid, KIND_ADDITION, form, communities, now))()

/** Takes back the application under review: the state goes back to none, the record is kept as withdrawn. */
export function withdrawApplication(db: Db, uid: string, recordId: string, now = Date.now()): void {
  db.transaction(() => {
    db.prepare(`UPDATE agent_records SET status = ${WITHDRAWN}, reviewed_at = ? WHERE id = ? AND uid = ?`).run(now, recordId, uid)
    db.prepare('DELETE FROM agent_applications WHERE uid = ? AND record_id = ?').run(uid, recordId)
  })()
}

export class ReviewRefusal extends Error {}

/**
 * The reviewer's verdict on a submission under review. Approving gives the agent its communities for the term (one
 * agent per community: a community another agent got meanwhile refuses the approval); an approved or rejected
 * application moves the user's state with it.
 */
export function reviewRecord(db: Db, recordId: string, verdict: typeof APPROVED | typeof REJECTED, reason: string, termMs: number, now = Date.now()): void {
  db.transaction(() => {
    const record = findRecord(db, recordId)
    if (!record || record.status !== UNDER_REVIEW) throw new ReviewRefusal('没有审核中的申请')
    if (verdict === APPROVED) {
      const communities = recordCommunities(db, recordId)
      for (const c of communities) {
        const holder = holderOf(db, c.community_id)
        if (holder) throw new ReviewRefusal(holder === record.uid ? `已负责${c.name}` : `${c.name}已有运营商`)
      }
      const insert = db.prepare('INSERT INTO agent_communities (uid, community_id, term_end_at) VALUES (?, ?, ?)')
      for (const c of communities) insert.run(record.uid, c.community_id, now + termMs)
    }
    db.prepare('UPDATE agent_records SET status = ?, reason = ?, reviewed_at = ? WHERE id = ?').run(verdict, verdict === REJECTED ? reason : '', now, recordId)
    if (record.kind === KIND_APPLICATION) {
      db.prepare('UPDATE agent_applications SET status = ?, reviewed_at = ? WHERE uid = ? AND record_id = ?').run(verdict, now, record.uid, recordId)
    }
  })()
}

/** The newest submission of a user still under review. */
export const newestUnderReview = (db: Db, uid: string): AgentRecordRow | undefined =>
  db.prepare<[string], AgentRecordRow>(`SELECT * FROM agent_records WHERE uid = ? AND status = ${UNDER_REVIEW} ORDER BY created_at DESC, id DESC LIMIT 1`).get(uid)

// Request schemas of invitations.
import { Type } from 'typebox'
import { Id, Int } from '../core/schema.ts'

/** uid: the inviter's or operator's, read from a scanned code; toUid: the scanning user, who must be the session's. */
export const BindUser = { body: Type.Object({ uid: Id, toUid: Id }) }

/** The invitation summaries and invitee lists: the uid, when sent, must be the session's. */
export const InviteeQuery = { querystring: Type.Object({ uid: Type.Optional(Id) }) }

/** A page of the session's invitees: at most 20 a page. */
export const InviteList = {
  querystring: Type.Object({ uid: Type.Optional(Id), page: Type.Optional(Int(1, 100000, '页码')), limit: Type.Optional(Int(1, 20, '每页条数')) }),
}
/** The session's rank: whatever uid is named, it is not read. */
export const InviteRanking = { querystring: Type.Object({ uid: Type.Optional(Id) }) }
export const InviterBoard = { querystring: Type.Object({}) }

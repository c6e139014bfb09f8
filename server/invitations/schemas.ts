// Request schemas of invitations.
import { Type } from 'typebox'
import { Id } from '../core/schema.ts'

/** uid: the inviter's or operator's, read from a scanned code; toUid: the scanning user, who must be the session's. */
export const BindUser = { body: Type.Object({ uid: Id, toUid: Id }) }

/** The invitation summaries and invitee lists: the uid, when sent, must be the session's. */
export const InviteeQuery = { querystring: Type.Object({ uid: Type.Optional(Id) }) }

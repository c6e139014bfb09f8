// Request schemas of invitations.
import { Type } from 'typebox'
import { Id } from '../core/schema.ts'

/** uid: the inviter's or operator's, read from a scanned code; toUid: the scanning user, who must be the session's. */
export const BindUser = { body: Type.Object({ uid: Id, toUid: Id }) }

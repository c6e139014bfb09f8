// Request schemas of the able-person programme.
import { Type } from 'typebox'
import { Id } from '../core/schema.ts'

export const ApplyAble = { querystring: Type.Object({ uid: Id }) }

/** Boards and standings take nothing: whatever else the query names (a uid, a page) is not read. */
export const BoardQuery = { querystring: Type.Object({}) }

/** The public card of a user by uid (or guid). */
export const UserCard = { querystring: Type.Object({ guid: Id }) }

// Request schemas of the able-person programme.
import { Type } from 'typebox'
import { Id } from '../core/schema.ts'

export const ApplyAble = { querystring: Type.Object({ uid: Id }) }

// Request schemas of the personal lists.
import { Type } from 'typebox'
import { Fields, Int } from '../core/schema.ts'

/** The app's request module sends its login option along: "login=true" in the query, {login: true} as the body. */
const Login = Type.Optional(Type.Boolean())

/** The most rows one page of a personal list holds. */
export const MAX_PAGE_SIZE = 50

export const CardList = {
  querystring: Type.Object({ login: Login }),
  body: Fields({ page: Type.Optional(Int(1, 100000, '页码')), size: Type.Optional(Int(1, MAX_PAGE_SIZE, '每页条数')) }),
}

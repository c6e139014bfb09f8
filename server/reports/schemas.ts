// Request schemas of reports.
import { Type } from 'typebox'
import { Fields, Id, Loose } from '../core/schema.ts'

/** The app's request module sends its login option along: "login=true" in the query, {login: true} as the body. */
const Login = Type.Optional(Type.Boolean())

export const AddReport = {
  body: Fields({ reportInfo: Loose(1000, '举报内容'), reportId: Loose(64), reportType: Loose(16, 'reportType'), communityId: Loose(64) }),
}

export const RecordSharing = { querystring: Type.Object({ uid: Id }) }

export const MyReports = { body: Fields({ login: Login }) }

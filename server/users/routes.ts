// User records.
import { notFound, ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { findUserByUid, publicUserRecord } from './data.ts'
import { answerRead } from '../core/readers.ts'
import type { App } from '../core/http.ts'
import { UidParam, UserInfoAnswer } from './schemas.ts'

export function userRoutes(app: App): void {
  // The signed-in user's own record, personal fields encrypted (on a reader
  // thread, or here when none is busy). A banned account's session still
  // reads it: the record's isBan tells the app.
  app.get('/user/info', { config: { auth: true, banNotice: true }, schema: { response: UserInfoAnswer } }, (req, reply) =>
    answerRead(app, reply, 'userInfo', { user: requireUser(req), publicKey: app.settings.appRsaPublicKey }),
  )

  // Anyone's public profile by uid.
  app.get<{ Params: { uid: string } }>('/user/info/other/:uid', { schema: UidParam }, (req) => {
    const user = findUserByUid(app.db, req.params.uid)
    if (!user) throw notFound('用户不存在')
    return ok(publicUserRecord(user))
  })
}

// Binding a user to the inviter or operator whose QR code the user scanned.
import type { App } from '../core/http.ts'
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { findUserByUid } from '../users/data.ts'
import { BindUser } from './schemas.ts'
import { inviterOf, isOperator, operatorOf, setInviter, setOperator } from './data.ts'

export function invitationRoutes(app: App): void {
  // The code's user is an operator (an approved agent): the scanning user joins that operator; otherwise the
  // code's user becomes the scanning user's inviter. Only one of each, never oneself, never both ways round.
  app.post('/bind/user', { config: { auth: true }, schema: BindUser }, (req) => {
    const me = requireUser(req)
    const { uid, toUid } = req.body
    if (toUid !== me.uid) throw refuse('只能绑定自己的账号')
    if (uid === me.uid) throw refuse('不能绑定自己')
    if (!findUserByUid(app.db, uid)) throw refuse('二维码中的用户不存在')
    if (isOperator(app.db, uid)) {
      if (operatorOf(app.db, me.uid)) throw refuse('您已绑定过运营商')
      setOperator(app.db, me.uid, uid)
      return ok('绑定运营商成功')
    }
    if (inviterOf(app.db, uid) === me.uid) throw refuse('对方是您邀请的好友，不能互相绑定')
    if (!setInviter(app.db, me.uid, uid)) throw refuse('您已绑定过邀请人')
    return ok('绑定邀请关系成功')
  })
}

// Profile editing under review, and the user's own community by id.
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { findUserByPhone, setFirstCommunity } from './data.ts'
import { decideProfileReviews, updateProfile } from './profile.ts'
import { findCommunity, findCommunityByGuid } from '../communities/data.ts'
import type { App } from '../core/http.ts'
import { OwnCommunity, ReviewProfile, UpdateProfile } from './schemas.ts'

type Body = Record<string, unknown> | undefined

export function profileRoutes(app: App): void {
  // Saves the signed-in user's profile; nickname, avatar and introduction wait for review.
  app.post<{ Body: Body }>('/user/info/update', { config: { auth: true }, schema: UpdateProfile }, (req) => {
    const user = requireUser(req)
    const body = req.body ?? {}
    if (typeof body !== 'object' || Array.isArray(body)) throw refuse('提交的内容不正确')
    if (body.uid !== undefined && body.uid !== '' && String(body.uid as string) !== user.uid) throw refuse('只能修改自己的个人信息')
    const { reviewing } = updateProfile(app.db, user, body)
    return ok(null, { msg: reviewing.length > 0 ? '已提交，审核通过后生效' : '修改成功' })
  })

  // Makes a community (by its guid or place id) the user's own community.
  app.put<{ Querystring: { communityID?: string; name?: string }; Body: Body }>('/user/community/name', { config: { auth: true }, schema: OwnCommunity }, (req) => {
    const user = requireUser(req)
    const key = req.query.communityID ?? (typeof req.body?.communityID === 'string' ? req.body.communityID : '')
    const row = findCommunityByGuid(app.db, key) ?? (key ? findCommunity(app.db, key) : undefined)
    if (!row) throw refuse('社区不存在')
    setFirstCommunity(app.db, user.uid, row.id)
    return ok(null)
  })

  if (!app.devMode) return

  // The reviewer's decision on a user's waiting profile edits.
  app.post('/__dev/profile/review', { schema: ReviewProfile }, (req) => {
    const user = findUserByPhone(app.db, req.body.phone)
    if (!user) throw refuse('没有此手机号的用户')
    return ok({ decided: decideProfileReviews(app.db, user.uid, req.body) })
  })
}

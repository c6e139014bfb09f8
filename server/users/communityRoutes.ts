// The user's community context: own community, followed and publish communities, and dropping every follow.
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { idList } from '../core/ids.ts'
import { findUserByUid, setUserCommunities, userInfoRecord } from './data.ts'
import { communitiesByIds, communityRecord, findCommunity } from '../communities/data.ts'
import type { App } from '../core/http.ts'
import { CleanFollows, FirstCommunity } from '../communities/schemas.ts'
import { UidParam } from './schemas.ts'

export function userCommunityRoutes(app: App): void {
  const ownCommunity = (firstCommunityId: string) => {
    const row = firstCommunityId ? findCommunity(app.db, firstCommunityId) : undefined
    return row ? communityRecord(row) : null
  }

  app.get('/user/mycommunity', { config: { auth: true } }, (req) => ok(ownCommunity(requireUser(req).first_community_id)))

  app.get<{ Params: { uid: string } }>('/user/mycommunity/other/:uid', { schema: UidParam }, (req) => {
    const user = findUserByUid(app.db, req.params.uid)
    if (!user) throw notFound('用户不存在')
    return ok(ownCommunity(user.first_community_id))
  })

  app.get('/user/focusCommunitys', { config: { auth: true } }, (req) =>
    ok(communitiesByIds(app.db, requireUser(req).focus_community).map(communityRecord)),
  )

  app.get('/user/releaseCommunitys', { config: { auth: true } }, (req) =>
    ok(communitiesByIds(app.db, requireUser(req).release_community).map(communityRecord)),
  )

  // The user's own community: it becomes the current one and heads the followed and publish lists.
  app.post('/user/update-first-community', { config: { auth: true }, schema: FirstCommunity }, (req) => {
    const user = requireUser(req)
    const community = findCommunity(app.db, req.query.communityId)
    if (!community) throw refuse('小区不存在')
    const first = (joined: string) => [community.id, ...idList(joined).filter((id) => id !== community.id)].join(',')
    setUserCommunities(app.db, user.uid, { first: community.id, focus: first(user.focus_community), release: first(user.release_community) })
    return ok(null)
  })

  // Drops every followed and publish community of the user (the edit page, after a move); the own community stays at their head.
  app.post('/user/clean-follow-community', { config: { auth: true }, schema: CleanFollows }, (req) => {
    const user = requireUser(req)
    if (req.query.guid !== user.guid) throw notFound('用户不存在')
    const own = user.first_community_id
    setUserCommunities(app.db, user.uid, { focus: own, release: own })
    return ok(userInfoRecord({ ...user, focus_community: own, release_community: own }, app.settings.appRsaPublicKey))
  })
}

// The user's community context: own community, followed and publish communities.
import type { FastifyInstance } from 'fastify'
import { notFound, ok } from '../envelope.ts'
import { requireUser } from '../auth.ts'
import { findUserByUid } from '../users.ts'
import { communitiesByIds, communityRecord, findCommunity } from '../communities.ts'

/**
 * Registers four read routes that turn the community ids kept on a user's row into community
 * records. Three read the signed-in user's own row, and the fourth looks up the user named in the
 * path.
 */
export function communityRoutes(app: FastifyInstance): void {
  const ownCommunity = (firstCommunityId: string) => {
    // An empty id skips the lookup. That case and an id without a matching community both give
    // null, so the answer still succeeds, just without a community.
    const row = firstCommunityId ? findCommunity(app.db, firstCommunityId) : undefined
    return row ? communityRecord(row) : null
  }

  app.get('/user/mycommunity', { config: { auth: true } }, (req) => ok(ownCommunity(requireUser(req).first_community_id)))

  app.get<{ Params: { uid: string } }>('/user/mycommunity/other/:uid', (req) => {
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
}

// The home feed: the mixed recommendation feed, the service, activity and aid
// lists, the points-purchase list, the top services, the home data, and the
// feed pictures the server draws itself. All of them are public: they answer
// published, approved records only.
import type { FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import { notFound, ok } from '../core/envelope.ts'
import { ActivityFeedAnswer, AidFeedAnswer, FeedCountsAnswer, FeedList, GroupBuyZone, MixedFeedAnswer, Picture, PointPay, PointsZone, RecommendList, ServiceFeedAnswer, TopServer } from './schemas.ts'
import { activityPage, activityRecord, aidPage, aidRecord, feedCounts, groupBuyServicePage, mixedFeed, pointServicePage, pointServicesNear, positionOf, servicePage, serviceRecord, topServices } from './data.ts'
import { parsePictureName, parseVariantName, pictureVariant, picturePng, PICTURE_FORMATS } from './pictures.ts'
import { likedIds } from '../services/data.ts'

/** Rows per page: the app asks for 30 (recommendations) or 20; the points list sends no size. */
const DEFAULT_LIMIT = 20
const POINTS_LIMIT = 10

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

export function homeRoutes(app: App): void {
  // Pages of 30 mixed records around the position, empty after the last.
  app.get('/server/help/activity/list', { schema: { ...RecommendList, response: MixedFeedAnswer } }, (req) => {
    const { page = 1, limit = 30, lng, lat } = req.query
    return ok(mixedFeed(app.db, positionOf(lng, lat), origin(req), page, limit))
  })

  app.get('/server/list', { schema: { ...FeedList, response: ServiceFeedAnswer } }, (req) => {
    const { page = 1, limit = DEFAULT_LIMIT, lng, lat } = req.query
    const rows = servicePage(app.db, positionOf(lng, lat), page, limit)
    const at = origin(req)
    return ok(rows.map((r) => serviceRecord(r, at)))
  })

  app.get('/activity/list', { schema: { ...FeedList, response: ActivityFeedAnswer } }, (req) => {
    const { page = 1, limit = DEFAULT_LIMIT, lng, lat } = req.query
    const rows = activityPage(app.db, positionOf(lng, lat), page, limit)
    const at = origin(req)
    return ok(rows.map((r) => activityRecord(r, at)))
  })

  app.get('/help/list', { schema: { ...FeedList, response: AidFeedAnswer } }, (req) => {
    const { page = 1, limit = DEFAULT_LIMIT, lng, lat } = req.query
    const rows = aidPage(app.db, positionOf(lng, lat), page, limit)
    // the signed-in reader's own likes
    const liked = req.user ? likedIds(app.db, req.user.uid, 'help') : new Set<string>()
    const at = origin(req)
    // the flag set after the record's own fields (not spread into a copy of each)
    return ok(rows.map((r) => Object.assign(aidRecord(r, at), { isLiked: liked.has(r.guid) ? 1 : 0 })))
  })

  // Services on offer for points, newest first.
  app.post('/server/point-pay', { schema: PointPay }, (req) => {
    const { page = 1, limit = POINTS_LIMIT } = req.body ?? {}
    const rows = pointServicePage(app.db, page, limit)
    return ok(rows.map((r) => serviceRecord(r, origin(req))))
  })

  // The group-buy zone: on-shelf services whose group buy is open, newest first, ten a page.
  app.post('/server/pink-pay', { schema: GroupBuyZone }, (req) => {
    const { page = 1, limit = 10 } = req.body ?? {}
    return ok(groupBuyServicePage(app.db, page, limit, Date.now()).map((r) => serviceRecord(r, origin(req))))
  })

  // The points zone: on-shelf services sold for points, nearest the position first, all in one answer.
  app.get('/point/purchase/area', { schema: PointsZone }, (req) => {
    return ok(pointServicesNear(app.db, positionOf(req.query.lng, req.query.lat)).map((r) => serviceRecord(r, origin(req))))
  })

  // The top services of a community (by its guid).
  app.get('/server/topServer', { schema: TopServer }, (req) => {
    const id = req.query.communityId ?? ''
    return ok(id ? topServices(app.db, id).map((r) => serviceRecord(r, origin(req))) : [])
  })

  // What the home page asks on load and show: the number of records it can list.
  app.get('/home/data', { schema: { response: FeedCountsAnswer } }, () => ok(feedCounts(app.db)))

  // The feed's pictures, drawn here; a name says the picture, so it never changes.
  // The feed's pictures, drawn here; a name says the picture, so it never changes. "….png" is the picture
  // itself, "…-w540.avif" and "…-w540.webp" the same at a grid card's width for a screen density.
  app.get('/feed/pictures/:name', { schema: Picture }, async (req, reply) => {
    const name = req.params.name
    const variant = parseVariantName(name)
    const picture = variant ? null : parsePictureName(name.replace(/\.png$/, ''))
    if (!variant && !picture) throw notFound('图片不存在')
    reply.header('Cache-Control', 'public, max-age=31536000, immutable')
    if (variant) return reply.type(PICTURE_FORMATS[variant.format]).send(await pictureVariant(variant))
    return reply.type('image/png').send(picturePng(picture!))
  })
}

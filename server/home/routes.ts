// The home feed: the mixed recommendation feed, the service, activity and aid
// lists, the points-purchase list, the top services, the home data, and the
// feed pictures the server draws itself. All of them are public: they answer
// published, approved records only.
import type { FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import { notFound, ok } from '../core/envelope.ts'
import { ActivityFeedAnswer, AidFeedAnswer, FeedCountsAnswer, FeedList, GroupBuyZone, MixedFeedAnswer, Picture, PointPay, PointsZone, RecommendList, ServiceFeedAnswer, TopServer } from './schemas.ts'
import { feedCounts, groupBuyServicePage, pointServicePage, pointServicesNear, positionOf, serviceRecord, topServices } from './data.ts'
import { answerRead } from '../core/readers.ts'
import { parsePictureName, parseVariantName, pictureVariant, picturePng, PICTURE_FORMATS } from './pictures.ts'

/** Rows per page: the app asks for 30 (recommendations) or 20; the points list sends no size. */
const DEFAULT_LIMIT = 20
const POINTS_LIMIT = 10

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

export function homeRoutes(app: App): void {
  // The four feeds are answered by the reader threads (server/reads.ts); a signed-in reader's likes by his uid.
  // Pages of 30 mixed records around the position, empty after the last.
  app.get('/server/help/activity/list', { schema: { ...RecommendList, response: MixedFeedAnswer } }, (req, reply) => {
    const { page = 1, limit = 30, lng, lat } = req.query
    return answerRead(app, reply, 'homeFeed', { at: positionOf(lng, lat), origin: origin(req), page, limit })
  })

  app.get('/server/list', { schema: { ...FeedList, response: ServiceFeedAnswer } }, (req, reply) => {
    const { page = 1, limit = DEFAULT_LIMIT, lng, lat } = req.query
    return answerRead(app, reply, 'serviceFeed', { at: positionOf(lng, lat), origin: origin(req), page, limit })
  })

  app.get('/activity/list', { schema: { ...FeedList, response: ActivityFeedAnswer } }, (req, reply) => {
    const { page = 1, limit = DEFAULT_LIMIT, lng, lat } = req.query
    return answerRead(app, reply, 'activityFeed', { at: positionOf(lng, lat), origin: origin(req), page, limit })
  })

  app.get('/help/list', { schema: { ...FeedList, response: AidFeedAnswer } }, (req, reply) => {
    const { page = 1, limit = DEFAULT_LIMIT, lng, lat } = req.query
    return answerRead(app, reply, 'aidFeed', { at: positionOf(lng, lat), origin: origin(req), page, limit, uid: req.user?.uid ?? null })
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

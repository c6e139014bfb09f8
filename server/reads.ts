// The reads the reader threads answer (core/readers.ts): each takes plain
// arguments (a position, a page, the request's origin, a signed-in reader's
// uid, for his own record his account's row: whatever the route checked or
// took from its request on the main thread) and answers the route's whole envelope, which the thread writes
// with the route's own answer schema. The same read runs on the main thread
// when there are no threads (an in-memory database, `readerThreads` 0), so
// both answer the same bytes (core/readers.test.ts). Only reads that write
// nothing belong here: a thread's connection is read-only. A detail's view
// count is the route's, committed before it asks its read (which sees that
// commit), and the read answers with the count the route made. A refusal a
// read finds (the record gone since the route's check) is thrown as the
// route throws its own, and the route answers it the same way.
import fastJson from 'fast-json-stringify'
import type { Db } from './core/db.ts'
import { notFound, ok } from './core/envelope.ts'
import { AS_IS_OPTIONS, type AnswerSchema } from './core/answers.ts'
import { activityPage, activityRecord, aidPage, aidRecord, mixedFeed, readingCovers, servicePage, serviceRecord } from './home/data.ts'
import { ActivityFeedAnswer, AidFeedAnswer, MixedFeedAnswer, PlainFeedAnswers, ServiceFeedAnswer } from './home/schemas.ts'
import { likedIds } from './services/data.ts'
import { listMessages, messageRecord, type MessageQuery } from './messages/data.ts'
import { MessageListAnswer } from './messages/schemas.ts'
import { listComments, listedCommentRecord } from './comments/data.ts'
import { CommentListAnswer } from './comments/schemas.ts'
import { SERVICE_GONE, serviceDetailRecord, serviceDetailView, serviceShownTo } from './services/data.ts'
import { ServiceDetailAnswer } from './services/schemas.ts'
import { AID_GONE, aidDetailRecord, aidDetailView, readable } from './aid/data.ts'
import { AidDetailAnswer } from './aid/schemas.ts'
import { activityDetailRecord, activityDetailView, GONE as ACTIVITY_GONE, visibleTo } from './activities/data.ts'
import { ActivityDetailAnswer } from './activities/schemas.ts'
import { userInfoRecord, type UserRow } from './users/data.ts'
import { UserInfoAnswer } from './users/schemas.ts'

/** A feed page: around a position (none: the newest first), answered with addresses of the request's origin. */
export interface FeedArgs {
  at: { lng: number; lat: number } | null
  origin: string
  page: number
  limit: number
}

/** A detail read after the route counted its view: the record, its viewer (null: signed out) and the count made. */
export interface DetailArgs {
  guid: string
  uid: string | null
  scanCount: number
}

interface Read<A> {
  /** the schema of the route's HTTP 200 answer */
  answer: AnswerSchema
  /** a feed's: the same answer for a page whose covers need no escaping (`readingCovers`), its own texts written as they stand */
  plain?: AnswerSchema
  read: (db: Db, args: A) => object
}

const read = <A>(answer: { 200: AnswerSchema }, run: (db: Db, args: A) => object, plain?: { 200: AnswerSchema }): Read<A> => ({
  answer: answer[200],
  plain: plain?.[200],
  read: run,
})

/** Which reads run in the reader threads, by name: the route of each is beside it. */
export const READS = {
  /** GET /server/help/activity/list: the mixed home feed */
  homeFeed: read(MixedFeedAnswer, (db, a: FeedArgs) => ok(mixedFeed(db, a.at, a.origin, a.page, a.limit)), PlainFeedAnswers.mixed),
  /** GET /server/list */
  serviceFeed: read(ServiceFeedAnswer, (db, a: FeedArgs) => ok(servicePage(db, a.at, a.page, a.limit).map((r) => serviceRecord(r, a.origin))), PlainFeedAnswers.service),
  /** GET /help/list, with the signed-in reader's own likes (uid null: signed out) */
  aidFeed: read(AidFeedAnswer, (db, a: FeedArgs & { uid: string | null }) => {
    const rows = aidPage(db, a.at, a.page, a.limit)
    const liked = a.uid ? likedIds(db, a.uid, 'help') : new Set<string>()
    // the flag set after the record's own fields (not spread into a copy of each)
    return ok(rows.map((r) => Object.assign(aidRecord(r, a.origin), { isLiked: liked.has(r.guid) ? 1 : 0 })))
  }, PlainFeedAnswers.aid),
  /** GET /activity/list */
  activityFeed: read(
    ActivityFeedAnswer,
    (db, a: FeedArgs) => ok(activityPage(db, a.at, a.page, a.limit).map((r) => activityRecord(r, a.origin))),
    PlainFeedAnswers.activity,
  ),
  /** GET /message/get: the signed-in reader's own messages (the route requires the session) */
  messageList: read(MessageListAnswer, (db, a: MessageQuery & { uid: string; origin: string }) =>
    ok(listMessages(db, a.uid, a).map((r) => messageRecord(r, a.origin))),
  ),
  /** GET /wbcomment/list: a page of a record's comments, ratings or answers */
  commentList: read(CommentListAnswer, (db, a: { btype: number; bid: string; ctype: number; page: number; limit: number; origin: string }) => {
    const { rows, total } = listComments(db, a)
    return ok(
      rows.map((r) => listedCommentRecord(r, a.origin)),
      { total },
    )
  }),
  /** GET /server/detail/:id and /server/detail2/:id, for anyone but the service's owner (his own read is the route's) */
  serviceDetail: read(ServiceDetailAnswer, (db, a: DetailArgs) => {
    const view = serviceDetailView(db, a.guid, a.uid)
    if (!serviceShownTo(view, a.uid)) throw notFound(SERVICE_GONE)
    return ok(serviceDetailRecord({ ...view, scan_count: a.scanCount }, a.uid === null ? null : { uid: a.uid }))
  }),
  /** GET /help/detail/:id and /help/detail2/:id */
  aidDetail: read(AidDetailAnswer, (db, a: DetailArgs & { origin: string }) => {
    const view = aidDetailView(db, a.guid, a.uid)
    if (!readable(view, a.uid)) throw notFound(AID_GONE)
    return ok(aidDetailRecord({ ...view, scan_count: a.scanCount }, a.origin, a.uid))
  }),
  /** GET /activity/detail/:id and /activity/detail2/:id */
  activityDetail: read(ActivityDetailAnswer, (db, a: DetailArgs & { origin: string }) => {
    const view = activityDetailView(db, a.guid, a.uid)
    if (!visibleTo(view, a.uid)) throw notFound(ACTIVITY_GONE)
    return ok(activityDetailRecord({ ...view, scan_count: a.scanCount }, a.origin))
  }),
  /** GET /user/info: the session's own account as the main thread read it, its personal fields sealed with the app's key */
  userInfo: read(UserInfoAnswer, (_db, a: { user: UserRow; publicKey: string }) => ok(userInfoRecord(a.user, a.publicKey))),
}

export type ReadName = keyof typeof READS
export type ReadArgs<N extends ReadName> = Parameters<(typeof READS)[N]['read']>[1]

/** A writer of answers, compiled from an answer schema by fast-json-stringify. */
export type Writer = (answer: object) => string
/** The plain writers compiled so far, in this thread. */
const plainWriters = new Map<ReadName, Writer>()

/**
 * The named read's answer, and the writer of its plain schema when it is a
 * page whose covers need no escaping (then its bytes are those of the route's
 * own schema), or null: the route's own writer.
 */
export function readAnswer(name: ReadName, db: Db, args: unknown): { answer: object; plain: Writer | null } {
  const { read, plain } = READS[name] as Read<unknown>
  if (!plain) return { answer: read(db, args), plain: null }
  const { value, plain: coversPlain } = readingCovers(() => read(db, args))
  if (!coversPlain) return { answer: value, plain: null }
  let writer = plainWriters.get(name)
  if (!writer) plainWriters.set(name, (writer = fastJson(plain, AS_IS_OPTIONS)))
  return { answer: value, plain: writer }
}

/** The route's own writers, compiled here as Fastify compiles the route's (and a thread its own) on first use. */
const routeWriters = new Map<ReadName, Writer>()

/** The named read's answer written as a thread writes it: by its plain writer, or by the route's. */
export function writeRead(name: ReadName, db: Db, args: unknown): string {
  const { answer, plain } = readAnswer(name, db, args)
  let writer = plain ?? routeWriters.get(name)
  if (!writer) routeWriters.set(name, (writer = fastJson((READS[name] as Read<unknown>).answer)))
  return writer(answer)
}

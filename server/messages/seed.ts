// Demo messages of 邻里阿明: unread ones about his service (the able person's
// comment and rating, a neighbour's comment with pictures) and his accepted aid
// request (its two answers), and read ones about a service and an activity.
import type { Db } from '../core/db.ts'
import { DEMO_COMMENT_ID, DEMO_RATING_ID } from '../comments/seed.ts'
import { AID_DEMO } from '../aid/seed.ts'
import { activityGuid, feedServiceGuid } from '../home/seed.ts'
import { pictureName, seededPicture } from '../home/pictures.ts'
import { Btype, Ctype } from '../comments/data.ts'
import { optText } from './data.ts'

const FIRST = '1800000000000000001'
const SECOND = '1800000000000000002'
const ABLE = '1800000000000000009'
const HOUR = 3600 * 1000

export const MESSAGE_DEMO = {
  /** unread: the able person's comment and rating of 邻里阿明's service 上门家电清洗, a neighbour's comment with pictures on another */
  serviceComment: '6700000000000000001',
  serviceRating: '6700000000000000002',
  servicePictures: '6700000000000000003',
  /** unread, about his accepted aid request */
  aidAccepted: '6700000000000000004',
  aidTipped: '6700000000000000005',
  /** read: a voice comment on another of his services, and a comment on his activity */
  serviceVoiceRead: '6700000000000000006',
  activityRead: '6700000000000000007',
  /** the comments the demo messages tell of beyond those of other demo scenes */
  comments: { pictures: '6600000000000000001', voice: '6600000000000000002', activity: '6600000000000000003' },
  /** the service and the activity the read messages are about */
  readService: feedServiceGuid(4),
  picturesService: feedServiceGuid(2),
  readActivity: activityGuid(28),
  /** unread counts: all, services, activities, aid requests */
  unread: { allCount: 5, serviceCount: 3, activityCount: 0, helpCount: 2 },
} as const

const picture = (n: number): string => `/feed/pictures/${pictureName(seededPicture(n))}.png`

export function seedMessages(db: Db, now: number = Date.now()): void {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'messages'").get()) return
  if (db.prepare('SELECT 1 FROM messages WHERE id = ?').get(MESSAGE_DEMO.serviceComment)) return
  const needed = [DEMO_COMMENT_ID, DEMO_RATING_ID, AID_DEMO.acceptedAnswer, AID_DEMO.tippedAnswer]
  if (needed.some((id) => !db.prepare('SELECT 1 FROM comments WHERE id = ?').get(id))) return
  const comment = db.prepare(
    `INSERT INTO comments (id, btype, bid, ctype, uid, comment, imgs, rate, voice_file, voice_length, created_at, updated_at)
     VALUES (@id, @btype, @bid, 0, @uid, @comment, @imgs, 0, @voice, @length, @at, @at)`,
  )
  const message = db.prepare(
    `INSERT INTO messages (id, uid, actor_uid, btype, bguid, comment_id, opt, is_read, created_at)
     SELECT @id, @owner, c.uid, @btype, c.bid, c.id, @opt, @read, c.created_at FROM comments c WHERE c.id = @comment`,
  )
  const tell = (id: string, commentId: string, btype: number, kind: number, ctype: number, read: 0 | 1) =>
    message.run({ id, owner: FIRST, btype, comment: commentId, opt: optText(kind, ctype), read })
  db.transaction(() => {
    const { comments } = MESSAGE_DEMO
    comment.run({ id: comments.pictures, btype: Btype.Service, bid: MESSAGE_DEMO.picturesService, uid: SECOND, comment: '请问空调外机也能清洗吗？这是我家的机子', imgs: `${picture(301)},${picture(302)}`, voice: '', length: '', at: now - 2 * HOUR })
    comment.run({ id: comments.voice, btype: Btype.Service, bid: MESSAGE_DEMO.readService, uid: ABLE, comment: '周末可以上门吗', imgs: '', voice: 'seed-message-voice.mp3', length: '00:06', at: now - 50 * HOUR })
    comment.run({ id: comments.activity, btype: Btype.Activity, bid: MESSAGE_DEMO.readActivity, uid: ABLE, comment: '活动很有意义，下次还来！', imgs: '', voice: '', length: '', at: now - 60 * HOUR })
    db.prepare('UPDATE services SET comment_count = comment_count + 1 WHERE guid IN (?, ?)').run(MESSAGE_DEMO.picturesService, MESSAGE_DEMO.readService)
    db.prepare('UPDATE activities SET comment_count = comment_count + 1 WHERE guid = ?').run(MESSAGE_DEMO.readActivity)

    tell(MESSAGE_DEMO.serviceComment, DEMO_COMMENT_ID, 0, Btype.Service, Ctype.Comment, 0)
    tell(MESSAGE_DEMO.serviceRating, DEMO_RATING_ID, 0, Btype.Service, Ctype.Rating, 0)
    tell(MESSAGE_DEMO.servicePictures, comments.pictures, 0, Btype.Service, Ctype.Comment, 0)
    tell(MESSAGE_DEMO.aidAccepted, AID_DEMO.acceptedAnswer, 1, Btype.Aid, Ctype.Answer, 0)
    tell(MESSAGE_DEMO.aidTipped, AID_DEMO.tippedAnswer, 1, Btype.Aid, Ctype.Answer, 0)
    tell(MESSAGE_DEMO.serviceVoiceRead, comments.voice, 0, Btype.Service, Ctype.Comment, 1)
    tell(MESSAGE_DEMO.activityRead, comments.activity, 2, Btype.Activity, Ctype.Comment, 1)
  })()
}

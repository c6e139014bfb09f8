// Demo rows of aid requests, on the home feed's requests near B0FFQLF001:
//   AID_DEMO.text     能人小林's text request with a reward of 20, contact rows and three answers:
//                     邻里阿明's with two pictures, a transcribed and a pending voice answer;
//   AID_DEMO.voice    邻里阿明's voice request;
//   AID_DEMO.accepted 邻里阿明's request whose answer by 能人小林 was accepted with 20, and another
//                     answer tipped 5.
// The demo request's open reward is held in the points ledger; the feed's other
// requests are as from before holding (their reward is paid from the balance at acceptance).
import type { Db } from '../core/db.ts'
import { AwardType, movePoints } from '../points/data.ts'
import { aidGuid } from '../home/seed.ts'
import { pictureName, seededPicture } from '../home/pictures.ts'

const FIRST = '1800000000000000001'
const ABLE = '1800000000000000009'
const AUNT_WANG = '1800000000000000011'
const SISTER_ZHOU = '1800000000000000013'
const HOUR = 3600 * 1000

export const AID_DEMO = {
  text: aidGuid(8),
  voice: aidGuid(19),
  accepted: aidGuid(9),
  /** answers of the text request: 阿明's with pictures, a transcribed and a pending voice answer */
  answers: { pictures: '6520000000000000001', transcribed: '6520000000000000002', pending: '6520000000000000003' },
  /** answers of the accepted request: the accepted one and the tipped one */
  acceptedAnswer: '6520000000000000011',
  tippedAnswer: '6520000000000000012',
} as const

const picture = (n: number): string => `/feed/pictures/${pictureName(seededPicture(n))}.png`

export function seedAidRequests(db: Db, now: number = Date.now()): void {
  // a database of a version before the ledger or the aid detail's fields gets none
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'points_ledger'").get()) return
  if (!db.prepare("SELECT 1 FROM pragma_table_info('aid_requests') WHERE name = 'reward_held'").get()) return
  if (!db.prepare('SELECT 1 FROM aid_requests WHERE guid = ?').get(AID_DEMO.text)) return
  if (db.prepare('SELECT 1 FROM comments WHERE id = ?').get(AID_DEMO.answers.pictures)) return
  const details = (phone: string, address: string, content: string) => JSON.stringify({ content, imgs: [], phone, address, realName: '' })
  const answer = db.prepare(
    `INSERT INTO comments (id, btype, bid, ctype, uid, comment, imgs, voice_file, voice_length, is_accept, accept_token, reward, created_at, updated_at)
     VALUES (@id, 3, @bid, 2, @uid, @comment, @imgs, @voice, @length, @accepted, @token, @reward, @at, @at)`,
  )
  db.transaction(() => {
    const update = db.prepare('UPDATE aid_requests SET title = ?, reward = ?, info = ?, details = ?, is_accept = 0 WHERE guid = ?')
    update.run('谁家有梯子借用一下', 20, '换灯泡需要一把两米左右的梯子，用完马上还，谢谢各位邻居！',
      details('13812345678', '栖邻坊示范小区3幢2单元', '<p>换灯泡需要一把<strong>两米左右</strong>的梯子，用完马上还。</p><p><br></p><p>谢谢各位邻居！</p>'), AID_DEMO.text)
    db.prepare('UPDATE aid_requests SET cover = ? WHERE guid = ?').run(picture(208), AID_DEMO.text)
    answer.run({ id: AID_DEMO.answers.pictures, bid: AID_DEMO.text, uid: FIRST, comment: '我家有一把折叠梯，晚上7点后可以来3幢拿', imgs: `${picture(401)},${picture(402)}`, voice: '', length: '', accepted: 0, token: 0, reward: 0, at: now - 5 * HOUR })
    answer.run({ id: AID_DEMO.answers.transcribed, bid: AID_DEMO.text, uid: AUNT_WANG, comment: '物业那边也可以借梯子，带上门禁卡就行', imgs: '', voice: 'seed-answer-1.mp3', length: '00:08', accepted: 0, token: 0, reward: 0, at: now - 4 * HOUR })
    answer.run({ id: AID_DEMO.answers.pending, bid: AID_DEMO.text, uid: SISTER_ZHOU, comment: '', imgs: '', voice: 'seed-answer-2.mp3', length: '00:05', accepted: 0, token: 0, reward: 0, at: now - 3 * HOUR })

    db.prepare("UPDATE aid_requests SET title = ?, voice_content = ?, voice_file = ?, voice_text = ?, cover = '', is_accept = 0 WHERE guid = ?").run(
      '语音求助',
      JSON.stringify({ length: '00:12', url: '/media/file/seed-aid-voice.mp3' }),
      'seed-aid-voice.mp3',
      '周六上午谁能帮忙搬一下冰箱，谢谢',
      AID_DEMO.voice,
    )

    update.run('求推荐靠谱的家教老师', 20, '孩子五年级，数学需要辅导，求推荐。', details('', '', '<p>孩子五年级，数学需要辅导，求推荐。</p>'), AID_DEMO.accepted)
    answer.run({ id: AID_DEMO.acceptedAnswer, bid: AID_DEMO.accepted, uid: ABLE, comment: '我认识一位退休的数学老师，可以私信我', imgs: '', voice: '', length: '', accepted: 1, token: 20, reward: 0, at: now - 20 * HOUR })
    answer.run({ id: AID_DEMO.tippedAnswer, bid: AID_DEMO.accepted, uid: AUNT_WANG, comment: '小区活动中心周末有公益辅导', imgs: '', voice: '', length: '', accepted: 0, token: 0, reward: 5, at: now - 19 * HOUR })
    movePoints(db, { uid: FIRST, delta: -20, awardType: AwardType.AidReward, ref: `help:${AID_DEMO.accepted}:hold`, now: now - 30 * HOUR })
    movePoints(db, { uid: ABLE, delta: 20, awardType: AwardType.AidReward, ref: `help:${AID_DEMO.accepted}:reward`, now: now - 18 * HOUR })
    movePoints(db, { uid: FIRST, delta: -5, awardType: AwardType.AidReward, ref: `help:${AID_DEMO.accepted}:tip:seed`, now: now - 18 * HOUR })
    movePoints(db, { uid: AUNT_WANG, delta: 5, awardType: AwardType.AidReward, ref: `help:${AID_DEMO.accepted}:tip:seed`, now: now - 18 * HOUR })
    db.prepare('UPDATE aid_requests SET is_accept = 1, total_reward = 25 WHERE guid = ?').run(AID_DEMO.accepted)

    // every request's answer count as the comment store holds it
    db.prepare("UPDATE aid_requests SET comment_count = (SELECT COUNT(*) FROM comments c WHERE c.btype = 3 AND c.ctype = 2 AND c.bid = aid_requests.guid)").run()

    // the open reward of the demo request is held from its publisher (the feed's other requests are as from before
    // holding: an acceptance pays their reward from the publisher's balance)
    movePoints(db, { uid: ABLE, delta: -20, awardType: AwardType.AidReward, ref: `help:${AID_DEMO.text}:hold`, now: now - 6 * HOUR })
    db.prepare('UPDATE aid_requests SET reward_held = 1 WHERE guid = ?').run(AID_DEMO.text)
  })()
}

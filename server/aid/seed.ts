// Demo rows of aid requests, on the home feed's requests near B0FFQLF001:
//   AID_DEMO.text     能人小林's text request with a reward of 20, contact rows and three answers:
//                     邻里阿明's with two pictures, a transcribed and a pending voice answer;
//   AID_DEMO.voice    邻里阿明's voice request;
//   AID_DEMO.accepted 邻里阿明's request whose answer by 能人小林 was accepted with 20, and another
//                     answer tipped 5.
// The demo request's open reward is held in the points ledger; the feed's other
// requests are as from before holding (their reward is paid from the balance at acceptance).
import type { Db } from '../core/db.ts'
import { hashPasswordSync } from '../core/auth.ts'
import { DEMO_PASSWORD } from '../demo.ts'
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

// The own-requests demo: 求助达人小何 (13800036000) of a Beijing community, far from the
// demo community (his requests come last in its feeds), has 25 requests in every state
// (open, closed, under review, rejected, accepted, deleted; text and voice), so his list
// pages 10, 10 and 5; and he answered four requests of his neighbour 邻居老郑
// (13800036001): one accepted with 20, one tipped 5, a voice answer still being
// converted and one converted (to his voice request).
export const REQUESTS_DEMO = {
  asker: { uid: '1800000000000036000', phone: '13800036000', nickName: '求助达人小何' },
  neighbour: { uid: '1800000000000036001', phone: '13800036001', nickName: '邻居老郑' },
  requests: 25,
  /** the requests of 小何 by state, cycling through the list newest first */
  states: ['open', 'closed', 'review', 'rejected', 'accepted', 'deleted'] as const,
  /** the reward of each of 小何's accepted requests */
  acceptedReward: 10,
  /** 老郑's requests that 小何 answered */
  answered: { accepted: '5200000000000036101', tipped: '5200000000000036102', pending: '5200000000000036103', transcribed: '5200000000000036104' },
} as const

export const requestsDemoGuid = (i: number): string => `52000000000000360${String(i + 1).padStart(2, '0')}`
const demoState = (i: number) => REQUESTS_DEMO.states[i % REQUESTS_DEMO.states.length]

/** How many of the demo's requests the feeds list: approved and not deleted (`open`: on the shelf too). */
export function requestsDemoInFeeds(): { all: number; open: number; closed: string[] } {
  const mine = Array.from({ length: REQUESTS_DEMO.requests }, (_, i) => demoState(i))
  const listed = mine.filter((s) => s === 'open' || s === 'closed' || s === 'accepted')
  const neighbours = Object.keys(REQUESTS_DEMO.answered).length
  const closed = mine.flatMap((s, i) => (s === 'closed' ? [requestsDemoGuid(i)] : []))
  return { all: listed.length + neighbours, open: listed.length - closed.length + neighbours, closed }
}

export function seedRequestsDemo(db: Db, now: number = Date.now()): void {
  if (!db.prepare("SELECT 1 FROM pragma_table_info('aid_requests') WHERE name = 'reward_held'").get()) return
  if (db.prepare('SELECT 1 FROM users WHERE uid = ?').get(REQUESTS_DEMO.asker.uid)) return
  const community = db.prepare<[], { id: string }>("SELECT id FROM communities WHERE cityname = '北京市' ORDER BY id DESC LIMIT 1").get()
  if (!community) return
  const DAY = 24 * HOUR
  const { asker, neighbour, answered } = REQUESTS_DEMO
  const insertUser = db.prepare(
    `INSERT INTO users (uid, guid, phone, username, password_hash, nick_name, invitation_code, first_community_id, focus_community,
       release_community, is_new_user, created_at)
     VALUES (@uid, @guid, @phone, @phone, @hash, @nickName, @code, @community, @community, @community, 0, @at)`,
  )
  const request = db.prepare(
    `INSERT INTO aid_requests (guid, uid, community_id, title, info, cover, reward, voice_content, voice_file, voice_text, is_accept,
       verify_status, is_open, reward_held, total_reward, details, created_at)
     VALUES (@guid, @uid, @community, @title, @info, '', @reward, @voiceContent, @voiceFile, @voiceText, @accepted,
       @verify, @open, 0, @total, '{}', @at)`,
  )
  const answer = db.prepare(
    `INSERT INTO comments (id, btype, bid, ctype, uid, comment, imgs, voice_file, voice_length, is_accept, accept_token, reward, created_at, updated_at)
     VALUES (@id, 3, @bid, 2, @uid, @comment, '', @voice, @length, @accepted, @token, @reward, @at, @at)`,
  )
  const voiceNote = JSON.stringify({ length: '00:12', url: '/media/file/seed-aid-voice.mp3' })
  const TOPICS = ['求借电钻用一下', '周末谁能帮忙遛狗', '求推荐附近的修鞋铺', '快递柜取件码谁知道', '楼道灯坏了找谁修', '求拼车去机场']
  db.transaction(() => {
    const hash = hashPasswordSync(DEMO_PASSWORD)
    insertUser.run({ ...asker, guid: `a5c0e8${asker.uid.padStart(26, '0')}`, hash, code: 'QLFH01', community: community.id, at: now - 60 * DAY })
    insertUser.run({ ...neighbour, guid: `a5c0e8${neighbour.uid.padStart(26, '0')}`, hash, code: 'QLFH02', community: community.id, at: now - 60 * DAY })
    movePoints(db, { uid: asker.uid, delta: 200, awardType: AwardType.History, ref: 'history:requests-demo', now: now - 50 * DAY })
    movePoints(db, { uid: neighbour.uid, delta: 200, awardType: AwardType.History, ref: 'history:requests-demo', now: now - 50 * DAY })

    for (let i = 0; i < REQUESTS_DEMO.requests; i++) {
      const state = demoState(i)
      const voice = i % 4 === 1
      const guid = requestsDemoGuid(i)
      const title = `${TOPICS[i % TOPICS.length]}（${i + 1}）`
      const at = now - (3 + i) * DAY
      const reward = state === 'accepted' ? REQUESTS_DEMO.acceptedReward : 0
      request.run({
        guid,
        uid: asker.uid,
        community: community.id,
        title: voice ? '语音求助' : title,
        info: `<p>${title}，谢谢邻居们！</p>`,
        reward,
        voiceContent: voice ? voiceNote : '',
        voiceFile: voice ? 'seed-aid-voice.mp3' : '',
        voiceText: voice ? `${title}，谢谢` : '',
        accepted: state === 'accepted' ? 1 : state === 'deleted' ? 2 : 0,
        verify: state === 'review' ? 2 : state === 'rejected' ? 3 : 1,
        open: state === 'closed' ? 0 : 1,
        total: reward,
        at,
      })
      if (state === 'accepted') {
        answer.run({ id: `6520000000003600${String(i + 1).padStart(3, '0')}`, bid: guid, uid: neighbour.uid, comment: '我可以帮忙，晚上联系', voice: '', length: '', accepted: 1, token: reward, reward: 0, at: at + HOUR })
        movePoints(db, { uid: asker.uid, delta: -reward, awardType: AwardType.AidReward, ref: `help:${guid}:hold`, now: at })
        movePoints(db, { uid: neighbour.uid, delta: reward, awardType: AwardType.AidReward, ref: `help:${guid}:reward`, now: at + 2 * HOUR })
      }
    }

    // 老郑's requests that 小何 answered
    const theirs: Array<[guid: string, title: string, reward: number, accepted: number, total: number, voice: boolean]> = [
      [answered.accepted, '求借一个打气筒', 20, 1, 20, false],
      [answered.tipped, '谁知道社区医院几点开门', 0, 0, 5, false],
      [answered.pending, '家里水管漏水怎么办', 0, 0, 0, false],
      [answered.transcribed, '求推荐周末亲子活动', 0, 0, 0, true],
    ]
    theirs.forEach(([guid, title, reward, accepted, total, voice], k) =>
      request.run({
        guid,
        uid: neighbour.uid,
        community: community.id,
        title: voice ? '语音求助' : title,
        info: voice ? '' : `<p>${title}</p>`,
        reward,
        voiceContent: voice ? voiceNote : '',
        voiceFile: voice ? 'seed-aid-voice.mp3' : '',
        voiceText: voice ? title : '',
        accepted,
        verify: 1,
        open: 1,
        total,
        at: now - (2 + k) * DAY,
      }),
    )
    const answerAt = (k: number) => now - (2 + k) * DAY + 3 * HOUR
    answer.run({ id: '6520000000003610001', bid: answered.accepted, uid: asker.uid, comment: '我家有打气筒，来2号楼拿', voice: '', length: '', accepted: 1, token: 20, reward: 0, at: answerAt(0) })
    answer.run({ id: '6520000000003610002', bid: answered.tipped, uid: asker.uid, comment: '早上8点到晚上5点', voice: '', length: '', accepted: 0, token: 0, reward: 5, at: answerAt(1) })
    answer.run({ id: '6520000000003610003', bid: answered.pending, uid: asker.uid, comment: '', voice: 'seed-answer-2.mp3', length: '00:05', accepted: 0, token: 0, reward: 0, at: answerAt(2) })
    answer.run({ id: '6520000000003610004', bid: answered.transcribed, uid: asker.uid, comment: '公园周六有亲子手工课', voice: 'seed-answer-1.mp3', length: '00:08', accepted: 0, token: 0, reward: 0, at: answerAt(3) })
    movePoints(db, { uid: neighbour.uid, delta: -20, awardType: AwardType.AidReward, ref: `help:${answered.accepted}:hold`, now: answerAt(0) - HOUR })
    movePoints(db, { uid: asker.uid, delta: 20, awardType: AwardType.AidReward, ref: `help:${answered.accepted}:reward`, now: answerAt(0) + HOUR })
    movePoints(db, { uid: neighbour.uid, delta: -5, awardType: AwardType.AidReward, ref: `help:${answered.tipped}:tip:seed`, now: answerAt(1) + HOUR })
    movePoints(db, { uid: asker.uid, delta: 5, awardType: AwardType.AidReward, ref: `help:${answered.tipped}:tip:seed`, now: answerAt(1) + HOUR })

    db.prepare(
      "UPDATE aid_requests SET comment_count = (SELECT COUNT(*) FROM comments c WHERE c.btype = 3 AND c.ctype = 2 AND c.bid = aid_requests.guid) WHERE uid IN (?, ?)",
    ).run(asker.uid, neighbour.uid)
  })()
}

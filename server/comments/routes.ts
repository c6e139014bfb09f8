// The comment store's endpoints: comments, ratings and answers of a record,
// and the replies to them. The author is always the session's user.
import type { FastifyRequest } from 'fastify'
import type { App } from '../core/http.ts'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { Db } from '../core/db.ts'
import { AddComment, AddReply, CommentDetail, CommentList, MAX_PICTURES, ReplyList, CommentListAnswer } from './schemas.ts'
import {
  Ctype,
  addComment,
  addReply,
  commentRecord,
  commentTarget,
  findComment,
  findReply,
  listReplies,
  ownMediaFile,
  replyRecord,
} from './data.ts'
import { answerRead } from '../core/readers.ts'

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

const KIND_NAMES: Record<number, string> = { 1: '服务', 2: '活动', 3: '求助' }

/** The pictures named by a comma-joined list of addresses: each must be a picture this server stored. */
function picturesOf(db: Db, imgs: string | undefined, from: string): string[] {
  const urls = (imgs ?? '').split(',').map((u) => u.trim()).filter(Boolean)
  if (urls.length > MAX_PICTURES) throw refuse(`最多只能上传${MAX_PICTURES}张图片`)
  return urls.map((url) => {
    const file = ownMediaFile(db, url, from, 'image')
    if (!file) throw refuse('图片无效，请重新上传')
    return file
  })
}

const VOICE_LENGTH = /^\d{2}:[0-5]\d$/

/** The voice note of a voiceContent text: its audio must be a file this server stored. */
function voiceOf(db: Db, text: string | undefined, from: string): { file: string; length: string } | null {
  if (!text) return null
  let note: unknown
  try {
    note = JSON.parse(text)
  } catch {
    throw refuse('语音无效，请重新录制')
  }
  if (note === null || typeof note !== 'object' || Array.isArray(note)) throw refuse('语音无效，请重新录制')
  const { url, length } = note as { url?: unknown; length?: unknown }
  if (url === undefined || url === '') return null
  const file = typeof url === 'string' ? ownMediaFile(db, url, from, 'audio') : null
  if (!file || typeof length !== 'string' || !VOICE_LENGTH.test(length)) throw refuse('语音无效，请重新录制')
  return { file, length }
}

/** A uid the app put in the body must be the session's own. */
function sameUser(bodyUid: string | null | undefined, uid: string): void {
  if (bodyUid !== undefined && bodyUid !== null && bodyUid !== '' && bodyUid !== uid) throw refuse('只能以自己的身份发表')
}

const pageOf = (q: { page?: number; limit?: number }) => ({ page: q.page ?? 1, limit: q.limit ?? 5 })

export function commentRoutes(app: App): void {
  app.post('/wbcomment/add', { config: { auth: true, handWritten: true }, schema: AddComment }, (req) => {
    const user = requireUser(req)
    const body = req.body
    sameUser(body.uid, user.uid)
    const target = commentTarget(body.btype)
    if (!target) throw notFound(`本地服务器尚未提供${KIND_NAMES[body.btype] ?? ''}的评论`)
    if (!target.ownerOf(app.db, body.bid)) throw notFound(`${KIND_NAMES[body.btype]}不存在`)
    const from = origin(req)
    const voice = voiceOf(app.db, body.voiceContent, from)
    const imgs = picturesOf(app.db, body.imgs, from)
    const comment = body.comment ?? ''
    if (!voice && comment.trim() === '') throw refuse(body.ctype === Ctype.Comment ? '留言不能为空' : body.ctype === Ctype.Rating ? '评价不能为空' : '回答不能为空')
    // a rating is checked and written in one transaction, so two sent together cannot both pass the check
    const written = app.db.transaction(() => {
      if (body.ctype === Ctype.Rating) {
        const refusal = target.ratingRefusal(app.db, user.uid, body.bid)
        if (refusal) return refusal
      }
      const refusal = target.postRefusal?.(app.db, user.uid, body.bid, body.ctype, body.optId ?? '')
      if (refusal) return refusal
      const row = addComment(app.db, user.uid, {
        btype: body.btype,
        bid: body.bid,
        ctype: body.ctype,
        comment: voice ? '' : comment,
        imgs,
        rate: body.ctype === Ctype.Rating ? (body.rate ?? 0) : 0,
        voice,
        optId: body.optId ?? '',
      })
      target.posted?.(app.db, row)
      return row
    })()
    // the app shows a refusal text answered in data
    if (typeof written === 'string') return ok(written, { msg: written })
    return ok(commentRecord(app.db, written, from), { msg: '发表成功' })
  })

  // answered by a reader thread (server/reads.ts)
  app.get('/wbcomment/list', { schema: { ...CommentList, response: CommentListAnswer } }, (req, reply) => {
    const q = req.query
    return answerRead(app, reply, 'commentList', { btype: q.btype, bid: q.bid, ctype: q.ctype, ...pageOf(q), origin: origin(req) })
  })

  // One comment, for the replies page opened without its head comment in hand (a reload, a link).
  app.get('/wbcomment/detail/:id', { schema: CommentDetail }, (req) => {
    const row = findComment(app.db, req.params.id)
    if (!row) throw notFound('评论不存在')
    return ok(commentRecord(app.db, row, origin(req)))
  })

  app.post('/wbcommentReply/add', { config: { auth: true, handWritten: true }, schema: AddReply }, (req) => {
    const user = requireUser(req)
    const body = req.body
    sameUser(body.uid, user.uid)
    const comment = findComment(app.db, body.commentId)
    if (!comment || comment.bid !== body.bid) throw notFound('评论不存在')
    const answered = body.replyId ? findReply(app.db, body.replyId) : undefined
    if (body.replyId && (!answered || answered.comment_id !== comment.id)) throw notFound('回复不存在')
    const from = origin(req)
    const voice = voiceOf(app.db, body.voiceContent, from)
    const imgs = picturesOf(app.db, body.imgs, from)
    const content = body.content ?? ''
    if (!voice && content.trim() === '') throw refuse('回复不能为空')
    const row = addReply(app.db, user.uid, { commentId: comment.id, bid: comment.bid, content: voice ? '' : content, imgs, voice, replyId: answered?.id ?? null })
    return ok(replyRecord(app.db, row, from), { msg: '回复成功' })
  })

  app.get('/wbcommentReply/list', { schema: ReplyList }, (req) => {
    const q = req.query
    const comment = findComment(app.db, q.commentId)
    if (!comment || comment.bid !== q.bid) return ok([], { total: 0 })
    const { rows, total } = listReplies(app.db, { commentId: comment.id, ...pageOf(q) })
    const from = origin(req)
    return ok(
      rows.map((r) => replyRecord(app.db, r, from)),
      { total },
    )
  })
}

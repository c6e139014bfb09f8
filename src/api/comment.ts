// Comments, ratings, answers and replies. One function per endpoint.
import { ApiClient, path, pick, type PathArg } from './request'
import type { ResponseEnvelope, CommentRecord } from '@/types'

/** What getCommentList sends. */
export type GetCommentListQuery = {
  appid?: string | number
  bid: string | number
  btype: string | number
  ctype: string | number
  page?: string | number
  limit?: string | number
}

/** Comments, ratings or answers of a record. */
export function getCommentList(query: GetCommentListQuery): Promise<ResponseEnvelope<CommentRecord[]>> {
  return ApiClient.get('/wbcomment/list', query, { login: false })
}

/** One comment, rating or answer (the replies page reads its head comment when it has none in hand). */
export function getCommentDetail(id: PathArg<'id'>): Promise<ResponseEnvelope<CommentRecord>> {
  return ApiClient.get(path`/wbcomment/detail/${pick(id, 'id')}`, undefined, { login: false })
}

/** What addComment sends. */
export type AddCommentBody = {
  appid?: number
  bid: string | number
  uid?: string | number
  btype: number
  ctype: number
  comment?: string
  imgs?: string
  rate?: number
  voiceContent?: string
  optId?: string | number
}

/** Add a comment, rating or answer: the stored row, or a text that refuses it. */
export function addComment(body: AddCommentBody): Promise<ResponseEnvelope<CommentRecord | string>> {
  return ApiClient.post('/wbcomment/add', body, { login: true })
}

/** What getCommentReplyList sends. */
export type GetCommentReplyListQuery = {
  appid?: string | number
  bid: string | number
  commentId: string | number
  btype?: string | number
  page?: string | number
  limit?: string | number
}

/** Replies to a comment. */
export function getCommentReplyList(query: GetCommentReplyListQuery): Promise<ResponseEnvelope<CommentRecord[]>> {
  return ApiClient.get('/wbcommentReply/list', query, { login: false })
}

/** What addCommentReply sends. */
export type AddCommentReplyBody = {
  appid?: number
  bid: string | number
  uid?: string | number
  commentId: string | number
  btype?: number
  content?: string
  imgs?: string
  voiceContent?: string
  replyId?: string | number
}

/** Reply to a comment. */
export function addCommentReply(body: AddCommentReplyBody): Promise<ResponseEnvelope<CommentRecord>> {
  return ApiClient.post('/wbcommentReply/add', body, { login: true })
}

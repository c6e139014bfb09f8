// Comments, ratings, answers and replies. One function per endpoint.
import { ApiClient, path, pick, type Fields, type PathArg } from './request'
import type { ResponseEnvelope, CommentRecord } from '@/types'

/** Comments, ratings or answers of a record. */
export function getCommentList(query: Fields<'appid' | 'bid' | 'btype' | 'ctype' | 'page' | 'limit'>): Promise<ResponseEnvelope<CommentRecord[]>> {
  return ApiClient.get('/wbcomment/list', query, { login: false })
}

/** One comment, rating or answer (the replies page reads its head comment when it has none in hand). */
export function getCommentDetail(id: PathArg<'id'>): Promise<ResponseEnvelope<CommentRecord>> {
  return ApiClient.get(path`/wbcomment/detail/${pick(id, 'id')}`, undefined, { login: false })
}

/** Add a comment, rating or answer: the stored row, or a text that refuses it. */
export function addComment(body: Fields<'appid' | 'bid' | 'uid' | 'btype' | 'ctype' | 'comment' | 'imgs' | 'rate' | 'voiceContent' | 'optId'>): Promise<ResponseEnvelope<CommentRecord | string>> {
  return ApiClient.post('/wbcomment/add', body, { login: true })
}

/** Replies to a comment. */
export function getCommentReplyList(query: Fields<'appid' | 'bid' | 'commentId' | 'btype' | 'page' | 'limit'>): Promise<ResponseEnvelope<CommentRecord[]>> {
  return ApiClient.get('/wbcommentReply/list', query, { login: false })
}

/** Reply to a comment. */
export function addCommentReply(body: Fields<'appid' | 'bid' | 'uid' | 'commentId' | 'btype' | 'content' | 'imgs' | 'voiceContent' | 'replyId'>): Promise<ResponseEnvelope<CommentRecord>> {
  return ApiClient.post('/wbcommentReply/add', body, { login: true })
}

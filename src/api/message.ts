// Messages. One function per endpoint.
import { ApiClient, type ApiParams, type Fields } from './request'
import type { ResponseEnvelope, MessageRecord, UnreadCounts } from '@/types'

/** The message centre list. */
export function getMessage(query: Fields<'btype' | 'page' | 'size'>): Promise<ResponseEnvelope<MessageRecord[]>> {
  return ApiClient.get('/message/get', query, { login: true })
}

/** Mark a message read. */
export function readMessage(query: Fields<'messageId'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/message/read', query, { login: true })
}

/** Unread counters. */
export function unreadcountMessage(): Promise<ResponseEnvelope<UnreadCounts>> {
  return ApiClient.get('/message/unreadcount', { login: true })
}

/** Messages by type. */
export function messageQuery(body: Fields<'messageTypeOne' | 'messageType'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/message/list', body)
}

/** Message counts. */
export function messageStatistics(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/message/messageCount')
}

/** News list. */
export function getMessageList(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/news/get', query, { login: true })
}

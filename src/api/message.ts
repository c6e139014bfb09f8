// Messages. One function per endpoint.
import { ApiClient, type ApiParams } from './request'
import type { ResponseEnvelope, MessageRecord, UnreadCounts } from '@/types'

/** The message centre list. */
export function getMessage(query: { btype: number; page?: number; size?: number }): Promise<ResponseEnvelope<MessageRecord[]>> {
  return ApiClient.get('/message/get', query, { login: true })
}

/** Mark a message read. */
export function readMessage(query: { messageId: string }): Promise<ResponseEnvelope<null>> {
  return ApiClient.get('/message/read', query, { login: true })
}

/** Unread counters. */
export function unreadcountMessage(): Promise<ResponseEnvelope<UnreadCounts>> {
  return ApiClient.get('/message/unreadcount', { login: true })
}

/** Messages by type. */
export function messageQuery(body: { messageTypeOne?: number | string | null; messageType?: number | string | null }): Promise<ResponseEnvelope<unknown[]>> {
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

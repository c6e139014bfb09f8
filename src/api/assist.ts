// Assist campaigns. One function per endpoint.
import { ApiClient, path, pick, type PathArg, type PathValue } from './request'
import type { ResponseEnvelope, AssistCard, AssistRecord, AssistSupporter } from '@/types'

/** Services that can be boosted. */
export function findhelpserver(): Promise<ResponseEnvelope<AssistRecord[]>> {
  return ApiClient.get('/find/help/server')
}

/** The user's boosts by state (0 running, 1 completed). */
export function findhelpserver1(status: PathArg<'status'>): Promise<ResponseEnvelope<AssistRecord[]>> {
  return ApiClient.get(path`/find/help/server?serverStatus=${pick(status, 'status')}`)
}

/** All boosts of the user. */
export function findAll(): Promise<ResponseEnvelope<AssistRecord[]>> {
  return ApiClient.get('/find/help/serve/all')
}

/** Start a boost for a service. data is itself an envelope; its status 500 means a boost is already running. */
export function addpower(guid: PathArg<'guid'>): Promise<ResponseEnvelope<ResponseEnvelope<{ serverRecordAccessId: string; serverSchedule: unknown } | null>>> {
  return ApiClient.get(path`/insert/server/record?serverId=${pick(guid, 'guid')}`)
}

/** The people who helped one boost. */
export function assistancedetails(id: PathArg<'id'>): Promise<ResponseEnvelope<AssistSupporter[]>> {
  return ApiClient.get(path`/find/help/server/details?serverRecordAccessId=${pick(id, 'id')}`)
}

/** Card of a boost for the page of the friend who helps ("APP" or empty). */
export function titleandprice(id: PathValue, from: PathValue): Promise<ResponseEnvelope<AssistCard>> {
  return ApiClient.get(path`/forwarding/init?businessId=${id}&from=${from}`)
}

/**
 * The signed-in user helps a boost. The server knows the helper from the
 * session, so no phone number travels; `newUser` says whether the helper
 * counted as a new user of the boost's link.
 */
export function whetherHelp(id: PathValue): Promise<ResponseEnvelope<string> & { newUser?: boolean }> {
  return ApiClient.get(path`whetherHelp?serverRecordAccessId=${id}`)
}

/** Forwarding of a boost. */
export function forward(id: PathArg<'id'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/forwarding/help/server?serverRecordAccessId=${pick(id, 'id')}`)
}

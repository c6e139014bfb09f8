// User records and real-name verification. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type PathArg } from './request'
import type { ResponseEnvelope, OtherStats, RealNameRecord, UserCard, UserInfo } from '@/types'

/** What getUserRealInfo sends. */
export type GetUserRealInfoQuery = {
  guid?: string | number
}

/** Real-name record of a user. */
export function getUserRealInfo(query: GetUserRealInfoQuery): Promise<ResponseEnvelope<RealNameRecord | null>> {
  return ApiClient.get('/user/audit/idInfo', query, { login: true })
}

/** Submit real-name verification. */
export function updateUserRealInfo(body: RealNameRecord): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/user/audit/idInfo/push', body, { login: true })
}

/** What Face sends. */
export type FaceBody = {
  faceImgBase64?: string | number
  idcardImg1?: string | number
  idcardImg2?: string | number
}

/** Face check against the ID card. */
export function Face(body: FaceBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/user/identity/auth', body)
}

/** The signed-in user's record. Shared by every module that needs the signed-in user's record. */
export function getUserInfo(): Promise<ResponseEnvelope<UserInfo>> {
  return ApiClient.get('/user/info', { login: true })
}

/** A user's record by uid. */
export function getUserDetail(uid: PathArg<'uid'>): Promise<ResponseEnvelope<UserInfo>> {
  return ApiClient.get(path`/user/info/other/${pick(uid, 'uid')}`)
}

/** Another user's public record. */
export function getUserInfoOther(uid: PathArg<'uid'>): Promise<ResponseEnvelope<UserInfo>> {
  return ApiClient.get(path`/user/info/other/${pick(uid, 'uid')}`, { login: false })
}

/** A user's public card. */
export function getUserInfor(uid: PathArg<'uid'>): Promise<ResponseEnvelope<UserCard>> {
  return ApiClient.get(path`/get/user/info?guid=${pick(uid, 'uid')}`, { login: false })
}

/** Order information of a user. */
export function getNewUserDetail(uid: PathArg<'uid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/user/info/orderInfo/${pick(uid, 'uid')}`)
}

/** Save the user record. */
export function updateUserInfo(body: Partial<UserInfo>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/user/info/update', body, { login: true })
}

/** Add a user-information record. */
export function newUpdateUserInfo(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/yxuser/info/add', body, { login: true })
}

/** Other counters of the signed-in user. */
export function getInfoOther(): Promise<ResponseEnvelope<OtherStats>> {
  return ApiClient.get('/user/publish/other/info', { login: true })
}

/** The same counters of another user. */
export function getInfoOtherOther(uid: PathArg<'uid'>): Promise<ResponseEnvelope<OtherStats>> {
  return ApiClient.get(path`/user/publish/other/info/other/${pick(uid, 'uid')}`, { login: false })
}

/** Growth value of the signed-in user. */
export function userNames(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/user/pubgetlish/valueTotal', { login: true })
}

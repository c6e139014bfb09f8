// Invitations, leaderboards and recruitment. One function per endpoint.
import { ApiClient, path, pick, unknownChoice, type Fields, type PathArg, type PathValue } from './request'
import type { ResponseEnvelope, EventBooking, EventGuest, EventPass, InviteSummary, InviteeRow, InviteeTotals, LeaderboardRow, LeaderboardStanding, RecruitPage, RecruitTotals } from '@/types'

/** The user's invitation QR image (the poster page appends the kind digit 1 to the uid). */
export function getInviteQrCode(uid: PathArg<'uid'>): Promise<ResponseEnvelope<string>> {
  return ApiClient.get(path`/qdcode?uid=${pick(uid, 'uid')}`, { login: false })
}

/** One page of the people the user invited, under the server's own member names; a text when nobody was invited. */
export interface InviteePage {
  总记录数: number
  当前页查询集合数据: Array<{ avatar: string; username: string; inviteCommunity: string }>
}

/** A row of the inviters' leaderboard. */
export interface InviterBoardRow {
  avatar: string
  userName: string
  communityName: string
  count: number
}

/** Users the user invited. */
export function getInvitionList(query: { limit?: number; page?: number; uid?: string }): Promise<ResponseEnvelope<InviteePage | string>> {
  return ApiClient.get('/invitationRecord/invite/list', query, { login: true })
}

/** The user's rank by invitations. */
export function getRankForInvite(query: { uid?: string }): Promise<ResponseEnvelope<number | string>> {
  return ApiClient.get('/invitationRecord/invite/ranking', query, { login: true })
}

/** Invitation leaderboard. */
export function getRankListForInvite(): Promise<ResponseEnvelope<InviterBoardRow[]>> {
  return ApiClient.get('/invitationRecord/ranking/list', undefined, { login: true })
}

/** The user's invitation rewards. */
export function getAwardForMy(query: Fields<'uid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/invitation/reward/byid', query, { login: true })
}

/** Newest invitation rewards. */
export function getAwardForNew(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/new/invitation/reward', undefined, { login: true })
}

/** Invitation rewards by stage. */
export function getAwardForStage(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/invitation/reward', undefined, { login: true })
}

/** Invitation summary of a user. */
export function getInvitationRecordnew(uid: PathArg<'uid'>): Promise<ResponseEnvelope<InviteSummary>> {
  return ApiClient.get(path`/invitationRecord/invite/earnings?uid=${pick(uid, 'uid')}`)
}

/** The same with a query object. */
export function yaoqing(query?: { uid?: string }): Promise<ResponseEnvelope<InviteSummary>> {
  return ApiClient.get('/invitationRecord/invite/earnings', query)
}

/** Ordinary users the user invited. */
export function getInvitationRecordUser(uid: PathArg<'uid'>): Promise<ResponseEnvelope<InviteeRow[]>> {
  return ApiClient.get(path`/invitationRecord/invite/user?uid=${pick(uid, 'uid')}`)
}

/** Totals of those users. */
export function getInvitationRecordUser1(uid: PathArg<'uid'>): Promise<ResponseEnvelope<InviteeTotals>> {
  return ApiClient.get(path`/invitationRecord/invite/users?uid=${pick(uid, 'uid')}`)
}

/** Able persons the user invited. */
export function getInvitationRecordArtist(uid: PathArg<'uid'>): Promise<ResponseEnvelope<InviteeRow[]>> {
  return ApiClient.get(path`/invitationRecord/invite/artist?uid=${pick(uid, 'uid')}`)
}

/** Totals of those able persons. */
export function getInvitationRecordArtist1(uid: PathArg<'uid'>): Promise<ResponseEnvelope<InviteeTotals>> {
  return ApiClient.get(path`/invitationRecord/invite/artists?uid=${pick(uid, 'uid')}`)
}

/** What bindUserByUid sends. */
export type BindUserByUidBody = {
  uid: string | number
  toUid: string | number
}

/** Bind the user to an inviter (scanned code of kind 0). */
export function bindUserByUid(body: BindUserByUidBody): Promise<ResponseEnvelope<string>> {
  return ApiClient.post('/bind/user', body, { login: true })
}

/** Current monthly boards by argument 1, 2 or 3. */
export function inviteInfo(board: 1 | 2 | 3 | '1' | '2' | '3'): Promise<ResponseEnvelope<LeaderboardRow[]>> {
  const paths: Record<string, string> = { 1: '/rank/able', 2: '/rank/order', 3: '/rank/amount' }
  const chosen = paths[String(board)]
  return chosen ? ApiClient.get(chosen) : unknownChoice('inviteInfo', board)
}

/** Last period's boards by argument 1 to 4. */
export function invitehistory(board: 1 | 2 | 3 | 4 | '1' | '2' | '3' | '4'): Promise<ResponseEnvelope<LeaderboardRow[]>> {
  const paths: Record<string, string> = { 1: '/rank/invitedarlist', 2: '/rank/historyOrderList', 3: '/rank/historyOrderAmountList', 4: '/rank/hisUserVOList' }
  const chosen = paths[String(board)]
  return chosen ? ApiClient.get(chosen) : unknownChoice('invitehistory', board)
}

/** The user's standing on a board by argument 1, 2 or 3. */
export function getRank(board: 1 | 2 | 3 | '1' | '2' | '3'): Promise<ResponseEnvelope<LeaderboardStanding | null>> {
  const paths: Record<string, string> = { 1: '/rank/my-able', 2: '/rank/my-order', 3: '/rank/my-amount' }
  const chosen = paths[String(board)]
  return chosen ? ApiClient.get(chosen) : unknownChoice('getRank', board)
}

/** Current user-invitation board. */
export function invateUserListAPI(): Promise<ResponseEnvelope<LeaderboardRow[]>> {
  return ApiClient.get('/rank/user')
}

/** Last period's user-invitation board. */
export function invateUserHistoryListAPI(): Promise<ResponseEnvelope<LeaderboardRow[]>> {
  return ApiClient.get('/rank/hisUserVOList')
}

/** The user's standing on that board. */
export function myUserAPI(): Promise<ResponseEnvelope<LeaderboardStanding | null>> {
  return ApiClient.get('/rank/my-user')
}

/** Apply to become an able person. */
export function Applytobecomeanableperson(uid: PathArg<'uid'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post(path`addApplyAble?uid=${pick(uid, 'uid')}`)
}

/** Is the recruitment campaign running. Rejects with data.status 500 when the recruitment campaign is over: the page reads data.status of the rejection. */
export function getTimeData(): Promise<ResponseEnvelope<{ state: string; startTime: number; endTime: number }>> {
  return ApiClient.get('/recruitment/judge/time', { login: true })
}

/** Are recruitment red packets left. Rejects with data.status 500 when no red packets are left: the page reads data.status of the rejection. */
export function getBonusData(): Promise<ResponseEnvelope<boolean>> {
  return ApiClient.get('/recruitment/judge/bonus', { login: true })
}

/** Recruitment campaign totals. */
export function getInviteData(): Promise<ResponseEnvelope<RecruitTotals>> {
  return ApiClient.get('/recruitment/invite/date', { login: true })
}

/** Invitees with their rewards (limit 20). */
export function getInviteDataList(page: PathValue = 1, limit: PathValue = 20): Promise<ResponseEnvelope<RecruitPage>> {
  return ApiClient.get(path`/recruitment/invite/date/list?page=${page}&limit=${limit}`, { login: true })
}

/** Recruitment check of a position. */
export function queryCommunityLocation(lng: PathValue, lat: PathValue): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/auth/juge/community/recruit?destination=${lng},${lat}`, { login: true })
}

/** Phones of the invitation-letter administrators. */
export function getManaPhone(): Promise<ResponseEnvelope<string[]>> {
  return ApiClient.get('/app-version/invitation-admin')
}

/** Book a seat at the launch event: data is the pass, or a text saying why no seat was booked. */
export function submitInfo(body: EventBooking): Promise<ResponseEnvelope<EventPass | string>> {
  return ApiClient.post('/add/card/getinfo', body, { login: false })
}

/** Guests registered at the launch event (the event's staff only). */
export function getAllRegister(): Promise<ResponseEnvelope<EventGuest[]>> {
  return ApiClient.get('/juge/unfilled/list', { login: true })
}

/** Check in a guest by the scanned code (the event's staff only); msg says whether it was made. */
export function getRegisterInfo(code: PathArg<'code'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.get(path`/juge/unfilled/flag222?id=${pick(code, 'code')}`, { login: true })
}

/** QR code of an invitation card. */
export function getInviteCode(id: PathArg<'id'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/card/qrcode?id=${pick(id, 'id')}`, { login: false })
}

/** WeChat QR code of a user. */
export function wechatCode(uid: PathArg<'uid'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get(path`/wechatCode?uid=${pick(uid, 'uid')}`, { login: false })
}

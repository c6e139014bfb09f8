// Lottery. One function per endpoint.
import { ApiClient, path, pick, type ApiParams } from './request'
import type { ResponseEnvelope, LotteryPrize, LotteryRankRow, LotteryTotals, LotteryWinnerRow, LotteryWinRecord } from '@/types'

/** One page of a lottery list; the server counts from page 1. */
export type LotteryPageBody = {
  isSearchCount?: boolean | number | string | null
  limit?: number
  page?: number
  userId?: string
}

/** A page of lottery rows with the count of all of them. */
export interface LotteryPage<T> {
  items: T[]
  total: number
}

/** Which board: `lotteryRecord: 'lotteryRecord'` the wins board, else the draws board. */
export type LotteryBoardBody = {
  lotteryRecord?: string
  winRecord?: string
}

/** What SupplyLottery sends; the applicant is the session's user (`id`, if sent, must be theirs). */
export type SupplyLotteryBody = {
  id?: string | null
  name: string
  phone: string
  address: string
  prize: string
}

/** The wheel's prizes. */
export function getLotteryListFor8(body: { userId?: string }): Promise<ResponseEnvelope<LotteryPrize[]>> {
  return ApiClient.post(path`/prize/lottery-prize?userId=${pick(body, 'userId')}`, body, { login: true })
}

/** Draw. */
export function getLotteryForRandom(body: unknown[]): Promise<ResponseEnvelope<LotteryWinRecord | string>> {
  return ApiClient.post('/lottery/settlement', body, { login: true })
}

/** Draws left. */
export function getLotteryNumForUser(): Promise<ResponseEnvelope<{ lotteryNumber: number }>> {
  return ApiClient.post('/lottery/number', undefined, { login: true })
}

/** All prizes. */
export function getLotteryListAll(body: LotteryPageBody): Promise<ResponseEnvelope<LotteryPage<LotteryPrize>>> {
  return ApiClient.post('/prize/my-page', body, { login: true })
}

/** The user's won prizes. */
export function getLotteryListForSelf(body: LotteryPageBody): Promise<ResponseEnvelope<LotteryPage<LotteryWinRecord>>> {
  return ApiClient.post('/lottery-win-record/prize-info', body, { login: true })
}

/** Redeem a won prize by its scanned code. */
export function Redeenlottery(body: { lotteryWinRecordId: string; redeemCode: string }): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/lottery-win-record/exchange-prize', body, { login: true })
}

/** Latest winners. */
export function getPrizeWinnerForCommunity(body: LotteryBoardBody): Promise<ResponseEnvelope<LotteryWinnerRow[]>> {
  return ApiClient.post('/lottery-win-record/latest-record', body, { login: true })
}

/** Lottery boards. */
export function getPrizeWinnerOrlotteryRecord(body: LotteryBoardBody): Promise<ResponseEnvelope<LotteryRankRow[]>> {
  return ApiClient.post('/lottery-record/rank-list', body, { login: true })
}

/** Lottery counters. */
export function getTotalNumForWinnerAndRecord(): Promise<ResponseEnvelope<LotteryTotals>> {
  return ApiClient.post('/lottery-record/lottery-total', undefined, { login: true })
}

/** Apply to supply prizes. */
export function SupplyLottery(body: SupplyLotteryBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/prize-supplier/add', body, { login: true })
}

/** A supplier's prizes. */
export function getStatusforRedeenLotteryforSelf(): Promise<ResponseEnvelope<LotteryPage<LotteryWinRecord>>> {
  return ApiClient.post('/prize/my-supplier-page', {}, { login: true })
}

/** Prize suppliers. */
export function getLotteryList(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/prize-supplier/page', body, { login: true })
}

/** Lottery prizes without user id. */
export function getLotteryListForCommon(body?: { userId?: string }): Promise<ResponseEnvelope<LotteryPrize[]>> {
  return ApiClient.post('/prize/lottery-prize', body, { login: true })
}

/** Redemption records. */
export function getLotteryRedeenInfoForUser(body: { limit?: number; page?: number }): Promise<ResponseEnvelope<LotteryPage<LotteryWinRecord>>> {
  return ApiClient.post(path`/lottery-win-record/redeem-detail?limit=${pick(body, 'limit')}&page=${pick(body, 'page')}`, body, { login: true })
}

/** Redemption QR of a win record. */
export function getqrCodeforRedeem(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/lottery/qrcode', query, { login: true })
}

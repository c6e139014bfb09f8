// Lottery. One function per endpoint.
import { ApiClient, path, pick, type ApiParams, type Fields } from './request'
import type { ResponseEnvelope, LotteryWinRecord } from '@/types'

/** The wheel's prizes. */
export function getLotteryListFor8(body: Fields<'userId'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post(path`/prize/lottery-prize?userId=${pick(body, 'userId')}`, body, { login: true })
}

/** Draw. */
export function getLotteryForRandom(body: unknown[]): Promise<ResponseEnvelope<LotteryWinRecord | string>> {
  return ApiClient.post('/lottery/settlement', body, { login: true })
}

/** Draws left. */
export function getLotteryNumForUser(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/lottery/number', undefined, { login: true })
}

/** All prizes. */
export function getLotteryListAll(body: Fields<'isSearchCount' | 'limit' | 'page' | 'userId'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/prize/my-page', body, { login: true })
}

/** The user's won prizes. */
export function getLotteryListForSelf(body: Fields<'isSearchCount' | 'limit' | 'page' | 'userId'>): Promise<ResponseEnvelope<{ items: LotteryWinRecord[]; total: number }>> {
  return ApiClient.post('/lottery-win-record/prize-info', body, { login: true })
}

/** Redeem a won prize by its scanned code. */
export function Redeenlottery(body: ApiParams): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/lottery-win-record/exchange-prize', body, { login: true })
}

/** Latest winners. */
export function getPrizeWinnerForCommunity(body: Fields<'lotteryRecord' | 'winRecord'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/lottery-win-record/latest-record', body, { login: true })
}

/** Lottery boards. */
export function getPrizeWinnerOrlotteryRecord(body: Fields<'lotteryRecord' | 'winRecord'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/lottery-record/rank-list', body, { login: true })
}

/** Lottery counters. */
export function getTotalNumForWinnerAndRecord(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/lottery-record/lottery-total', undefined, { login: true })
}

/** Apply to supply prizes. */
export function SupplyLottery(body: Fields<'id' | 'name' | 'phone' | 'prize' | 'address'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/prize-supplier/add', body, { login: true })
}

/** A supplier's prizes. */
export function getStatusforRedeenLotteryforSelf(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/prize/my-supplier-page', {}, { login: true })
}

/** Prize suppliers. */
export function getLotteryList(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/prize-supplier/page', body, { login: true })
}

/** Lottery prizes without user id. */
export function getLotteryListForCommon(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/prize/lottery-prize', body, { login: true })
}

/** Redemption records. */
export function getLotteryRedeenInfoForUser(body: Fields<'limit' | 'page'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post(path`/lottery-win-record/redeem-detail?limit=${pick(body, 'limit')}&page=${pick(body, 'page')}`, body, { login: true })
}

/** Redemption QR of a win record. */
export function getqrCodeforRedeem(query?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/lottery/qrcode', query, { login: true })
}

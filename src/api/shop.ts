// Shops. One function per endpoint.
import { ApiClient } from './request'
import type { ResponseEnvelope, ShopRecord } from '@/types'

/** What getStoreInfo sends. */
export type GetStoreInfoQuery = {
  guid: string | number
}

/** A user's shop. */
export function getStoreInfo(query: GetStoreInfoQuery): Promise<ResponseEnvelope<ShopRecord | null>> {
  return ApiClient.get('/shop/info', query, { login: true })
}

/** The own shop. */
export function getStoreInfoOfMine(): Promise<ResponseEnvelope<ShopRecord | null>> {
  return ApiClient.get('/shop/info/my', { login: true })
}

/** What updateStoreInfo sends. */
export type UpdateStoreInfoBody = {
  address?: string | number
  info?: string | number
  mediaId?: string | number
  name?: string | number
  phone?: string | number
  shopman?: string | number
  socialNo?: string | number
  status?: string | number
  businessLicenseUrl?: string | null
}

/** Save the own shop. */
export function updateStoreInfo(body: UpdateStoreInfoBody): Promise<ResponseEnvelope<ShopRecord>> {
  return ApiClient.post('/shop/info/update', body, { login: true })
}

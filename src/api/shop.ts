// Shops. One function per endpoint.
import { ApiClient, type Fields } from './request'
import type { ResponseEnvelope, ShopRecord } from '@/types'

/** A user's shop. */
export function getStoreInfo(query: Fields<'guid'>): Promise<ResponseEnvelope<ShopRecord | null>> {
  return ApiClient.get('/shop/info', query, { login: true })
}

/** The own shop. */
export function getStoreInfoOfMine(): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.get('/shop/info/my', { login: true })
}

/** Save the own shop. */
export function updateStoreInfo(body: Fields<'address' | 'info' | 'mediaId' | 'name' | 'phone' | 'shopman' | 'socialNo' | 'status' | 'businessLicenseUrl'>): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/shop/info/update', body, { login: true })
}

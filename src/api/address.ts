// Delivery addresses. One function per endpoint.
import { ApiClient, path, pick, type Fields, type PathArg } from './request'
import type { ResponseEnvelope, AddressRecord } from '@/types'

/** The user's delivery addresses. */
export function getMyaddress(uid: PathArg<'uid'>): Promise<ResponseEnvelope<AddressRecord[]>> {
  return ApiClient.get(path`/server/address/info/${pick(uid, 'uid')}`)
}

/** Add an address. */
export function postAddMyaddress(body: Fields<'uid' | 'phone' | 'username' | 'address' | 'province' | 'city' | 'town'>): Promise<ResponseEnvelope<AddressRecord>> {
  return ApiClient.post('/server/address/add', body)
}

/** Change an address. */
export function postUpdataMyaddress(body: Fields<'id' | 'phone' | 'username' | 'address' | 'province' | 'city' | 'town'>): Promise<ResponseEnvelope<AddressRecord>> {
  return ApiClient.post('/server/address/update', body)
}

/** Delete an address. */
export function postDeleteMyaddress(body: Fields<'id'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/server/address/del', body)
}

/** Make an address the default. */
export function postModifyupdate(body: Fields<'id' | 'uid'>): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/server/address/modifyupdate', body)
}

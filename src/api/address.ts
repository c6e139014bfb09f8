// Delivery addresses. One function per endpoint.
import { ApiClient, path, pick, type PathArg } from './request'
import type { ResponseEnvelope, AddressRecord } from '@/types'

/** The user's delivery addresses. */
export function getMyaddress(uid: PathArg<'uid'>): Promise<ResponseEnvelope<AddressRecord[]>> {
  return ApiClient.get(path`/server/address/info/${pick(uid, 'uid')}`)
}

/** What postAddMyaddress sends. */
export type PostAddMyaddressBody = {
  uid?: string | number
  phone: string
  username: string
  address: string
  province: string
  city: string
  town: string
}

/** Add an address. */
export function postAddMyaddress(body: PostAddMyaddressBody): Promise<ResponseEnvelope<AddressRecord>> {
  return ApiClient.post('/server/address/add', body)
}

/** What postUpdataMyaddress sends. */
export type PostUpdataMyaddressBody = {
  id: string | number
  phone: string
  username: string
  address: string
  province: string
  city: string
  town: string
}

/** Change an address. */
export function postUpdataMyaddress(body: PostUpdataMyaddressBody): Promise<ResponseEnvelope<AddressRecord>> {
  return ApiClient.post('/server/address/update', body)
}

/** What postDeleteMyaddress sends. */
export type PostDeleteMyaddressBody = {
  id: string | number
}

/** Delete an address. */
export function postDeleteMyaddress(body: PostDeleteMyaddressBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/server/address/del', body)
}

/** What postModifyupdate sends. */
export type PostModifyupdateBody = {
  id: string | number
  uid?: string | number
}

/** Make an address the default. */
export function postModifyupdate(body: PostModifyupdateBody): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/server/address/modifyupdate', body)
}

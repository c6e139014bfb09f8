import { ApiClient } from './request'
import type { ResponseEnvelope } from '@/types'

/** Registers this device for push with the signed-in account. */
export function storageCid(cid: string, platform: string, model: string, mac: string, ip: string): Promise<ResponseEnvelope<null>> {
  return ApiClient.post('/app/device/register', { cid, platform, model, mac, ip }, { login: true }) as Promise<ResponseEnvelope<null>>
}

// App versions. One function per endpoint.
import { ApiClient, type ApiParams } from './request'
import type { ResponseEnvelope, VersionInfo } from '@/types'

/** Newest app version. */
export function downloadApp(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/app-version/selectAppNewVersion', body, { login: false })
}

/** What postVersionData sends. */
export type PostVersionDataBody = {
  type?: string | number
  versionCode?: string | number
}

/** Is there a newer app version: data null when the installed one is the newest, else the version to install. */
export function postVersionData(body: PostVersionDataBody): Promise<ResponseEnvelope<VersionInfo | null>> {
  return ApiClient.post('/app/version/check', body)
}

/** What postHistoryVersion sends. */
export type PostHistoryVersionBody = {
  type?: string | number
}

/** The released app versions, the latest first. */
export function postHistoryVersion(body: PostHistoryVersionBody): Promise<ResponseEnvelope<VersionInfo[]>> {
  return ApiClient.post('/app/version/history', body)
}

// App versions. One function per endpoint.
import { ApiClient, type ApiParams, type Fields } from './request'
import type { ResponseEnvelope, VersionInfo } from '@/types'

/** Newest app version. */
export function downloadApp(body?: ApiParams): Promise<ResponseEnvelope<unknown>> {
  return ApiClient.post('/app-version/selectAppNewVersion', body, { login: false })
}

/** Is there a newer app version: data null when the installed one is the newest, else the version to install. */
export function postVersionData(body: Fields<'type' | 'versionCode'>): Promise<ResponseEnvelope<VersionInfo | null>> {
  return ApiClient.post('/app/version/check', body)
}

/** The released app versions, the latest first. */
export function postHistoryVersion(body: Fields<'type'>): Promise<ResponseEnvelope<VersionInfo[]>> {
  return ApiClient.post('/app/version/history', body)
}

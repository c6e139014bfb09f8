// The media upload: pictures and voice recordings go to the server as one
// multipart part named "file", with the session header while a token is stored.
import { platform } from '@/platform'
import { NETWORK_TIMEOUT } from '@/platform/routes'
import { apiUrl, authHeaders, BAD_ANSWER_MSG } from '@/api/request'
import type { UploadResult } from '@/types'

/** What the image picker or the recorder handed back: one local path (or a list whose first entry is sent). */
export interface UploadSource {
  tempFilePaths: string | string[]
}

function firstPath(source: UploadSource): string {
  const paths = source?.tempFilePaths
  const first = Array.isArray(paths) ? paths[0] : paths
  return typeof first === 'string' ? first : ''
}

/**
 * Uploads one file to "/media/upload" and resolves with the parsed answer
 * (its data holds the media id and the file's address; the status is not
 * checked). Rejects when no answer came or the answer is not JSON.
 */
export async function upload(source: UploadSource): Promise<UploadResult> {
  const filePath = firstPath(source)
  if (!filePath) throw new Error('没有可上传的文件')
  const res = await platform.network.upload({
    url: apiUrl('/media/upload'),
    filePath,
    name: 'file',
    headers: authHeaders(),
    timeout: NETWORK_TIMEOUT.uploadFile,
  })
  try {
    return JSON.parse(res.text) as UploadResult
  } catch {
    throw new Error(BAD_ANSWER_MSG)
  }
}

/**
 * The same upload for callers that take a callback: it is called with the
 * parsed answer; on a failure it is not called and nothing is reported.
 */
export function uploadFile(source: UploadSource, callback: (result: UploadResult) => void): void {
  upload(source).then(callback, () => undefined)
}

// Shapes shared by every server exchange.

/** A record as the server sends it: the named fields plus whatever else it carries. */
export interface ApiRecord {
  [key: string]: unknown
}

/**
 * The JSON body of every answer of the application server. status 200 is
 * success; 500, 5101 and 6001 are failures (the text in msg, for 6001 in data).
 */
export interface ResponseEnvelope<T = unknown> {
  status: number
  msg: string
  data: T
  /** the server's current time, "YYYY-MM-DD HH:mm:ss" */
  time?: string
  /** row count of some paged lists */
  total?: number
}

// What a failed call rejects with; the class lives with the request client.
export type { ApiRejection } from '@/api/request'

/** One stored upload: the server's media id and the file's public address. */
export interface MediaFile {
  id: string | number
  url: string
}

/** The parsed answer of the media upload. */
export type UploadResult = ResponseEnvelope<MediaFile>

/**
 * A voice note: length as "mm:ss" and the recording's address. Records hold it
 * as the JSON text of this object in their field voiceContent.
 */
export interface VoiceNote {
  length: string
  url: string
}

/** Review state of a published service, aid request or activity: 1 approved, 2 pending, 3 rejected. */
export type VerifyStatus = 1 | 2 | 3

// Media upload and download: pictures and voice notes kept under the media dir.
// An upload streams to a file of its own as it arrives (never held whole in
// memory) and becomes the user's once it has come whole and fits his quota;
// each user may upload so many a minute and so many at once (settings.uploads).
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, existsSync, readdirSync, rmSync } from 'node:fs'
import { rename, stat, unlink } from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { ApiError, badRequest, notFound, ok, refuse } from '../core/envelope.ts'
import { newId } from '../core/ids.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { MINUTE_MS, RateWindow } from '../core/rates.ts'
import { findMediaFile, insertMedia, uploadedBytes } from './data.ts'
import { MediaFile } from './schemas.ts'

/** Media types kept under their own type, with the extension of the stored file. */
const MEDIA_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
  'image/apng': '.apng',
  'image/svg+xml': '.svg',
  'image/tiff': '.tiff',
  'image/x-icon': '.ico',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
  'audio/amr': '.amr',
  'audio/ogg': '.ogg',
  'audio/webm': '.weba',
  'video/mp4': '.mp4',
}
const EXTENSION_TYPES: Record<string, string> = {
  ...Object.fromEntries(Object.entries(MEDIA_TYPES).map(([type, ext]) => [ext, type])),
  '.jpeg': 'image/jpeg',
  '.icon': 'image/x-icon',
  '.tif': 'image/tiff',
}
const OTHER_TYPE = 'application/octet-stream'

/** The stored type: the part's declared type when it is a media type, else the file name's extension, else plain bytes. */
function mediaType(declared: string, fileName: string): { mime: string; ext: string } {
  const bare = declared.split(';', 1)[0].trim().toLowerCase()
  const mime = MEDIA_TYPES[bare] ? bare : (EXTENSION_TYPES[path.extname(fileName).toLowerCase()] ?? OTHER_TYPE)
  return { mime, ext: MEDIA_TYPES[mime] ?? '.bin' }
}

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

const TOO_LARGE = (): ApiError => new ApiError(413, 413, '文件过大，请选择小于30MB的文件')
const BROKEN = '上传的内容不完整或格式不正确，请重新选择文件上传'
const NOT_A_FORM = '请以表单方式上传文件'

/** What went wrong with reading an upload, in words: never a 500 for a body someone cut short or made up. */
function uploadProblem(e: unknown): ApiError {
  if (e instanceof ApiError) return e
  const code = (e as { code?: string }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return TOO_LARGE()
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return badRequest(NOT_A_FORM)
  return badRequest(BROKEN)
}

/** An upload still arriving is written to `.<name>.part` beside the files, and renamed once it has come whole. */
const ARRIVING = /^\..+\.part$/

/**
 * Removes the uploads a stopped server left arriving (a crash mid-upload): no
 * one was told of them, and they are in no quota. Run at start, before any
 * upload of this server begins.
 */
export function removeLeftoverUploads(mediaDir: string): void {
  for (const name of readdirSync(mediaDir)) if (ARRIVING.test(name)) rmSync(path.join(mediaDir, name), { force: true })
}

export function mediaRoutes(app: App): void {
  removeLeftoverUploads(app.settings.mediaDir)
  const perMinute = new RateWindow(MINUTE_MS)
  const running = new Map<string, number>()

  /** Streams the part to a file of its own under the media dir; answers its size. Nothing is left behind on a failure. */
  async function receive(part: MultipartFile, filePath: string): Promise<number> {
    try {
      await pipeline(part.file, createWriteStream(filePath, { flags: 'wx' }))
      if (part.file.truncated) throw TOO_LARGE()
      return (await stat(filePath)).size
    } catch (e) {
      await unlink(filePath).catch(() => undefined)
      throw uploadProblem(e)
    }
  }

  // Uploads need a session: the file is kept under its uploader.
  app.post('/media/upload', { config: { auth: true } }, async (req) => {
    const uid = requireUser(req).uid
    const limits = app.settings.uploads
    if (!perMinute.take(uid, limits.perMinute)) throw refuse('上传太频繁，请稍后再试')
    if (limits.quotaBytes > 0 && uploadedBytes(app.db, uid) >= limits.quotaBytes) throw refuse('您上传的文件已达存储上限')
    const now = running.get(uid) ?? 0
    if (limits.atOnce > 0 && now >= limits.atOnce) throw refuse('正在上传的文件过多，请等上传完成后再试')
    running.set(uid, now + 1)
    try {
      let part: MultipartFile | undefined
      try {
        part = await req.file()
      } catch (e) {
        throw uploadProblem(e)
      }
      if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的文件')
      const id = newId()
      const { mime, ext } = mediaType(part.mimetype, part.filename)
      // the address is the only key to a file (ID cards, refund evidence): 128 random bits beyond the time-ordered id
      const fileName = `${id}${randomBytes(16).toString('hex')}${ext}`
      const filePath = path.join(app.settings.mediaDir, fileName)
      const arriving = path.join(app.settings.mediaDir, `.${fileName}.part`)
      const size = await receive(part, arriving)
      if (size === 0) {
        await unlink(arriving).catch(() => undefined)
        throw badRequest('上传的文件是空的')
      }
      await rename(arriving, filePath)
      // the quota with this file: checked and the file recorded in one step, so uploads side by side cannot pass it together
      const kept = app.db.transaction((): boolean => {
        if (limits.quotaBytes > 0 && uploadedBytes(app.db, uid) + size > limits.quotaBytes) return false
        insertMedia(app.db, { id, fileName, mime, size, uid }, Date.now())
        return true
      })()
      if (!kept) {
        await unlink(filePath).catch(() => undefined)
        throw refuse('您上传的文件已达存储上限')
      }
      return ok({ id, url: `${origin(req)}/media/file/${fileName}` }, { msg: '上传成功' })
    } finally {
      const left = (running.get(uid) ?? 1) - 1
      if (left > 0) running.set(uid, left)
      else running.delete(uid)
    }
  })

  app.get<{ Params: { name: string } }>('/media/file/:name', { schema: MediaFile }, (req, reply) => {
    const row = findMediaFile(app.db, req.params.name)
    const filePath = row && path.join(app.settings.mediaDir, row.file_name)
    if (!row || !filePath || !existsSync(filePath)) throw notFound('文件不存在')
    // Uploads come from users: never let one run as a page of this origin.
    reply
      .type(row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
    // plain bytes, and SVG (a picture that can hold scripts), open as a download; pages still show an SVG in <img>
    if (row.mime === OTHER_TYPE || row.mime === 'image/svg+xml') reply.header('Content-Disposition', 'attachment')
    return reply.send(createReadStream(filePath))
  })
}

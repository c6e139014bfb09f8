// Media upload and download: pictures and voice notes kept under the media dir.
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import { badRequest, notFound, ok } from '../core/envelope.ts'
import { newId } from '../core/ids.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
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

interface MediaRow {
  file_name: string
  mime: string
}

export function mediaRoutes(app: App): void {
  // Uploads need a session: the file is kept under its uploader.
  app.post('/media/upload', { config: { auth: true } }, async (req) => {
    const part = await req.file()
    if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的文件')
    const bytes = await part.toBuffer()
    if (bytes.length === 0) throw badRequest('上传的文件是空的')
    const id = newId()
    const { mime, ext } = mediaType(part.mimetype, part.filename)
    // the address is the only key to a file (ID cards, refund evidence): 128 random bits beyond the time-ordered id
    const fileName = `${id}${randomBytes(16).toString('hex')}${ext}`
    writeFileSync(path.join(app.settings.mediaDir, fileName), bytes)
    app.db
      .prepare('INSERT INTO media (id, file_name, mime, size, uid, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, fileName, mime, bytes.length, requireUser(req).uid, Date.now())
    return ok({ id, url: `${origin(req)}/media/file/${fileName}` }, { msg: '上传成功' })
  })

  app.get<{ Params: { name: string } }>('/media/file/:name', { schema: MediaFile }, (req, reply) => {
    const row = app.db.prepare<unknown[], MediaRow>('SELECT file_name, mime FROM media WHERE file_name = ?').get(req.params.name)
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

// The home feed's endpoints.
import { Type } from 'typebox'
import type { App } from '../core/http.ts'
import { notFound } from '../core/envelope.ts'
import { Text } from '../core/schema.ts'
import { parsePictureName, picturePng } from './pictures.ts'

export function homeRoutes(app: App): void {
  // The feed's pictures, drawn here; a name says the picture, so it never changes.
  app.get('/feed/pictures/:name', { schema: { params: Type.Object({ name: Text(40, '图片') }) } }, (req, reply) => {
    const spec = parsePictureName(req.params.name.replace(/\.png$/, ''))
    if (!spec) throw notFound('图片不存在')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=31536000, immutable').send(picturePng(spec))
  })
}

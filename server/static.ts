// The built app, served at "/" on the API's own origin (npm start).
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { App } from './core/http.ts'

export async function serveApp(app: App, dir: string): Promise<void> {
  await app.register(fastifyStatic, { root: path.resolve(dir), prefix: '/', index: 'index.html' })
}

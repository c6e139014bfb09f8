// Helpers for the server's own tests: a seeded in-memory server and sign-in.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../app.ts'

export interface TestServer {
  app: FastifyInstance
  close(): Promise<void>
}

export async function testServer(opts: BuildOptions = {}): Promise<TestServer> {
  const mediaDir = mkdtempSync(path.join(tmpdir(), 'qlf-media-'))
  const app = await buildServer({ dbPath: ':memory:', seed: true, dev: true, mediaDir, ...opts })
  return {
    app,
    async close() {
      await app.close()
      rmSync(mediaDir, { recursive: true, force: true })
    },
  }
}

/** A bearer token for the user with this phone, through the development login. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/login', payload: { phone } })
  const token = (res.json() as { data?: { token?: string } }).data?.token
  if (!token) throw new Error(`dev login failed for ${phone}: ${res.body}`)
  return token
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` })

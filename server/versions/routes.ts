// App versions: the update check, the version history and the package files.
import { createHash } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import { Readable } from 'node:stream'
import type { FastifyRequest } from 'fastify'
import { badRequest, notFound, ok } from '../core/envelope.ts'
import { readNumber } from '../core/schema.ts'
import { bearerToken } from '../core/auth.ts'
import { candidate, newerRelease, packageBytes, packageKnown, releases, versionRecord } from './data.ts'
import type { App } from '../core/http.ts'
import { PackageFile, UpdateMode, VersionCheck, VersionHistory } from './schemas.ts'

/**
 * What the update check answers while the development switch is set: 'none'
 * nothing to update, 'optional' / 'forced' the candidate version as an
 * optional or forced update. Without the switch it answers from the releases.
 */
export type UpdateMode = 'none' | 'optional' | 'forced'
const MODES: readonly UpdateMode[] = ['none', 'optional', 'forced']

/** Package bytes go out in pieces of this size, one piece per tick, as over a real network. */
const CHUNK_BYTES = 64 * 1024
const CHUNK_PAUSE_MS = 10

const baseUrlOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

function installedCode(value: unknown): number {
  const code = readNumber(value)
  if (code === null || !Number.isInteger(code) || code < 0) throw badRequest('versionCode 须为非负整数')
  return code
}

function appType(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw badRequest('type 不能为空')
  return value
}

function pacedStream(bytes: Buffer): Readable {
  return Readable.from(
    (async function* () {
      for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
        if (at > 0) await sleep(CHUNK_PAUSE_MS)
        yield bytes.subarray(at, at + CHUNK_BYTES)
      }
    })(),
  )
}

export function versionRoutes(app: App): void {
  // The development switch: one mode for everybody, or one per session (so
  // that tests running side by side do not see each other's switch).
  const modes = new Map<string, UpdateMode>()
  const sessionKey = (req: FastifyRequest): string => {
    const token = bearerToken(req)
    return token ? createHash('sha256').update(token).digest('hex') : ''
  }
  const modeFor = (req: FastifyRequest): UpdateMode | undefined => modes.get(sessionKey(req)) ?? modes.get('')

  app.post<{ Body: { type?: unknown; versionCode?: unknown } | undefined }>('/app/version/check', { schema: VersionCheck }, (req) => {
    const type = appType(req.body?.type)
    const code = installedCode(req.body?.versionCode)
    const mode = app.devMode ? modeFor(req) : undefined
    if (mode === 'none') return ok(null)
    if (mode) {
      const next = candidate(app.db, type)
      return ok(next && next.version_code > code ? versionRecord(next, baseUrlOf(req), mode === 'forced') : null)
    }
    const newer = newerRelease(app.db, type, code)
    return ok(newer ? versionRecord(newer, baseUrlOf(req)) : null)
  })

  app.post<{ Body: { type?: unknown } | undefined }>('/app/version/history', { schema: VersionHistory }, (req) => {
    const list = releases(app.db, appType(req.body?.type)).map((row) => versionRecord(row, baseUrlOf(req)))
    return ok(list, { total: list.length })
  })

  // The package file, with its length, so that a download can show its progress.
  app.get<{ Params: { file: string } }>('/app/version/package/:file', { schema: PackageFile }, (req, reply) => {
    const file = req.params.file
    if (!packageKnown(app.db, file)) throw notFound('安装包不存在')
    const bytes = packageBytes(file)
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', String(bytes.length))
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .send(pacedStream(bytes))
  })

  if (app.devMode) {
    // Sets what the update check answers: {mode: "none" | "optional" | "forced"},
    // or {mode: "off"} to answer from the releases again. With a bearer token it
    // applies to that session only.
    app.post<{ Body: { mode?: unknown } | undefined }>('/__dev/version', { schema: UpdateMode }, (req) => {
      const mode = req.body?.mode
      const key = sessionKey(req)
      if (mode === 'off') modes.delete(key)
      else if (MODES.includes(mode as UpdateMode)) modes.set(key, mode as UpdateMode)
      else throw badRequest('mode 须为 none、optional、forced 或 off')
      return ok({ mode: modes.get(key) ?? 'off' })
    })
  }
}

// Passwords and bearer sessions.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { ApiError } from './envelope.ts'
import { findUserByUid, type UserRow } from '../users/data.ts'
import type { App } from './http.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user, when the request carries a valid bearer token */
    user: UserRow | null
  }
  interface FastifyContextConfig {
    /** true: the route answers 401 without a valid session */
    auth?: boolean
  }
}

export const LOGIN_EXPIRED_MSG = '登录已失效，请重新登录'

// ---------------------------------------------------------------- passwords

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 }

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string | null): boolean {
  const parts = stored?.split('$') ?? []
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const actual = scryptSync(password, salt, expected.length, { N, r, p })
  return timingSafeEqual(actual, expected)
}

// ---------------------------------------------------------------- sessions

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Starts a session for the user and returns its bearer token. */
export function createSession(db: Db, uid: string, ttlSeconds: number, now: number = Date.now()): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now + ttlSeconds * 1000
  db.prepare('INSERT INTO tokens (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), uid, now, expiresAt)
  return { token, expiresAt }
}

/** Lets one session run out now, as time would. */
export function expireSession(db: Db, token: string, now: number = Date.now()): number {
  return db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ? AND expires_at > ?').run(now - 1, tokenHash(token), now).changes
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token))
}

/** The user of a live session, or null for an unknown or expired token. */
export function userForToken(db: Db, token: string, now: number = Date.now()): UserRow | null {
  const row = db.prepare<unknown[], { uid: string; expires_at: number }>('SELECT uid, expires_at FROM tokens WHERE token_hash = ?').get(tokenHash(token))
  if (!row || row.expires_at <= now) return null
  return findUserByUid(db, row.uid) ?? null
}

export function bearerToken(req: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  return match ? match[1] : null
}

/** The signed-in user; answers 401 (login missing or expired) when there is none. */
export function requireUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new ApiError(401, 401, LOGIN_EXPIRED_MSG)
  return req.user
}

/** Resolves the bearer token on every request, and stops routes with `config: { auth: true }` without a session. */
export function installSessions(app: App, db: Db): void {
  app.decorateRequest('user', null)
  app.addHook('onRequest', async (req) => {
    const token = bearerToken(req)
    req.user = token ? userForToken(db, token) : null
    if (req.routeOptions.config.auth) requireUser(req)
  })
}

// Passwords and bearer sessions.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { ApiError } from './envelope.ts'
import type { App } from './http.ts'

/**
 * The account a session stands for. The users domain owns the accounts and widens this to its row
 * (users/data.ts), so routes read every column of `req.user`; the sessions need only these.
 */
export interface SessionUser {
  uid: string
  is_ban: number
  banned_reason: string
}

/** How the sessions find the account of a session: the users domain's look-up, handed in by app.ts. */
export type FindSessionUser = (db: Db, uid: string) => SessionUser | undefined

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user, when the request carries a valid bearer token */
    user: SessionUser | null
  }
  interface FastifyContextConfig {
    /** true: the route answers 401 without a valid session */
    auth?: boolean
    /** true: a banned account's session may still read this route (its own record, which tells it of the ban) */
    banNotice?: boolean
  }
}

export const LOGIN_EXPIRED_MSG = '登录已失效，请重新登录'
export const BANNED_MSG = '账号已被封禁！'

/** What a banned account's session gets from every route but its own record: the ban, in the app's words. */
const bannedError = (reason: string): ApiError => new ApiError(403, 403, reason || BANNED_MSG)

// ---------------------------------------------------------------- passwords

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 }
const SCRYPT_COST = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }

/** scrypt on the thread pool: a hash takes about 100 ms, which must not stop the server. */
function scryptAsync(password: string, salt: Buffer, keyLength: number, options: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))))
}

const formatHash = (salt: Buffer, hash: Buffer): string =>
  ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return formatHash(salt, await scryptAsync(password, salt, SCRYPT.keyLength, SCRYPT_COST))
}

/** The same hash made on the spot, for demo data and development accounts only: never in a request of the app. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return formatHash(salt, scryptSync(password, salt, SCRYPT.keyLength, SCRYPT_COST))
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? []
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p })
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

interface SessionRow {
  uid: string
  expires_at: number
  revoked_at: number | null
}

/** The user of an unexpired session and whether a ban ended it; null for an unknown or expired token. */
export function sessionForToken(
  db: Db,
  token: string,
  findUser: FindSessionUser,
  now: number = Date.now(),
): { user: SessionUser; revoked: boolean } | null {
  const row = db.prepare<[string], SessionRow>('SELECT uid, expires_at, revoked_at FROM tokens WHERE token_hash = ?').get(tokenHash(token))
  if (!row || row.expires_at <= now) return null
  const user = findUser(db, row.uid)
  return user ? { user, revoked: row.revoked_at !== null } : null
}

/** The user of a live session: not expired, not ended by a ban, of an account that is not banned. */
export function userForToken(db: Db, token: string, findUser: FindSessionUser, now: number = Date.now()): SessionUser | null {
  const session = sessionForToken(db, token, findUser, now)
  return session && !session.revoked && !session.user.is_ban ? session.user : null
}

/** Ends every session of an account for good (a new password, a cancelled account). */
export function endAllSessions(db: Db, uid: string): void {
  db.prepare('DELETE FROM tokens WHERE uid = ?').run(uid)
}

/** Lets every session of an account run out now, as time would; answers how many were live. */
export function expireSessionsOf(db: Db, uid: string, now: number = Date.now()): number {
  return db.prepare('UPDATE tokens SET expires_at = ? WHERE uid = ? AND expires_at > ?').run(now - 1, uid, now).changes
}

/** Ends every session of an account (a ban): they stay only as revoked, for the ban notice. */
export function revokeSessions(db: Db, uid: string, now: number = Date.now()): number {
  return db.prepare('UPDATE tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(now, uid).changes
}

export function bearerToken(req: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  return match ? match[1] : null
}

/** The signed-in user; answers 401 (login missing or expired) when there is none. */
export function requireUser(req: FastifyRequest): SessionUser {
  if (!req.user) throw new ApiError(401, 401, LOGIN_EXPIRED_MSG)
  return req.user
}

/**
 * Resolves the bearer token on every request, and stops routes with
 * `config: { auth: true }` without a live session. The account is read on
 * every request, so a ban takes effect at once: a banned account's session
 * reaches only the routes marked `banNotice` (its own record, which says it is
 * banned); every other route that needs a session answers 403 with the ban.
 */
export function installSessions(app: App, db: Db, findUser: FindSessionUser): void {
  app.decorateRequest('user', null)
  app.addHook('onRequest', async (req) => {
    const token = bearerToken(req)
    const session = token ? sessionForToken(db, token, findUser) : null
    const banned = Boolean(session?.user.is_ban)
    const live = session !== null && !session.revoked && !banned
    const banNotice = banned && req.routeOptions.config.banNotice === true
    req.user = session && (live || banNotice) ? session.user : null
    if (req.routeOptions.config.auth && banned && !banNotice) throw bannedError(session?.user.banned_reason ?? '')
    if (req.routeOptions.config.auth) requireUser(req)
  })
}

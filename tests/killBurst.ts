// Kill -9 in the middle of a burst: the server runs as a child process over a
// database file and a media folder of its own, on the loopback only; clients
// write comments, sign in with right passwords, buy points (some payments
// reported failed before the provider's "paid") and upload files slowly, until
// the server is killed with SIGKILL. After each restart nothing acknowledged
// may be missing: every comment answered 发表成功 is stored, every top-up
// answered paid has its points and every payment given back has its refund,
// every balance equals its ledger, no payment is half settled, no half-arrived
// upload is left, and every right password signs in. The short run is a test
// (server/restart.test.ts); the long one is bench/killBurst.ts.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomInt } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { encryptField } from '../server/core/crypto.ts'
import { DEMO_PASSWORD } from '../server/demo.ts'

export interface KillBurstOptions {
  /** how many times the server is killed (it is started once more than that) */
  kills: number
  /** how long each burst runs before the kill, ms, once every kind of write was acknowledged in it: a random time between the two */
  burstMs: [number, number]
  /** clients of each kind at once */
  clients: number
  /** keeps the folder (database, media, server output) instead of removing it */
  keep?: boolean
}

export interface KillBurstReport {
  dir: string
  /** what the server acknowledged before it was killed, over all bursts */
  acknowledged: { comments: number; paidTopUps: number; refundedTopUps: number; uploads: number; signIns: number }
  /** half-arrived uploads found in the media folder after a kill, before the restart */
  partsAfterKill: number
  /** everything that did not hold, in words: empty when all held */
  problems: string[]
}

/** Demo users with the demo password; sign-ins go to the first ones, writes to all. */
const PHONES = ['13800000001', '13800000002', '13800000009', '13800000008', '13800000004', '13800000003']
const COMMENTED_SERVICE = '5000000000000000001'
const NOTIFY_SECRET = 'kill-burst-notify-secret'

interface Running {
  child: ChildProcess
  base: string
  exited: Promise<void>
}

function startServer(dir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', path.join(dir, 'db.sqlite')], {
    env: {
      ...process.env,
      QLF_MEDIA_DIR: path.join(dir, 'media'),
      QLF_WRITES_PER_MINUTE: '0',
      QLF_UPLOADS_PER_MINUTE: '0',
      QLF_UPLOADS_AT_ONCE: '0',
      QLF_PAY_NOTIFY_SECRET: NOTIFY_SECRET,
      QLF_SMS_GATEWAY: 'none',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    let seen = ''
    let found = false
    const timer = setTimeout(() => reject(new Error(`the server did not start in 60 s:\n${seen.slice(-2000)}`)), 60_000)
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()).length > 100_000 && (seen = seen.slice(-10_000)))
    child.stdout!.on('data', (chunk: Buffer) => {
      if (found) return
      seen += chunk.toString()
      const url = /local server: (http:\/\/[^\s/]+)\//.exec(seen)?.[1]
      if (!url) return
      found = true
      clearTimeout(timer)
      resolve({ child, base: url, exited })
    })
    child.once('exit', (code) => !found && (clearTimeout(timer), reject(new Error(`the server stopped (${code}) before it started:\n${seen.slice(-2000)}`))))
  })
}

interface Answer {
  status?: number
  msg?: string
  data?: unknown
}

async function post(base: string, url: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

async function signIn(base: string, phone: string): Promise<Answer> {
  return post(base, '/auth/login/username', { username: encryptField(phone), password: encryptField(DEMO_PASSWORD) })
}

const tokenOf = (a: Answer): string | undefined => (a.data as { token?: string } | undefined)?.token

/**
 * A multipart upload of `bytes`, written a piece at a time with pauses, so several are arriving whenever the kill
 * comes; with `holdAfter`, it stops sending after so many bytes and waits (for the kill).
 */
function slowUpload(base: string, token: string, bytes: number, holdAfter = Infinity): Promise<Answer> {
  const boundary = '----qlf-kill-burst'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="k.png"\r\nContent-Type: image/png\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const piece = Buffer.alloc(32 * 1024, 7)
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/media/upload`,
      { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + bytes + tail.length, authorization: `Bearer ${token}` } },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Answer)
          } catch (e) {
            reject(e as Error)
          }
        })
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.write(head)
    let sent = 0
    const more = () => {
      if (req.destroyed || sent >= holdAfter) return
      if (sent >= bytes) return void req.end(tail)
      const n = Math.min(piece.length, bytes - sent)
      sent += n
      req.write(piece.subarray(0, n))
      setTimeout(more, 15)
    }
    more()
  })
}

interface Acknowledged {
  comments: string[]
  paidTopUps: string[]
  refundedTopUps: string[]
  uploads: string[]
  signIns: number
}

const counts = (ack: Acknowledged): number[] => [ack.comments.length, ack.paidTopUps.length, ack.refundedTopUps.length, ack.uploads.length, ack.signIns]

/**
 * Clients of every kind against the running server until `stop()`; what it acknowledged goes into `ack`.
 * `everyKind` resolves once each kind has been acknowledged at least once in this burst and an upload is arriving.
 */
function burst(base: string, mediaDir: string, tokens: string[], clients: number, ack: Acknowledged, tag: string, problems: string[]) {
  let running = true
  const before = counts(ack)
  const arriving = () => readdirSync(mediaDir).some((name) => name.endsWith('.part'))
  // also one upload that stops halfway, so the kill surely finds one arriving
  const held = slowUpload(base, tokens[0], 1024 * 1024, 64 * 1024).catch(() => undefined)
  const everyKind = new Promise<void>((resolve) => {
    const look = () => (!running || (counts(ack).every((n, k) => n > before[k]) && arriving()) ? resolve() : setTimeout(look, 20))
    look()
  })
  const loop = async (work: (i: number) => Promise<void>) => {
    for (let i = 0; running; i++) {
      try {
        await work(i)
      } catch {
        // a request cut off by the kill: not acknowledged, nothing to check
      }
    }
  }
  const comment = (c: number) =>
    loop(async (i) => {
      const text = `${tag}-c${c}-${i}`
      const a = await post(base, '/wbcomment/add', { appid: 1, bid: COMMENTED_SERVICE, btype: 1, ctype: 0, comment: text, imgs: '', rate: 0, voiceContent: '', optId: '' }, tokens[c % tokens.length])
      if (a.status === 200 && a.msg === '发表成功') ack.comments.push(text)
    })
  const topUp = (c: number) =>
    loop(async (i) => {
      const a = await post(base, '/recharge/wechat', { integral: 1 + (i % 5) }, tokens[(c + 1) % tokens.length])
      const js = (a.data as { data?: { prepayid: string; sandboxUrl: string } } | undefined)?.data
      if (!js) return
      // every other one (the first among them) is reported failed before the provider's "paid": its money must come back
      const failedFirst = i % 2 === 0
      if (failedFirst) await post(base, js.sandboxUrl, { outcome: 'failed' })
      const settled = await post(base, js.sandboxUrl, { outcome: 'paid' })
      const state = (settled.data as { state?: string } | undefined)?.state
      if (state === 'paid' && !failedFirst) ack.paidTopUps.push(js.prepayid)
      else if (state === 'refunded' && failedFirst) ack.refundedTopUps.push(js.prepayid)
      else if (state) problems.push(`${tag}: top-up ${js.prepayid} ${failedFirst ? 'failed, then paid' : 'paid'} answered ${state}`)
    })
  const signingIn = (c: number) =>
    loop(async () => {
      const a = await signIn(base, PHONES[c % PHONES.length])
      if (tokenOf(a)) ack.signIns += 1
      else if (a.status !== undefined) problems.push(`${tag}: a right password of ${PHONES[c % PHONES.length]} was refused: ${a.msg ?? a.data}`)
    })
  const upload = (c: number) =>
    loop(async () => {
      const a = await slowUpload(base, tokens[c % tokens.length], (4 + randomInt(0, 12)) * 32 * 1024)
      const url = (a.data as { url?: string } | undefined)?.url
      if (a.status === 200 && url) ack.uploads.push(url.split('/').pop()!)
    })
  const all = [...Array.from({ length: clients }, (_, c) => [comment(c), topUp(c), signingIn(c), upload(c)]).flat(), held]
  return {
    everyKind,
    async stop() {
      running = false
      await Promise.all(all)
    },
  }
}

/** What must hold of the database and media folder after a restart. */
function check(dir: string, ack: Acknowledged, problems: string[], when: string): void {
  const db = new Database(path.join(dir, 'db.sqlite'), { readonly: true })
  try {
    const fail = (what: string) => problems.push(`${when}: ${what}`)
    const has = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM comments WHERE comment = ?')
    const lost = ack.comments.filter((text) => has.get(text)!.n !== 1)
    if (lost.length) fail(`${lost.length} of ${ack.comments.length} acknowledged comments are missing (${lost.slice(0, 3).join(', ')})`)

    const topUp = db.prepare<[string], { state: string; topup: string | null; ledger: number; refund: string | null }>(
      `SELECT p.state, t.state AS topup, (SELECT COUNT(*) FROM points_ledger l WHERE l.ref = 'topup:' || p.ref_id) AS ledger,
              (SELECT r.state FROM payment_refunds r WHERE r.payment_id = p.id) AS refund
       FROM payments p LEFT JOIN points_topups t ON t.id = p.ref_id WHERE p.id = ?`,
    )
    for (const id of ack.paidTopUps) {
      const row = topUp.get(id)
      if (!row || row.state !== 'paid' || row.topup !== 'paid' || row.ledger !== 1) fail(`the paid top-up ${id} reads ${JSON.stringify(row)}`)
    }
    for (const id of ack.refundedTopUps) {
      const row = topUp.get(id)
      if (!row || row.state !== 'refunded' || row.refund !== 'refunded' || row.topup === 'paid' || row.ledger !== 0) fail(`the given-back top-up ${id} reads ${JSON.stringify(row)}`)
    }
    const unequal = db
      .prepare<[], { phone: string; point: number; ledger: number }>(
        'SELECT u.phone, u.point, (SELECT COALESCE(SUM(value), 0) FROM points_ledger l WHERE l.uid = u.uid) AS ledger FROM users u WHERE u.point != ledger',
      )
      .all()
    if (unequal.length) fail(`balances unequal to their ledgers: ${JSON.stringify(unequal.slice(0, 3))}`)
    // settled once and whole: a top-up has one paid payment, is paid and has its one ledger row, or has none of the three
    const half = db
      .prepare<[], { id: string; state: string; paid: number; ledger: number }>(
        `SELECT id, state, paid, ledger FROM (
           SELECT t.id, t.state,
                  (SELECT COUNT(*) FROM payments p WHERE p.kind = 'points' AND p.ref_id = t.id AND p.state = 'paid') AS paid,
                  (SELECT COUNT(*) FROM points_ledger l WHERE l.ref = 'topup:' || t.id) AS ledger
           FROM points_topups t)
         WHERE NOT ((paid = 1 AND state = 'paid' AND ledger = 1) OR (paid = 0 AND state != 'paid' AND ledger = 0))`,
      )
      .all()
    if (half.length) fail(`half-settled top-ups: ${JSON.stringify(half.slice(0, 3))}`)
    const unrefunded = db
      .prepare<[], { id: string; state: string }>(
        "SELECT p.id, p.state FROM payments p WHERE p.state IN ('duplicate', 'refunded') AND NOT EXISTS (SELECT 1 FROM payment_refunds r WHERE r.payment_id = p.id)",
      )
      .all()
    if (unrefunded.length) fail(`payments to give back without a refund: ${JSON.stringify(unrefunded.slice(0, 3))}`)

    const media = readdirSync(path.join(dir, 'media'))
    const parts = media.filter((name) => name.endsWith('.part'))
    if (parts.length) fail(`${parts.length} half-arrived uploads left after the restart`)
    const row = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM media WHERE file_name = ?')
    const missing = ack.uploads.filter((name) => !existsSync(path.join(dir, 'media', name)) || row.get(name)!.n !== 1)
    if (missing.length) fail(`${missing.length} of ${ack.uploads.length} acknowledged uploads are missing`)

    const failures = db.prepare<[], { scope: string; key: string; failures: number }>('SELECT scope, key, failures FROM sign_in_failures').all()
    if (failures.length) fail(`right passwords only, yet failures are counted: ${JSON.stringify(failures.slice(0, 3))}`)
  } finally {
    db.close()
  }
}

export async function killMidBurst(opts: KillBurstOptions): Promise<KillBurstReport> {
  const dir = mkdtempSync(path.join(tmpdir(), 'qlf-kill-'))
  const ack: Acknowledged = { comments: [], paidTopUps: [], refundedTopUps: [], uploads: [], signIns: 0 }
  const problems: string[] = []
  let partsAfterKill = 0
  let server: Running | null = null
  try {
    for (let round = 0; round <= opts.kills; round++) {
      server = await startServer(dir)
      if (round > 0) {
        check(dir, ack, problems, `after kill ${round}`)
        // every right password signs in after the restart
        for (const phone of PHONES) {
          const a = await signIn(server.base, phone)
          if (!tokenOf(a)) problems.push(`after kill ${round}: the right password of ${phone} was refused: ${a.msg ?? a.data}`)
        }
      }
      if (round === opts.kills) break
      const tokens: string[] = []
      for (const phone of PHONES) {
        const token = tokenOf(await signIn(server.base, phone))
        if (token) tokens.push(token)
      }
      if (tokens.length !== PHONES.length) throw new Error('the demo users could not sign in before the burst')
      const clients = burst(server.base, path.join(dir, 'media'), tokens, opts.clients, ack, `k${round}`, problems)
      const late = new Promise((resolve) => setTimeout(resolve, 30_000))
      if ((await Promise.race([clients.everyKind.then(() => 'all'), late])) !== 'all') problems.push(`k${round}: not every kind of write was acknowledged within 30 s`)
      await new Promise((resolve) => setTimeout(resolve, randomInt(opts.burstMs[0], opts.burstMs[1] + 1)))
      server.child.kill('SIGKILL')
      await server.exited
      server = null
      await clients.stop()
      partsAfterKill += readdirSync(path.join(dir, 'media')).filter((name) => name.endsWith('.part')).length
    }
    return {
      dir,
      acknowledged: { comments: ack.comments.length, paidTopUps: ack.paidTopUps.length, refundedTopUps: ack.refundedTopUps.length, uploads: ack.uploads.length, signIns: ack.signIns },
      partsAfterKill,
      problems,
    }
  } finally {
    if (server) {
      server.child.kill('SIGTERM')
      await server.exited
    }
    if (!opts.keep) rmSync(dir, { recursive: true, force: true })
  }
}

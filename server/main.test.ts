// @vitest-environment node
// The server as the README's run command starts it (`tsx server/main.ts`, no
// --dev): what a page of another origin and a visitor without the development
// calls can do to it.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

let child: ChildProcess
let base = ''
let output = ''
/**
 * Filled by the SMS sign-in test and read by the log test after it, so those two must run in this
 * order.
 */
let signedIn = { code: '', token: '' }
const dir = mkdtempSync(path.join(tmpdir(), 'qlf-main-'))

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the run cannot clash with a server already
  // listening. The database and media go to the temporary directory, and both output streams are
  // piped because the tests read the start-up line, the SMS code and the log from them.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', path.join(dir, 'db.sqlite')], {
    env: { ...process.env, QLF_MEDIA_DIR: path.join(dir, 'media'), QLF_CORS_ORIGINS: 'https://partner.example', QLF_SMS_GATEWAY: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  base = await new Promise<string>((resolve, reject) => {
    // This gives up before the hook's own 120 seconds, so a failed start reports the output
    // collected so far rather than a bare timeout.
    const timer = setTimeout(() => reject(new Error(`no start-up line: ${output}`)), 90_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /local server: (http:\/\/\S+?)\/?(\s|$)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    // Once the start-up line has settled the promise, this reject does nothing, so stopping the
    // server in afterAll raises no error.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)))
  })
}, 120_000)

afterAll(() => {
  child?.kill('SIGTERM')
  rmSync(dir, { recursive: true, force: true })
})

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })

describe('the run command', () => {
  it.each([
    ['POST', '/__dev/login', { phone: '13800000001' }],
    ['GET', '/__dev/sms/13800000001', undefined],
    ['POST', '/__dev/ban', { phone: '13800000001' }],
    ['POST', '/__dev/users', { phone: '13912345678' }],
  ] as const)('answers 404 to the development call %s %s', async (method, url, body) => {
    const res = method === 'GET' ? await fetch(`${base}${url}`) : await post(url, body)
    // The code is checked twice, as the HTTP status and as the status field of the JSON body,
    // because clients may read either.
    expect(res.status).toBe(404)
    expect(((await res.json()) as { status: number }).status).toBe(404)
  })

  it('sends no access-control-allow-origin to another origin, and the configured one its own', async () => {
    const preflight = (origin: string) =>
      fetch(`${base}/user/info`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } })
    // The second origin is the Vite dev server's usual address, which is let in only with --dev,
    // so this run must treat it like a stranger.
    for (const origin of ['https://evil.example', 'http://127.0.0.1:5173']) {
      expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull()
    }
    // A simple GET is sent without a preflight, so the header has to be absent from the ordinary
    // answer too.
    const simple = await fetch(`${base}/community/convention`, { headers: { origin: 'https://evil.example' } })
    expect(simple.headers.get('access-control-allow-origin')).toBeNull()
    expect((await preflight('https://partner.example')).headers.get('access-control-allow-origin')).toBe('https://partner.example')
  })

  it('lets a new user in: the SMS code shows on the console, and it signs in', async () => {
    const phone = '13955550001'
    expect(((await (await post('/auth/captcha/send', { phone })).json()) as { status: number }).status).toBe(200)
    // The console text travels through a pipe and may come later than the HTTP answer, so the
    // output is looked at every 50 ms for up to 5 seconds.
    const code = await new Promise<string>((resolve, reject) => {
      const started = Date.now()
      const look = () => {
        // The phone number ties the match to this test's message; the non-digits after it are
        // skipped and the next six digits are the code.
        const match = new RegExp(`发往 ${phone}：\\D*(\\d{6})`).exec(output)
        if (match) resolve(match[1])
        else if (Date.now() - started > 5000) reject(new Error(`no SMS line: ${output}`))
        else setTimeout(look, 50)
      }
      look()
    })
    const login = (await (await post('/auth/login/phone', { phone, captcha: code })).json()) as { status: number; data: { token: string } }
    expect(login.status).toBe(200)
    expect(login.data.token).toMatch(/\S{20,}/)
    signedIn = { code, token: login.data.token }
  })

  it('logs requests without codes, tokens, passwords or secrets', async () => {
    // Run alone, without the sign-in test before it, this test stops here instead of searching the
    // log for empty strings.
    expect(signedIn.token).not.toBe('')
    // The token goes out both in the query and in the header, so a leak by either way would show
    // up.
    await fetch(`${base}/user/info?token=${signedIn.token}`, { headers: { authorization: `Bearer ${signedIn.token}` } })
    await fetch(`${base}/community/around?key=MAPKEY0123&location=30,120&secret=S3CRET-NOTICE&ticket=T1CKET&captcha=${signedIn.code}`)
    await post('/auth/login/username', { username: 'x', password: 'PlainPassw0rd' })
    // Log lines reach this process through the pipe after the answers do; without the pause the
    // search could miss the last ones.
    await new Promise((resolve) => setTimeout(resolve, 200))
    // Only the JSON log records are searched. The console message that shows the SMS code does so
    // on purpose and would fail the check below.
    const logLines = output.split('\n').filter((line) => line.startsWith('{'))
    // Without this, an empty log would pass the search for secrets.
    expect(logLines.some((line) => line.includes('/community/around'))).toBe(true)
    const log = logLines.join('\n')
    for (const secret of [signedIn.code, signedIn.token, 'MAPKEY0123', 'S3CRET-NOTICE', 'T1CKET', 'PlainPassw0rd']) expect(log).not.toContain(secret)
  })
})

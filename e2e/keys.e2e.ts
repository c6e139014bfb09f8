// The built app holds the public key of the server and the private key of the
// app's own pair, never the server's private key.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_RSA_PRIVATE_KEY, DEFAULT_RSA_PUBLIC_KEY } from '../server/config.ts'

describe('the built app', () => {
  it("holds no private key of the server, and the server's public key", () => {
    const files = readdirSync('dist', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|html|json|map)$/.test(f))
    const built = files.map((f) => readFileSync(path.join('dist', f), 'utf8')).join('\n')
    expect(built).not.toContain(DEFAULT_RSA_PRIVATE_KEY.slice(40, 120))
    expect(built).toContain(DEFAULT_RSA_PUBLIC_KEY.slice(40, 120))
  })
})

// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import JSEncrypt from 'jsencrypt'
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { DEFAULT_APP_RSA_PUBLIC_KEY, DEFAULT_RSA_PRIVATE_KEY, DEFAULT_RSA_PUBLIC_KEY } from '../config.ts'
import { decryptField, encryptField } from './crypto.ts'

/** The app's demo private key, as its settings module holds it. */
const APP_PRIVATE_KEY = /DEMO_RSA_PRIVATE_KEY =\s*'([^']+)'/.exec(readFileSync('src/config/rsa.ts', 'utf8'))?.[1] ?? ''

describe('field encryption', () => {
  it('keeps the demo keys in the one-line forms the app expects', () => {
    expect(DEFAULT_RSA_PUBLIC_KEY).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // A 2048-bit RSA public key in SPKI form takes 294 bytes, and 294 / 3 * 4 = 392 Base64
    // characters without padding.
    expect(DEFAULT_RSA_PUBLIC_KEY).toHaveLength(392)
    expect(DEFAULT_RSA_PRIVATE_KEY).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  // The last text is the longest that fits: PKCS#1 v1.5 padding takes at least 11 of the key's 256
  // bytes, leaving 245. Bytes of UTF-8 count, not characters, so 张小凡 uses 9.
  it.each(['13800000001', '张小凡', '330106199001011234', 'a'.repeat(245)])('round-trips %s', (text) => {
    const sealed = encryptField(text)
    expect(sealed).not.toBe(encryptField(text)) // padding is random
    expect(Buffer.from(sealed, 'base64')).toHaveLength(256)
    expect(decryptField(sealed)).toBe(text)
  })

  it("decrypts what the app's library encrypts with the default public key", () => {
    const engine = new JSEncrypt()
    engine.setPublicKey(DEFAULT_RSA_PUBLIC_KEY)
    for (const text of ['13800000002', 'qlf123456', '李四']) {
      const sealed = engine.encrypt(text)
      // JSEncrypt answers false instead of throwing when it cannot encrypt, so the type is checked
      // before the cast below.
      expect(typeof sealed).toBe('string')
      expect(decryptField(sealed as string)).toBe(text)
    }
  })

  // Two key pairs are in play, one for each direction. The engine holds the app's private key, the
  // sender the server's public key.
  it("encrypts for the app with its pair's public key: the app's private key reads that, and nothing the app sent", () => {
    const engine = new JSEncrypt()
    engine.setPrivateKey(APP_PRIVATE_KEY)
    expect(engine.decrypt(encryptField('13800000001', DEFAULT_APP_RSA_PUBLIC_KEY))).toBe('13800000001')
    // what the app encrypts for the server (a password) the key it ships cannot read
    const sender = new JSEncrypt()
    sender.setPublicKey(DEFAULT_RSA_PUBLIC_KEY)
    // Only inequality is asked for, because what the library answers for a wrong key does not
    // matter here.
    expect(engine.decrypt(sender.encrypt('qlf123456') as string)).not.toBe('qlf123456')
  })

  it("the app's source holds no private key of the server", () => {
    // A piece of 80 characters from inside the key stands for the whole, so a copy with different
    // ends is found too.
    const body = DEFAULT_RSA_PRIVATE_KEY.slice(40, 120)
    for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      // The extension test also keeps out directories, which the recursive listing names as well.
      // Names are relative to src, hence the join.
      if (/\.(ts|vue|js|json)$/.test(file)) expect(readFileSync(path.join('src', file), 'utf8'), file).not.toContain(body)
    }
  })

  it('uses the key pair it is given', () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const pub = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
    const priv = pair.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64')
    const sealed = encryptField('13800000001', pub)
    expect(decryptField(sealed, priv)).toBe('13800000001')
    // Under the default key the padding does not check out; forge throws, and decryptField turns
    // that into null.
    expect(decryptField(sealed)).toBeNull()
  })

  // The first two stop at the Base64 check, before a key is used. The third passes it, but decodes
  // to 5 bytes where the key needs 256, and fails in the decryption.
  it.each([
    ['an empty text', ''],
    ['text that is not Base64', '13800000001!'],
    ['Base64 that is no ciphertext', Buffer.from('hello').toString('base64')],
  ])('gives null for %s', (_, input) => {
    expect(decryptField(input)).toBeNull()
  })

  it('refuses a text longer than the key can hold', () => {
    // One byte over the limit. Unlike decryptField, encryptField lets the error through to its
    // caller.
    expect(() => encryptField('a'.repeat(246))).toThrow()
  })
})

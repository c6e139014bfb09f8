// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import JSEncrypt from 'jsencrypt'
import { describe, expect, it } from 'vitest'
import { DEFAULT_RSA_PRIVATE_KEY, DEFAULT_RSA_PUBLIC_KEY } from '../config.ts'
import { decryptField, encryptField } from './crypto.ts'

describe('field encryption', () => {
  it('keeps the demo keys in the one-line forms the app expects', () => {
    expect(DEFAULT_RSA_PUBLIC_KEY).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(DEFAULT_RSA_PUBLIC_KEY).toHaveLength(392)
    expect(DEFAULT_RSA_PRIVATE_KEY).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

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
      expect(typeof sealed).toBe('string')
      expect(decryptField(sealed as string)).toBe(text)
    }
  })

  it('encrypts what the app can decrypt with the default private key', () => {
    const engine = new JSEncrypt()
    engine.setPrivateKey(DEFAULT_RSA_PRIVATE_KEY)
    expect(engine.decrypt(encryptField('13800000001'))).toBe('13800000001')
  })

  it('uses the key pair it is given', () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
    const pub = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
    const priv = pair.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64')
    const sealed = encryptField('13800000001', pub)
    expect(decryptField(sealed, priv)).toBe('13800000001')
    expect(decryptField(sealed)).toBeNull()
  })

  it.each([
    ['an empty text', ''],
    ['text that is not Base64', '13800000001!'],
    ['Base64 that is no ciphertext', Buffer.from('hello').toString('base64')],
  ])('gives null for %s', (_, input) => {
    expect(decryptField(input)).toBeNull()
  })

  it('refuses a text longer than the key can hold', () => {
    expect(() => encryptField('a'.repeat(246))).toThrow()
  })
})

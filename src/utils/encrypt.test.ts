/*
 * Tests the field encryption against node-forge, which plays the server's part with the same key
 * pair. The configured keys are replaced by a pair generated for this run, so no case depends on a
 * real key. The cases cover the round trip, each direction against the server's side, the size
 * limit of one RSA block and unreadable input.
 */
import forge from 'node-forge'
import { describe, expect, it, vi } from 'vitest'
import { RSA_PRIVATE_KEY, RSA_PUBLIC_KEY } from '@/config/rsa'
import { decrypt2, encrypt } from './encrypt'

// A fresh 2048-bit pair in the configured forms: Base64 SPKI and Base64 PKCS#8.
vi.mock('@/config/rsa', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads forge itself instead of using the
  // outer binding.
  const { default: f } = await import('node-forge')
  const pair = f.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 })
  const der = (asn1: forge.asn1.Asn1) => f.util.encode64(f.asn1.toDer(asn1).getBytes())
  return {
    RSA_PUBLIC_KEY: der(f.pki.publicKeyToAsn1(pair.publicKey)),
    RSA_PRIVATE_KEY: der(f.pki.wrapRsaPrivateKey(f.pki.privateKeyToAsn1(pair.privateKey))),
  }
})

function serverKey() {
  const asn1 = forge.asn1.fromDer(forge.util.decode64(RSA_PRIVATE_KEY))
  return forge.pki.privateKeyFromAsn1(asn1) as forge.pki.rsa.PrivateKey
}

describe('field encryption', () => {
  it('has keys of the configured sizes', () => {
    // A 2048-bit public key in this form takes 294 bytes, and 294 / 3 * 4 gives 392 Base64
    // characters.
    expect(RSA_PUBLIC_KEY).toHaveLength(392)
    expect(RSA_PRIVATE_KEY.length).toBeGreaterThan(1600)
  })

  it.each(['13812345678', '张三丰', encodeURIComponent(JSON.stringify('欧阳娜娜')), 'p@ss w0rd!'])('round-trips %j', (plain) => {
    const cipher = encrypt(plain)
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(forge.util.decode64(cipher)).toHaveLength(256)
    expect(decrypt2(cipher)).toBe(plain)
  })

  it('uses PKCS#1 v1.5, which the server decrypts, and a fresh padding each time', () => {
    const cipher = encrypt('110101199003071234')
    const plain = serverKey().decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')
    expect(forge.util.decodeUtf8(plain)).toBe('110101199003071234')
    // PKCS#1 v1.5 fills the block with random bytes, so equal texts must give different
    // ciphertexts.
    expect(encrypt('110101199003071234')).not.toBe(cipher)
  })

  it('reads what the server encrypted', () => {
    const pub = forge.pki.setRsaPublicKey(serverKey().n, serverKey().e)
    const cipher = forge.util.encode64(pub.encrypt(forge.util.encodeUtf8('李四'), 'RSAES-PKCS1-V1_5'))
    expect(decrypt2(cipher)).toBe('李四')
  })

  it('refuses a text too long for one block instead of sending "false"', () => {
    // A 256-byte block less 11 bytes of padding leaves 245. The limit counts UTF-8 bytes, not
    // characters: at three bytes each, 81 of the Chinese characters below take 243 and fit, while
    // 82 take 246 and do not.
    expect(encrypt('a'.repeat(245))).toBeTypeOf('string')
    expect(() => encrypt('a'.repeat(246))).toThrow('内容过长，无法加密')
    expect(decrypt2(encrypt('汉'.repeat(81)))).toBe('汉'.repeat(81))
    expect(() => encrypt('汉'.repeat(82))).toThrow('内容过长，无法加密')
  })

  // The last input is well-formed Base64 but decodes to three bytes, far short of a 256-byte
  // block.
  it.each(['', 'not-a-ciphertext', 'QUJD'])('decrypt2(%j) gives the empty text', (cipher) => {
    expect(decrypt2(cipher)).toBe('')
  })
})

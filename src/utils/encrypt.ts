// Field encryption of personal data (sign-in names, passwords, phone numbers,
// real names, ID numbers). RSA with PKCS#1 v1.5 padding and Base64 ciphertext,
// the scheme the server decrypts and encrypts these fields with. Each call sets
// up its own engine, so nothing is kept between calls.
import { JSEncrypt } from 'jsencrypt'
import { APP_RSA_PUBLIC_KEY, RSA_PRIVATE_KEY, RSA_PUBLIC_KEY } from '@/config/rsa'

// One PKCS#1 v1.5 block of the configured 2048-bit key holds 256 - 11 bytes.
const MAX_PLAIN_BYTES = 245

/** The bytes the engine writes for a text: it encodes each UTF-16 unit as 1 to 3 bytes. */
function encodedLength(text: string): number {
  let bytes = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : 3
  }
  return bytes
}

/**
 * Encrypts a text with the server's public key; Base64 ciphertext. Throws when
 * no key is configured or the text is too long for one RSA block, so that
 * nothing unencrypted or broken is sent.
 */
export function encrypt(text: string): string {
  return encryptWith(RSA_PUBLIC_KEY, text)
}

/**
 * Encrypts a text that only this app reads back (with decrypt2): a draft kept
 * on the device. The server's key would do for sending only, since the app
 * cannot read what it encrypted for the server.
 */
export function encryptForSelf(text: string): string {
  return encryptWith(APP_RSA_PUBLIC_KEY, text)
}

function encryptWith(publicKey: string, text: string): string {
  // Without a key the engine would make up a random one: refuse instead.
  if (!publicKey) throw new Error('加密公钥未配置')
  // The engine checks the length in characters, not bytes, and would quietly
  // garble a long non-ASCII text: check the bytes here.
  if (encodedLength(text) > MAX_PLAIN_BYTES) throw new Error('内容过长，无法加密')
  const rsa = new JSEncrypt()
  rsa.setPublicKey(publicKey)
  const cipher = rsa.encrypt(text)
  if (cipher === false) throw new Error('内容过长，无法加密')
  return cipher
}

/** Decrypts a Base64 ciphertext with the private key; '' when it does not decrypt. */
export function decrypt2(cipher: string): string {
  if (!cipher || !RSA_PRIVATE_KEY) return ''
  try {
    const rsa = new JSEncrypt()
    rsa.setPrivateKey(RSA_PRIVATE_KEY)
    const plain = rsa.decrypt(cipher)
    return plain === false || plain === null ? '' : plain
  } catch {
    return ''
  }
}

// Field encryption shared with the app: RSA PKCS#1 v1.5 with the server's key
// pair, ciphertext as Base64. Node 20 refuses PKCS#1 v1.5 private decryption,
// so decryption goes through node-forge.
import { constants, createPublicKey, publicEncrypt, type KeyObject } from 'node:crypto'
import forge from 'node-forge'
import { loadConfig } from '../config.ts'

// Keys are parsed once per key text: parsing costs more than the encryption itself.
const privateKeys = new Map<string, forge.pki.rsa.PrivateKey>()
const publicKeys = new Map<string, KeyObject>()

function publicKeyObject(spkiBase64: string): KeyObject {
  let key = publicKeys.get(spkiBase64)
  if (!key) {
    key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' })
    publicKeys.set(spkiBase64, key)
  }
  return key
}

function forgePrivateKey(pkcs8Base64: string): forge.pki.rsa.PrivateKey {
  let key = privateKeys.get(pkcs8Base64)
  if (!key) {
    const asn1 = forge.asn1.fromDer(forge.util.decode64(pkcs8Base64))
    key = forge.pki.privateKeyFromAsn1(asn1) as forge.pki.rsa.PrivateKey
    privateKeys.set(pkcs8Base64, key)
  }
  return key
}

/** Encrypts a text (as UTF-8) with the public key; throws when it is longer than the key allows (245 bytes). */
export function encryptField(text: string, publicKeyBase64: string = loadConfig().rsaPublicKey): string {
  return publicEncrypt({ key: publicKeyObject(publicKeyBase64), padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64')
}

/** Decrypts a Base64 ciphertext with the private key; null when it does not decrypt. */
export function decryptField(ciphertextBase64: string, privateKeyBase64: string = loadConfig().rsaPrivateKey): string | null {
  if (!ciphertextBase64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(ciphertextBase64)) return null
  try {
    const bytes = forgePrivateKey(privateKeyBase64).decrypt(forge.util.decode64(ciphertextBase64), 'RSAES-PKCS1-V1_5')
    return forge.util.decodeUtf8(bytes)
  } catch {
    return null
  }
}

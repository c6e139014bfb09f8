// Test helpers for the two key pairs of field encryption: read what the app
// sent as the server reads it, with the server's demo private key (which the
// app never holds).
import { JSEncrypt } from 'jsencrypt'
import { DEFAULT_RSA_PRIVATE_KEY } from '../server/config.ts'

export function readAsServer(cipher: string): string {
  const rsa = new JSEncrypt()
  rsa.setPrivateKey(DEFAULT_RSA_PRIVATE_KEY)
  const plain = rsa.decrypt(cipher)
  return typeof plain === 'string' ? plain : ''
}

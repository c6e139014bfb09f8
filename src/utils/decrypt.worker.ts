// Decrypts the fields the server sends encrypted, away from the page's thread:
// the RSA private-key step takes a few hundred milliseconds on a slow phone.
import { decrypt2 } from './encrypt'

interface Ask {
  id: number
  cipher: string
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(message: unknown): void }
scope.onmessage = (e) => {
  const { id, cipher } = e.data
  scope.postMessage({ id, plain: decrypt2(cipher) })
}

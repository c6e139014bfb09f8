// Random texts for the simulated codes, tokens and ids of the browser build.

/** A short random text for simulated codes and tokens. */
export function randomToken(length = 16): string {
  const bytes = new Uint8Array(length)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('')
}

// What a scanned QR text asks for: redeeming a lottery prize, binding the
// scanning user to an inviter or an operator, or nothing. Scanned text comes
// from anywhere, so it is read by these rules only and checked before any of
// it reaches a request: a uid must look like one, and a prize code must be a
// JSON object whose two fields are plain ids, sent as exactly those fields.

/** A uid as the server hands them out: letters and digits, at most 32. */
const UID = /^[0-9A-Za-z]{1,32}$/
/** The redemption code's fields: plain ids. */
const CODE_PART = /^[0-9A-Za-z_-]{1,64}$/

export type ScanAction =
  | { kind: 'redeem'; body: { lotteryWinRecordId: string; redeemCode: string } }
  | { kind: 'bindUser'; uid: string }
  | { kind: 'bindOperator'; uid: string }
  /** an invitation text of a kind this scanner leaves alone ("1" and others): no request, no message */
  | { kind: 'ignore' }
  | { kind: 'invalid' }

function prizeCode(text: string): ScanAction {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { kind: 'invalid' }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'invalid' }
  const { lotteryWinRecordId, redeemCode } = parsed as Record<string, unknown>
  const id = typeof lotteryWinRecordId === 'number' && Number.isSafeInteger(lotteryWinRecordId) ? String(lotteryWinRecordId) : lotteryWinRecordId
  if (typeof id !== 'string' || !CODE_PART.test(id)) return { kind: 'invalid' }
  if (typeof redeemCode !== 'string' || !CODE_PART.test(redeemCode)) return { kind: 'invalid' }
  return { kind: 'redeem', body: { lotteryWinRecordId: id, redeemCode } }
}

/**
 * The invitation text's end: after the last "uid=" the inviter's uid and one
 * kind character, nothing after them.
 */
export function inviteQrText(text: string): { uid: string; kind: string } | null {
  const at = text.lastIndexOf('uid=')
  if (at < 0) return null
  const rest = text.slice(at + 4)
  const uid = rest.slice(0, -1)
  if (!UID.test(uid)) return null
  return { uid, kind: rest.slice(-1) }
}

/** Reads a scanned text, in the order the header's scanner decides. */
export function readScan(text: string): ScanAction {
  if (text.indexOf('lotteryWinRecordId') > 0) return prizeCode(text)
  if (text.indexOf('uid') > 0) {
    const invite = inviteQrText(text)
    if (!invite) return { kind: 'invalid' }
    if (invite.kind === '0') return { kind: 'bindUser', uid: invite.uid }
    if (invite.kind === '2') return { kind: 'bindOperator', uid: invite.uid }
    return { kind: 'ignore' }
  }
  return { kind: 'invalid' }
}

/**
 * An address read from a poster, when it may be opened: an http(s) address
 * whose origin (scheme, host and port) is one of the app's own. Anything else
 * (another host, a look-alike such as "own.host.evil.example" or
 * "own.host@evil.example", another scheme such as "javascript:", a text
 * without a scheme) answers null. The answer is the address as the URL parser
 * writes it, so nothing of the text is passed on unparsed.
 */
export function ownAddress(text: string, ownOrigins: readonly string[]): string | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  if (url.username !== '' || url.password !== '') return null
  const own = new Set(
    ownOrigins.flatMap((o) => {
      try {
        return [new URL(o).origin]
      } catch {
        return []
      }
    }),
  )
  return own.has(url.origin) ? url.href : null
}

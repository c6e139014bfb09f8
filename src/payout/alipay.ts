// The Alipay authorisation of a payout account: the address of Alipay's
// authorisation page, carrying a state value the app made, so that only the
// answer to this very request is taken back.
import { ALIPAY_APP_ID, ALIPAY_AUTH_URL, ALIPAY_REDIRECT_URL } from '@/config'

/** A fresh, unguessable state value for one authorisation. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Alipay's authorisation page for the app, asking for the user's account and returning to the redirect page with `state`. */
export function alipayAuthAddress(state: string): string {
  const query = new URLSearchParams({ app_id: ALIPAY_APP_ID, scope: 'auth_user', redirect_uri: ALIPAY_REDIRECT_URL, state })
  return `${ALIPAY_AUTH_URL}?${query.toString()}`
}

// The launch event's staff list, as the settings page asks for it.
import { ok } from '../core/envelope.ts'
import { isInvitationAdmin } from './data.ts'
import type { App } from '../core/http.ts'

export function staffRoutes(app: App): void {
  // The staff's phone numbers, as far as the caller may know them: a signed-in
  // staff member gets their own number, everybody else an empty list.
  app.get('/app-version/invitation-admin', (req) => ok(req.user && isInvitationAdmin(app.db, req.user.uid) ? [req.user.phone] : []))
}

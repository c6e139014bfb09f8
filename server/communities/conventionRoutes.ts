// Texts the app shows as they come: the community service convention.
import { ok } from '../core/envelope.ts'
import { COMMUNITY_CONVENTION } from './convention.ts'
import type { App } from '../core/http.ts'

export function conventionRoutes(app: App): void {
  app.get('/community/convention', () => ok(COMMUNITY_CONVENTION))
}

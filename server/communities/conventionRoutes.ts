// Texts the app shows as they come: the community service convention.
import type { FastifyInstance } from 'fastify'
import { ok } from '../core/envelope.ts'
import { COMMUNITY_CONVENTION } from './convention.ts'

export function textRoutes(app: FastifyInstance): void {
  app.get('/community/convention', () => ok(COMMUNITY_CONVENTION))
}

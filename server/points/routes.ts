// The points ledger as the app reads it: the session's own movements, a page
// at a time, newest first, of one day of the business time zone when asked.
// The balance itself is read by the My tab's family (findTotalPoints).
import { badRequest, ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import { LedgerPage } from './schemas.ts'
import { namedDay } from '../core/time.ts'
import { ledgerPage, ledgerRecord } from './data.ts'

const PAGE_SIZE = 20

export function pointsRoutes(app: App): void {
  app.post('/customer/detail/record/findPointsDetails', { config: { auth: true }, schema: LedgerPage }, (req) => {
    const { page = 1, limit = PAGE_SIZE, date = '' } = req.body ?? {}
    const day = date ? namedDay(date) : null
    if (date && !day) throw badRequest('日期不正确')
    const rows = ledgerPage(app.db, requireUser(req).uid, { day, page, limit })
    return ok(rows.map(ledgerRecord))
  })
}

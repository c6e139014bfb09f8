// Reports of a service, an aid request, an activity or of the app itself.
import { badRequest, notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { App } from '../core/http.ts'
import type { FastifyRequest } from 'fastify'
import { AddReport, MyReports, RecordSharing } from './schemas.ts'
import { addReport, recordShare, reportCard, reportsBy } from './data.ts'

const REPORT_TYPES = ['service', 'help', 'activity', 'system'] as const
export const MAX_REPORT_CHARS = 100

interface ReportBody {
  reportInfo?: unknown
  reportId?: unknown
  reportType?: unknown
  communityId?: unknown
}

const origin = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

export function reportRoutes(app: App): void {
  app.post<{ Body: ReportBody | undefined }>('/report/add', { config: { auth: true, handWritten: true }, schema: AddReport }, (req) => {
    const user = requireUser(req)
    const body = req.body ?? {}
    const type = body.reportType
    if (!REPORT_TYPES.includes(type as (typeof REPORT_TYPES)[number])) throw badRequest('reportType 须为 service、help、activity 或 system')
    const info = text(body.reportInfo)
    // counted in characters as the user sees them, not UTF-16 units
    if ([...info].length > MAX_REPORT_CHARS) throw refuse(`举报内容不能超过${MAX_REPORT_CHARS}个字`)
    const reportId = type === 'system' ? '' : text(body.reportId)
    if (type !== 'system' && !reportId) throw badRequest('reportId 不能为空')
    addReport(app.db, { uid: user.uid, type: type as string, reportId, communityId: text(body.communityId), info }, Date.now())
    return ok(null, { msg: '举报成功，我们会尽快核实处理' })
  })

  // The reports the session's user filed, in one answer.
  app.post('/report/my', { config: { auth: true }, schema: MyReports }, (req) => {
    const user = requireUser(req)
    const from = origin(req)
    return ok(reportsBy(app.db, user.uid).map((row) => reportCard(app.db, row, user.nick_name, from)))
  })

  // A share of a record, for the sharer's share task: the publisher named must be a user.
  app.get('/record/sharing', { config: { auth: true }, schema: RecordSharing }, (req) => {
    const user = requireUser(req)
    if (!recordShare(app.db, user.uid, req.query.uid.trim())) throw notFound('用户不存在')
    return ok(null)
  })
}

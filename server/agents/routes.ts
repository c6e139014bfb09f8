// The agent (运营商) application: submitting, withdrawing and resubmitting it, an approved agent's overview and his
// added communities, the history, and the communities one may still pick. Every route reads and changes the
// session's own application only; the state moves only here and in the reviewer's verdict.
import type { App } from '../core/http.ts'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { findUserByPhone } from '../users/data.ts'
import { readNumber } from '../core/schema.ts'
import { DevReview, NearbyBody, ResubmitBody, SearchBody, SubmitBody, WithdrawQuery } from './schemas.ts'
import {
  APPROVED,
  KIND_APPLICATION,
  REJECTED,
  ReviewRefusal,
  UNDER_REVIEW,
  agentHistory,
  agentOverview,
  applicationOf,
  applicationRecord,
  claimProblem,
  currentRecord,
  nearbyFree,
  newestUnderReview,
  pickedCommunities,
  reviewRecord,
  searchForAgents,
  submitAddition,
  submitApplication,
  withdrawApplication,
  type AgentForm,
  type Picked,
} from './data.ts'

const DAY_MS = 24 * 3600 * 1000
const MOBILE = /^1\d{10}$/

interface FormBody {
  name?: string | null
  phone?: string | null
  address?: string | null
  community?: Array<{ guid: string; name?: string | null }>
}

/** The form in the order the app checks it, refused in the app's own words. */
function checkedForm(body: FormBody): AgentForm {
  const name = String(body.name ?? '').trim()
  const phone = String(body.phone ?? '').trim()
  if (!name) throw refuse('名字不能为空')
  if (phone && phone.length !== 11) throw refuse('手机号码格式不对')
  if (!phone) throw refuse('手机号码不可为空')
  if (!MOBILE.test(phone)) throw refuse('手机号码格式不对')
  return { name, phone, address: String(body.address ?? '').trim() }
}

/** The communities a submission names, each free for this user. */
function checkedCommunities(app: App, uid: string, body: FormBody): Picked[] {
  if (!body.community?.length) throw refuse('请选择小区！')
  const picked = pickedCommunities(app.db, body.community)
  if (!picked) throw refuse('小区不存在')
  for (const c of picked) {
    const problem = claimProblem(app.db, uid, c)
    if (problem) throw refuse(problem)
  }
  return picked
}

export function agentRoutes(app: App): void {
  const db = app.db

  // The application under review.
  app.get('/operator/record/reviewed', { config: { auth: true } }, (req) => {
    const uid = requireUser(req).uid
    const record = currentRecord(db, uid)
    if (!record || record.status !== UNDER_REVIEW) throw notFound('没有审核中的申请')
    return ok(applicationRecord(db, record))
  })

  // The rejected application.
  app.get('/operator/record/audit/no', { config: { auth: true } }, (req) => {
    const record = currentRecord(db, requireUser(req).uid)
    if (!record || record.status !== REJECTED) throw notFound('没有未通过的申请')
    return ok(applicationRecord(db, record))
  })

  // An approved agent's income, communities and application.
  app.get('/operator/record/audit', { config: { auth: true } }, (req) => {
    const uid = requireUser(req).uid
    if (applicationOf(db, uid)?.status !== APPROVED) throw notFound('您还不是运营商')
    return ok(agentOverview(db, uid))
  })

  // Withdrawing the application under review: only one's own, and only while under review.
  app.get('/operator/record/audit/status', { config: { auth: true }, schema: WithdrawQuery }, (req) => {
    const uid = requireUser(req).uid
    const record = currentRecord(db, uid)
    if (!record || record.id !== req.query.operatorApplicationRecordAccessId) throw notFound('申请不存在')
    if (record.status === APPROVED) throw refuse('您已经审核通过，不可以撤回')
    if (record.status !== UNDER_REVIEW) throw refuse('该申请不在审核中')
    withdrawApplication(db, uid, record.id)
    return ok(null, { msg: '已撤回' })
  })

  // A new application, or (status 1) communities an approved agent adds to his.
  app.post('/operator/record/saveOrUpdate', { config: { auth: true }, schema: SubmitBody }, (req) => {
    const uid = requireUser(req).uid
    const b = req.body
    const application = applicationOf(db, uid)
    if (readNumber(b.status) === APPROVED) {
      const record = currentRecord(db, uid)
      if (application?.status !== APPROVED || !record) throw refuse('您还不是运营商')
      if (record.id !== b.operatorApplicationRecordAccessId) throw notFound('申请不存在')
      const communities = checkedCommunities(app, uid, b)
      return ok({ operatorApplicationRecordAccessId: submitAddition(db, uid, { name: record.name, phone: record.phone, address: record.address }, communities) }, { msg: '提交成功' })
    }
    if (application) throw refuse(application.status === REJECTED ? '请修改后重新提交审核' : '您已提交过申请')
    const form = checkedForm(b)
    const communities = checkedCommunities(app, uid, b)
    return ok({ operatorApplicationRecordAccessId: submitApplication(db, uid, form, communities) }, { msg: '提交成功' })
  })

  // The resubmission of one's rejected application, as a new record under review.
  app.post('/operator/record/re/audit', { config: { auth: true }, schema: ResubmitBody }, (req) => {
    const uid = requireUser(req).uid
    const record = currentRecord(db, uid)
    if (!record || record.kind !== KIND_APPLICATION || record.id !== req.body.operatorApplicationRecordAccessId) throw notFound('申请不存在')
    if (record.status !== REJECTED) throw refuse('该申请不需要重新提交')
    const form = checkedForm(req.body)
    const communities = checkedCommunities(app, uid, req.body)
    return ok({ operatorApplicationRecordAccessId: submitApplication(db, uid, form, communities) }, { msg: '提交成功' })
  })

  // The history: the names of the communities one runs, and every submission.
  app.get('/operator/record/audit/records', { config: { auth: true } }, (req) => ok({ data: agentHistory(db, requireUser(req).uid) }))

  // Communities near the position that no agent holds or has applied for.
  app.post('/operator/record/selected/no', { config: { auth: true }, schema: NearbyBody }, (req) => {
    const { lng, lat, page = 1, size = 30 } = req.body
    return ok(nearbyFree(db, lng, lat, page, size))
  })

  // Communities by keyword: `ture` taken, `fals` free.
  app.post('/operator/record/search/address', { config: { auth: true }, schema: SearchBody }, (req) => {
    const keywords = String(req.body.keywords ?? '').replace(/ /g, '')
    if (!keywords) return ok({ ture: [], fals: [] })
    const [lng, lat] = String(req.body.location ?? '').split(',').map((part) => readNumber(part) ?? NaN)
    const position = Number.isFinite(lng) && Number.isFinite(lat) && String(req.body.location ?? '').includes(',') ? { lng, lat } : null
    return ok(searchForAgents(db, keywords, req.body.page ?? 1, position))
  })

  if (app.devMode) {
    // The reviewer's verdict on a user's newest submission under review, for development: 1 approves, 2 rejects.
    app.post('/__dev/agents/review', { schema: DevReview }, (req) => {
      const user = findUserByPhone(db, req.body.phone)
      const record = user && newestUnderReview(db, user.uid)
      if (!record) throw notFound('没有审核中的申请')
      try {
        reviewRecord(db, record.id, req.body.status, req.body.reason ?? '', app.settings.agentTermDays * DAY_MS)
      } catch (e) {
        if (e instanceof ReviewRefusal) throw refuse(e.message)
        throw e
      }
      return ok({ operatorApplicationRecordAccessId: record.id, status: req.body.status })
    })
  }
}

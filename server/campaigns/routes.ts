// The recruitment campaign: whether it runs, whether its red packets are left, and what it brought
// the signed-in user.
import type { App } from '../core/http.ts'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { budgetSpent, campaignState, setCampaignOverride } from './calendar.ts'
import { recruitmentPaidCents, recruitPage, recruitTotals } from './data.ts'
import { campaignDates } from './dates.ts'
import { CampaignDatesQuery, DevCampaignState, NoQuery, RecruitList } from './schemas.ts'

export function campaignRoutes(app: App): void {
  const { db } = app
  const recruitment = () => app.settings.campaigns.recruitment

  // Anyone may ask (the home page asks before sign-in too): 500 outside the campaign's window.
  app.get('/recruitment/judge/time', { schema: NoQuery }, () => {
    const state = campaignState(db, 'recruitment', recruitment())
    if (state !== 'running') throw refuse(state === 'notStarted' ? '活动尚未开始' : '活动已结束', { state })
    return ok({ state, startTime: recruitment().startAt, endTime: recruitment().endAt })
  })

  app.get('/recruitment/judge/bonus', { config: { auth: true }, schema: NoQuery }, () => {
    if (budgetSpent(db, 'recruitment', recruitment(), recruitmentPaidCents(db))) throw refuse('红包已领完')
    return ok(true)
  })

  app.get('/recruitment/invite/date', { config: { auth: true }, schema: NoQuery }, (req) => ok(recruitTotals(db, requireUser(req).uid)))

  app.get('/recruitment/invite/date/list', { config: { auth: true }, schema: RecruitList }, (req) =>
    ok(recruitPage(db, requireUser(req).uid, req.query.page ?? 1, req.query.limit ?? 20)),
  )

  // The best-community-service campaign's dates (ms), by its id (a setting of the deployment); anyone may ask.
  app.get('/activities/mess', { schema: CampaignDatesQuery }, (req) => {
    if (req.query.id !== app.settings.bestCommunityId) throw notFound('活动不存在')
    return ok([campaignDates(db, 'bestCommunity', app.settings.campaigns.bestCommunity)])
  })

  if (app.devMode) {
    // A campaign's state by hand (null: back to its calendar), and whether its red packets count as spent.
    app.post('/__dev/campaigns/state', { schema: DevCampaignState }, (req) => {
      setCampaignOverride(db, req.body.campaign, req.body.state, req.body.budgetSpent ?? false)
      return ok(true)
    })
  }
}

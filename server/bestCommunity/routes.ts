// The best-community-service campaign: the entered services, the votes (three a user a day, only while the
// campaign runs), the board and its winners once the results are published, and a user's own services with
// their entry. The campaign's dates are /activities/mess of the campaigns domain.
import type { App } from '../core/http.ts'
import { notFound, ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { campaignState } from '../campaigns/calendar.ts'
import {
  ENTERED,
  NO_SUCH_SERVICE,
  VOTE_COUNTED,
  VOTES_USED_UP,
  campaignBoard,
  castVote,
  enterService,
  entriesPage,
  ownServices,
  rankingPage,
  searchEntries,
  votesOf,
  winners,
} from './data.ts'
import { CampaignPage, EnterService, RankingOrSearch, Vote, Winners } from './schemas.ts'

export const NOT_STARTED = '活动还未开启，敬请期待~'
export const CAMPAIGN_ENDED = '活动已结束'
export const NOT_PUBLISHED = '开奖名单尚未公布'

export function bestCommunityRoutes(app: App): void {
  const { db } = app
  const state = () => campaignState(db, 'bestCommunity', app.settings.campaigns.bestCommunity)

  // The campaign home's three services: the first three places.
  app.post('/find/vtingservice/my', { schema: CampaignPage }, () => {
    const board = campaignBoard(db)
    return ok({ data: board.slice(0, 3), count: board.length })
  })

  app.post('/find/all/vtingservice/list', { schema: CampaignPage }, (req) => ok(entriesPage(db, req.body.page ?? 1, req.body.limit ?? 6)))

  app.post('/listServiceVoteList', { schema: RankingOrSearch }, (req) => {
    const { conditionsOfTheSearch: words } = req.body
    if (words !== undefined) {
      if (!words.trim()) throw refuse('请输入要搜索的服务')
      return ok(searchEntries(db, words))
    }
    return ok(rankingPage(db, req.body.page ?? 1, req.body.limit ?? 6))
  })

  app.post('/voteUpdate', { config: { auth: true }, schema: Vote }, (req) => {
    const uid = requireUser(req).uid
    const now = state()
    if (now === 'notStarted') throw refuse(NOT_STARTED)
    if (now !== 'running') throw refuse(CAMPAIGN_ENDED)
    const outcome = castVote(db, uid, req.body.serviceGuid ?? '')
    if (outcome === 'noService') throw refuse(NO_SUCH_SERVICE)
    if (outcome === 'usedUp') throw refuse(VOTES_USED_UP)
    return ok(VOTE_COUNTED)
  })

  app.post('/votingRecord', { config: { auth: true }, schema: CampaignPage }, (req) =>
    ok(votesOf(db, requireUser(req).uid, req.body.page ?? 1, req.body.limit ?? 3)),
  )

  app.post('/servicelottery/selectServiceLotteryList', { schema: Winners }, () => {
    if (state() !== 'published') throw refuse(NOT_PUBLISHED)
    return ok(winners(db))
  })

  app.post('/find/my/service/list', { config: { auth: true }, schema: CampaignPage }, (req) =>
    ok(ownServices(db, requireUser(req).uid, req.body.page ?? 1, req.body.limit ?? 10)),
  )

  // A state-changing GET, as the app calls it: the owner enters his service once, before the campaign ends.
  app.get('/update/service/type', { config: { auth: true }, schema: EnterService }, (req) => {
    const uid = requireUser(req).uid
    const now = state()
    if (now === 'ended' || now === 'published') throw refuse(CAMPAIGN_ENDED)
    const entered = enterService(db, uid, req.query.serviceId)
    if (entered.ok) return ok({ data: ENTERED, serviceNumber: entered.number })
    if (entered.reason === 'notFound') throw notFound('服务不存在')
    if (entered.reason === 'entered') throw refuse('该服务已参加活动')
    throw refuse('服务审核通过并在售后才能参加活动')
  })
}

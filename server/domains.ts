// Every domain and the route files it registers. A new domain is a folder
// (see README.md) and a line here.
import type { App } from './core/http.ts'
import { authRoutes } from './auth/routes.ts'
import { passwordRoutes } from './auth/passwordRoutes.ts'
import { accountRoutes } from './auth/accountRoutes.ts'
import { oneClickRoutes } from './auth/oneClickRoutes.ts'
import { userRoutes } from './users/routes.ts'
import { profileRoutes } from './users/profileRoutes.ts'
import { deviceRoutes } from './users/deviceRoutes.ts'
import { userCommunityRoutes } from './users/communityRoutes.ts'
import { realNameRoutes } from './identity/routes.ts'
import { placeRoutes } from './communities/placeRoutes.ts'
import { conventionRoutes } from './communities/conventionRoutes.ts'
import { contextRoutes } from './communities/contextRoutes.ts'
import { newUserRoutes } from './users/newUserRoutes.ts'
import { regionRoutes } from './regions/routes.ts'
import { mediaRoutes } from './media/routes.ts'
import { orderRoutes } from './orders/routes.ts'
import { paymentRoutes } from './payments/routes.ts'
import { lotteryRoutes } from './lottery/routes.ts'
import { redeemRoutes } from './lottery/redeemRoutes.ts'
import { lotteryDrawRoutes } from './lottery/drawRoutes.ts'
import { prizeSupplierRoutes } from './lottery/supplierRoutes.ts'
import { myRoutes } from './my/routes.ts'
import { versionRoutes } from './versions/routes.ts'
import { reportRoutes } from './reports/routes.ts'
import { staffRoutes } from './staff/routes.ts'
import { serviceRoutes } from './services/routes.ts'
import { shopRoutes } from './shops/routes.ts'
import { providerRoutes } from './provider/routes.ts'
import { devRoutes } from './dev/routes.ts'
import { addressRoutes } from './addresses/routes.ts'
import { commentRoutes } from './comments/routes.ts'
import { speechRoutes } from './speech/routes.ts'
import { couponRoutes } from './coupons/routes.ts'
import { operatingRoutes } from './operating/routes.ts'
import { ablePersonRoutes } from './ablePersons/routes.ts'
import { boardRoutes } from './ablePersons/boardRoutes.ts'
import { homeRoutes } from './home/routes.ts'
import { searchRoutes } from './home/search.ts'
import { publishingRoutes } from './publishing/routes.ts'
import { invitationRoutes } from './invitations/routes.ts'
import { incomeRoutes } from './income/routes.ts'
import { discoveryRoutes } from './discovery/routes.ts'
import { invoiceRoutes } from './invoices/routes.ts'
import { refundRoutes } from './refunds/routes.ts'
import { pointsRoutes } from './points/routes.ts'
import { membershipRoutes } from './membership/routes.ts'
import { activityRoutes } from './activities/routes.ts'
import { aidRoutes } from './aid/routes.ts'
import { operatorRoutes } from './operators/routes.ts'
import { inviteeRoutes } from './invitations/inviteeRoutes.ts'
import { earningRoutes } from './income/earningRoutes.ts'
import { assistRoutes } from './assist/routes.ts'
import { agentRoutes } from './agents/routes.ts'
import { messageRoutes } from './messages/routes.ts'
import { recordRoutes } from './records/routes.ts'
import { inviteListRoutes } from './invitations/inviteListRoutes.ts'
import { campaignRoutes } from './campaigns/routes.ts'
import { launchEventRoutes } from './launchEvent/routes.ts'
import { bestCommunityRoutes } from './bestCommunity/routes.ts'
import { complaintRoutes } from './complaints/routes.ts'

/**
 * One route file's registration function: it is handed the app and adds its routes to it by calls
 * such as `app.get` and `app.post`, as `discoveryRoutes` does, taking what else it needs from the
 * app (there `app.db`). It returns nothing, so a caller has no promise to wait for: a family has
 * to finish registering before it returns. TypeScript would still accept an async function here,
 * and an error thrown after its first await would not reach the caller.
 */
export type RouteFamily = (app: App) => void

/**
 * Keyed by the domain's folder name, with the functions imported from that folder as its list;
 * importing a route file is not enough, its function has to stand in a list here. The key is no
 * URL prefix: `discovery` registers `/user/direction`, `/newcomer/area` and `/server/none`, full
 * paths written in its own route file. Paths are therefore shared ground between domains, and
 * Fastify throws when the same method and path are registered twice on one app, so check the other
 * domains before adding one. As the keys are plain strings to the type, a misspelt lookup compiles
 * and gives undefined.
 */
export const DOMAINS: Record<string, RouteFamily[]> = {
  auth: [authRoutes, passwordRoutes, accountRoutes, oneClickRoutes],
  users: [userRoutes, profileRoutes, deviceRoutes, newUserRoutes, userCommunityRoutes],
  identity: [realNameRoutes],
  communities: [placeRoutes, conventionRoutes, contextRoutes],
  regions: [regionRoutes],
  media: [mediaRoutes],
  orders: [orderRoutes],
  payments: [paymentRoutes],
  lottery: [lotteryRoutes, redeemRoutes, lotteryDrawRoutes, prizeSupplierRoutes],
  my: [myRoutes],
  versions: [versionRoutes],
  reports: [reportRoutes],
  staff: [staffRoutes],
  comments: [commentRoutes],
  speech: [speechRoutes],
  services: [serviceRoutes],
  shops: [shopRoutes],
  provider: [providerRoutes],
  dev: [devRoutes],
  addresses: [addressRoutes],
  coupons: [couponRoutes],
  operating: [operatingRoutes],
  ablePersons: [ablePersonRoutes, boardRoutes],
  home: [homeRoutes, searchRoutes],
  publishing: [publishingRoutes],
  invitations: [invitationRoutes, inviteeRoutes, inviteListRoutes],
  income: [incomeRoutes, earningRoutes],
  discovery: [discoveryRoutes],
  invoices: [invoiceRoutes],
  refunds: [refundRoutes],
  points: [pointsRoutes],
  membership: [membershipRoutes],
  activities: [activityRoutes],
  aid: [aidRoutes],
  operators: [operatorRoutes],
  assist: [assistRoutes],
  agents: [agentRoutes],
  messages: [messageRoutes],
  records: [recordRoutes],
  campaigns: [campaignRoutes],
  launchEvent: [launchEventRoutes],
  bestCommunity: [bestCommunityRoutes],
  complaints: [complaintRoutes],
}

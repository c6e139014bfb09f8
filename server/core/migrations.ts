// The database schema as one ordered list of steps. Each domain keeps its tables in its own
// `server/<domain>/migrations.ts` (core keeps the sessions' table here); a step names what it does and
// takes the parts of one or more domains, run in the order given. SQLite's user_version says how many
// steps a database has had; openDb runs the missing ones on start, each in a transaction together with
// the new user_version, so a database made by an older version gains the new tables and columns and
// keeps its rows.
//
// Append new steps at the end; never edit or reorder a step that is on main (nor a part it takes),
// since databases out there have run it.
import type { Db } from './db.ts'
import * as messages from '../messages/migrations.ts'
import * as records from '../records/migrations.ts'
import * as communities from '../communities/migrations.ts'
import * as users from '../users/migrations.ts'
import * as media from '../media/migrations.ts'
import * as lottery from '../lottery/migrations.ts'
import * as versions from '../versions/migrations.ts'
import * as reports from '../reports/migrations.ts'
import * as staff from '../staff/migrations.ts'
import * as identity from '../identity/migrations.ts'
import * as auth from '../auth/migrations.ts'
import * as activities from '../activities/migrations.ts'
import * as services from '../services/migrations.ts'
import * as orders from '../orders/migrations.ts'
import * as payments from '../payments/migrations.ts'
import * as home from '../home/migrations.ts'
import * as my from '../my/migrations.ts'
import * as income from '../income/migrations.ts'
import * as invitations from '../invitations/migrations.ts'
import * as agents from '../agents/migrations.ts'
import * as addresses from '../addresses/migrations.ts'
import * as comments from '../comments/migrations.ts'
import * as speech from '../speech/migrations.ts'
import * as coupons from '../coupons/migrations.ts'
import * as operating from '../operating/migrations.ts'
import * as ablePersons from '../ablePersons/migrations.ts'
import * as publishing from '../publishing/migrations.ts'
import * as aid from '../aid/migrations.ts'
import * as shops from '../shops/migrations.ts'
import * as discovery from '../discovery/migrations.ts'
import * as refunds from '../refunds/migrations.ts'
import * as invoices from '../invoices/migrations.ts'
import * as points from '../points/migrations.ts'
import * as membership from '../membership/migrations.ts'
import * as operators from '../operators/migrations.ts'
import * as assist from '../assist/migrations.ts'
import * as campaigns from '../campaigns/migrations.ts'
import * as bestCommunity from '../bestCommunity/migrations.ts'
import * as launchEvent from '../launchEvent/migrations.ts'
import * as complaints from '../complaints/migrations.ts'

export interface Migration {
  /** what the step does, for people */
  name: string
  /** SQL to run, or code for a step that moves data */
  up: string | ((db: Db) => void)
}

/** One domain's share of a step: SQL, or code for a part that moves data. */
export type MigrationPart = string | ((db: Db) => void)

/** A step of the parts given, run in their order. */
export function step(name: string, ...parts: MigrationPart[]): Migration {
  if (parts.every((part) => typeof part === 'string')) return { name, up: parts.join('\n') }
  return {
    name,
    up: (db) => {
      for (const part of parts) {
        if (typeof part === 'string') db.exec(part)
        else part(db)
      }
    },
  }
}

// ---------------------------------------------------------------- core's own tables

/** Bearer sessions (core/auth.ts). */
const sessionsTable = `
-- Bearer sessions. Only a hash of each token is kept.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash  TEXT PRIMARY KEY,
  uid         TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_uid ON tokens(uid);
`
/** A session ended by a ban is kept as revoked. */
const revokedSessions = `
ALTER TABLE tokens ADD COLUMN revoked_at INTEGER;
`

// ---------------------------------------------------------------- the steps, oldest first

export const MIGRATIONS: readonly Migration[] = [
  // Databases made before migrations existed have these tables already (user_version 0):
  // every statement of this first step leaves an existing table as it is.
  step(
    'the first schema: communities, users, sessions, media, sign-in, profiles, orders, payments, My tab',
    communities.communitiesTable,
    users.usersTables,
    sessionsTable,
    media.mediaTable,
    lottery.lotteryTables,
    versions.appVersionsTable,
    reports.reportsTable,
    staff.invitationAdminsTable,
    identity.identityTables,
    auth.signInTables,
    services.servicesTable,
    orders.ordersTables,
    payments.paymentsTable,
    home.bannersTable,
    my.membershipsTable,
    income.incomeTable,
    agents.agentTables,
  ),
  step('addresses: the delivery addresses of each user', addresses.addressesTable),
  step('sessions: a session ended by a ban is kept as revoked, so the app can still learn of the ban', revokedSessions),
  step(
    'comments: comments, ratings, answers and replies with their pictures and voice notes; speech-to-text tasks',
    comments.commentsTables,
    speech.voiceTasksTable,
  ),
  step(
    'coupons: the offers and the coupons users claimed; the operating area; able-person applications',
    coupons.couponsTables,
    operating.operatingAreasTable,
    ablePersons.ableApplicationsTable,
  ),
  step(
    'sign-in limits: wrong passwords per account and per address, and the address each SMS code was asked from',
    auth.signInLimits,
  ),
  step(
    'payments: one live and one paid payment per thing paid, and the parameters a live payment is answered with again',
    payments.oneLivePayment,
  ),
  step(
    'home: the feed fields of services; aid requests and activities as the feeds list them; operator bindings',
    services.feedFields,
    publishing.feedTables,
    invitations.operatorBindingsTable,
  ),
  step(
    'publishing: the communities a post went to, and what the publish forms send beyond the feed fields',
    publishing.publishedCommunitiesTable,
    services.publishFormFields,
    publishing.formFields,
  ),
  step(
    'checkout: coupon types and their least spend; the order a claimed coupon is held by; the coupon an order holds',
    coupons.checkoutFields,
    orders.couponFields,
  ),
  step('WeChat login codes the sandbox provider issued, with the identity each stands for', auth.wechatCodesTable),
  step(
    'service detail: what a detail page shows of a service, the offer rules, shops, likes and favourites',
    services.detailFields,
    shops.shopsTable,
    services.likesTable,
    orders.ordersByServiceIndex,
  ),
  step('search: the statements each user searched, the latest time of each', home.searchHistoryTable),
  step(
    "orders: the receiver's name of the service address, and the provider's report of the finished service",
    orders.receiverAndFinishReport,
  ),
  step(
    'income: the kind, invitee, reckoned amount, channel and remark of income rows; payout accounts and payouts; sandbox Alipay codes',
    income.payoutTables,
  ),
  step(
    "shops: the photo's media id, the credit code and licence, the verification the server decides",
    shops.verificationFields,
  ),
  step(
    "provider: a deleted service stays for its orders; the group-buy and points rules' totals, units per order and points share",
    services.providerFields,
  ),
  step('directions: the service directions each user follows, in the order chosen', discovery.directionsTable),
  step(
    'refunds and invoices: the refund request of an order with the provider decision; invoice requests and default invoice headers',
    refunds.refundRequestsTable,
    invoices.invoiceTables,
  ),
  step('refunds of payments: each refund asked of the provider, once a payment, with its amount, reason and times', payments.paymentRefunds),
  step(
    "feeds: each community's posts newest first through an index, the time of a post beside each community it went to",
    services.feedIndexes,
    publishing.feedIndexes,
  ),
  step('points: the ledger of every movement of points, opened with each balance held as 历史积分', points.ledgerTable, points.openLedger),
  step(
    'boards: indexes for the monthly boards (invitations by inviter, order history by change, orders by state)',
    auth.inviterIndex,
    orders.boardIndexes,
  ),
  step(
    "memberships and points bought: membership orders at the server's price; points top-ups",
    membership.memberOrdersTable,
    points.topUpsTable,
  ),
  step(
    "activities: the times, limit, fee and organiser of an activity; vote items, sign-ups and votes as rows, the items moved out of the details text",
    publishing.activitySignUpFields,
    activities.signUpTables,
    activities.itemsOutOfDetails,
    publishing.activityDetailsOut,
  ),
  step(
    "publishing and reports: an aid request's views, the points paid out on it and whether its reward is held; the shares of records",
    publishing.aidDetailFields,
    reports.sharesTable,
  ),
  step('coupons: those offered for points, their rules of use and issued count; a claimed coupon may be voided', coupons.exchangeFields),
  step('operators: the communities offered to operators and their purchase orders', operators.operatorTables),
  step('activities: an activity its publisher deleted stays for its sign-ups; each sign-up has an id', publishing.activityDeletedFlag, activities.signUpIds),
  step('assist: the campaign services, the boosts users open on them and the friends who helped', assist.assistTables),
  step('agents: every submission of an agent as a record with its communities; the application a state follows; the agent income', agents.agentRecordTables),
  step('lottery: draws left, each draw, the board and odds of prizes, their suppliers, and supplier applications', lottery.drawTables),
  step("messages and history: a publisher's messages of the comments, ratings and answers on his records; what each user opened", messages.messagesTable, records.viewsTable),
  step("campaigns and launchEvent: a campaign's state set in development; the launch event's invitation codes, bookings and check-ins", campaigns.campaignOverridesTable, launchEvent.eventCodesTable),
  step('bestCommunity: the services entered in the best-community-service campaign and the votes cast for them', bestCommunity.campaignTables),
  step('complaints: complaints about service orders by their buyers and providers', complaints.complaintsTable),
  step('communities: the communities near a position through an index on their coordinates', communities.positionIndex),
  step('publishing: the posts published into a community from elsewhere, indexed apart', publishing.elsewhereIndex),
  step("services, aid and activities: the feeds' walk of the newest records answered from an index", services.feedKeysIndex, aid.feedKeysIndex, activities.feedKeysIndex),
  step('comments and messages: a page read from an index in the order it is listed', comments.pageIndex, messages.pageIndex),
]

/** The version a database gets from the current code. */
export const SCHEMA_VERSION = MIGRATIONS.length

export const schemaVersion = (db: Db): number => db.pragma('user_version', { simple: true }) as number

/** Runs the steps the database has not had. Refuses a database of a newer version than this code. */
export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): void {
  const from = schemaVersion(db)
  if (from > steps.length) throw new Error(`The database is of schema version ${from}, newer than this server (${steps.length}): update the server.`)
  for (let version = from + 1; version <= steps.length; version++) {
    const step = steps[version - 1]
    db.transaction(() => {
      if (typeof step.up === 'string') db.exec(step.up)
      else step.up(db)
      db.pragma(`user_version = ${version}`)
    })()
  }
}

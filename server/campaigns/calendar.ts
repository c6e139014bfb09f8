// The campaigns' calendar: each campaign runs from its start to its end (settings of the
// deployment); after the end it is ended until its results are published. In development a
// campaign's state (and its red-packet budget) may be set by hand through /__dev/campaigns/state.
import type { Db } from '../core/db.ts'

export const CAMPAIGN_STATES = ['notStarted', 'running', 'ended', 'published'] as const
export type CampaignState = (typeof CAMPAIGN_STATES)[number]

export interface CampaignWindow {
  /** ms since the epoch */
  startAt: number
  endAt: number
  /** when the results are out (ended until then); 0: at the end */
  publishAt: number
  /** red packets the campaign pays out at most, cents (0: none) */
  budgetCents: number
}

export type CampaignName = 'recruitment' | 'bestCommunity'
export const CAMPAIGN_NAMES: readonly CampaignName[] = ['recruitment', 'bestCommunity']

interface OverrideRow {
  state: CampaignState | null
  budget_spent: number
}

const override = (db: Db, campaign: CampaignName): OverrideRow | undefined =>
  db.prepare<[string], OverrideRow>('SELECT state, budget_spent FROM campaign_overrides WHERE campaign = ?').get(campaign)

/** The state by the calendar alone. */
export function calendarState(window: CampaignWindow, now: number): CampaignState {
  if (now < window.startAt) return 'notStarted'
  if (now < window.endAt) return 'running'
  return now < Math.max(window.endAt, window.publishAt) ? 'ended' : 'published'
}

/** The campaign's state now: the development override, else its calendar. */
export function campaignState(db: Db, campaign: CampaignName, window: CampaignWindow, now: number = Date.now()): CampaignState {
  return override(db, campaign)?.state ?? calendarState(window, now)
}

/** Whether the red packets are all paid out: the budget against what was paid, or the development switch. */
export function budgetSpent(db: Db, campaign: CampaignName, window: CampaignWindow, paidCents: number): boolean {
  if (override(db, campaign)?.budget_spent) return true
  return paidCents >= window.budgetCents
}

/** Development: sets (or with state null clears) a campaign's state and its budget switch. */
export function setCampaignOverride(db: Db, campaign: CampaignName, state: CampaignState | null, spent: boolean): void {
  db.prepare(
    `INSERT INTO campaign_overrides (campaign, state, budget_spent) VALUES (?, ?, ?)
     ON CONFLICT(campaign) DO UPDATE SET state = excluded.state, budget_spent = excluded.budget_spent`,
  ).run(campaign, state, spent ? 1 : 0)
}

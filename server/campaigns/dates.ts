// The dates a campaign tells the app: the start and end of its voting and the publication of its results,
// in ms. By its calendar they are the deployment's settings; while a development override holds the
// campaign in a state, they are moved around the present so that the app, which compares them with the
// device's clock, sees the same state the server acts on.
import type { Db } from '../core/db.ts'
import { campaignState, type CampaignName, type CampaignState, type CampaignWindow } from './calendar.ts'

export interface CampaignDates {
  startTime: number
  endTime: number
  activitiesOpenTime: number
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** Dates around `now` that read as `state`. */
export function datesReading(state: CampaignState, now: number): CampaignDates {
  switch (state) {
    case 'notStarted':
      return { startTime: now + DAY, endTime: now + 8 * DAY, activitiesOpenTime: now + 10 * DAY }
    case 'running':
      return { startTime: now - DAY, endTime: now + 7 * DAY, activitiesOpenTime: now + 9 * DAY }
    case 'ended':
      return { startTime: now - 8 * DAY, endTime: now - HOUR, activitiesOpenTime: now + 2 * DAY }
    case 'published':
      return { startTime: now - 10 * DAY, endTime: now - 2 * DAY, activitiesOpenTime: now - HOUR }
  }
}

/** The campaign's dates now: its calendar, or dates that read as the state a developer set. */
export function campaignDates(db: Db, campaign: CampaignName, window: CampaignWindow, now: number = Date.now()): CampaignDates {
  const byCalendar = { startTime: window.startAt, endTime: window.endAt, activitiesOpenTime: Math.max(window.endAt, window.publishAt) }
  const state = campaignState(db, campaign, window, now)
  const calendarReads = now < byCalendar.startTime ? 'notStarted' : now < byCalendar.endTime ? 'running' : now < byCalendar.activitiesOpenTime ? 'ended' : 'published'
  return state === calendarReads ? byCalendar : datesReading(state, now)
}

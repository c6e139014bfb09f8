/*
 * Declares the query strings and bodies the campaign routes accept; the names come from the
 * calendar's own lists, so a new campaign or state is accepted here too.
 */
import { Type } from 'typebox'
import { Int, NoBody, Text } from '../core/schema.ts'
import { CAMPAIGN_NAMES, CAMPAIGN_STATES } from './calendar.ts'

export const RecruitList = {
  querystring: Type.Object({ page: Type.Optional(Int(1, 100000, '页码')), limit: Type.Optional(Int(1, 20, '每页条数')) }),
}

/** The campaign's id: a text of 32 letters and digits. */
export const CampaignDatesQuery = { querystring: Type.Object({ id: Text(64, '活动编号') }) }

export const NoQuery = { querystring: Type.Object({}) }

/**
 * state must be sent, null clearing it, whereas an omitted budgetSpent is stored as false.
 */
export const DevCampaignState = {
  body: Type.Object({
    campaign: Type.Union(CAMPAIGN_NAMES.map((name) => Type.Literal(name))),
    state: Type.Union([...CAMPAIGN_STATES.map((name) => Type.Literal(name)), Type.Null()]),
    budgetSpent: Type.Optional(Type.Boolean()),
  }),
}

export { NoBody }

/*
 * Declares the request shapes that the campaign's routes pass as their schema; page and limit may
 * be left out, and the handlers then fill in their own defaults.
 */
import { Type } from 'typebox'
import { Id, Int, NoBody, Text } from '../core/schema.ts'

const Paging = {
  page: Type.Optional(Int(1, 100000, '页码')),
  limit: Type.Optional(Int(1, 50, '每页条数')),
}

export const CampaignPage = { body: Type.Object(Paging) }

/** The ranking ({page, limit, title: 1}) or a search ({conditionsOfTheSearch}). */
export const RankingOrSearch = {
  body: Type.Object({ ...Paging, title: Type.Optional(Int(0, 9, '榜单')), conditionsOfTheSearch: Type.Optional(Text(50, '搜索内容')) }),
}

/**
 * Optional, so a body without a guid still reaches the handler and gets 无法获取服务.
 */
export const Vote = { body: Type.Object({ serviceGuid: Type.Optional(Id) }) }

export const EnterService = { querystring: Type.Object({ serviceId: Id }) }

export const Winners = { body: NoBody }

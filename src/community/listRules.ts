// The rules of the community lists that the store applies: how the followed
// and publish lists are tested, joined into the user record's id texts and
// filled by the automatic follow within their limits. src/community/context.ts
// holds them too, beside the map search's rules that only pages use.
//
// Element 0 of both lists is the user's own community. A community is in a
// list when an entry has its `name`. The order of a list is the order of
// additions, and it is the order in which its ids travel to the server.
import type { CommunityRecord } from '@/types'

/** The most entries the first-run, first-community and edit pages keep in a list. */
export const MAX_COMMUNITY_NUM = 20

/** The two lists of the context: the followed list and the publish list. */
export type ListName = 'focus' | 'release'

/** The store member that holds each list. */
export const LIST_MEMBER = { focus: 'focusCommunity', release: 'releaseCommunityTemp' } as const satisfies Record<ListName, string>

/** The user-record field that carries each list's ids. */
export const LIST_FIELD = { focus: 'focusCommunity', release: 'releaseCommunity' } as const satisfies Record<ListName, string>

/**
 * The ids of a list joined by "," without spaces: from element 0 (the own
 * community first), or from element 1 (the own community left out; a list of
 * one entry gives the empty text).
 */
export function joinIds(list: readonly Pick<CommunityRecord, 'id'>[], from: 0 | 1 = 0): string {
  return list
    .slice(from)
    .map((c) => c.id)
    .join(',')
}

/** Whether an entry of the list has this name. */
export function hasName(list: readonly Pick<CommunityRecord, 'name'>[], name: string | undefined): boolean {
  return name !== undefined && list.some((c) => c.name === name)
}

/** Each offered record marked: `isAdd` true when the list already holds a community of its name. */
export function markAgainst<T extends CommunityRecord>(offer: readonly T[], list: readonly Pick<CommunityRecord, 'name'>[]): T[] {
  for (const record of offer) record.isAdd = hasName(list, record.name)
  return [...offer]
}

/**
 * Whether an offered record may join the list: it is not marked, no entry has
 * its name, and the list holds fewer than `limit` entries.
 */
export function mayAdd(list: readonly CommunityRecord[], record: CommunityRecord, limit: number = Infinity): boolean {
  return !record.isAdd && !hasName(list, record.name) && list.length < limit
}

/**
 * The records of an offer that the automatic follow adds, in answer order:
 * every one whose name the list does not hold yet (counting those picked
 * before it), until the list would hold `limit` entries.
 */
export function autoFollowPicks<T extends CommunityRecord>(list: readonly CommunityRecord[], offer: readonly T[], limit: number = MAX_COMMUNITY_NUM): T[] {
  const names = new Set(list.map((c) => c.name))
  const picks: T[] = []
  for (const record of offer) {
    if (list.length + picks.length >= limit) break
    if (!record || typeof record.name !== 'string' || names.has(record.name)) continue
    names.add(record.name)
    picks.push(record)
  }
  return picks
}

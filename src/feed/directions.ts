// The service directions a user follows (at most 9), shown as extra home
// tabs: the offer from the server, its batches ("换一批"), choosing within the
// limit, and saving the whole selection.
import { AddTypeForCommunityServer, getChooseTab, getCommunityServerForUser } from '@/api/home'

export const MAX_DIRECTIONS = 9

/**
 * The names of the offer. The server answers the service categories as
 * key → name, the same answer the publish step reads; a plain list of names
 * is read as well.
 */
export function offerNames(data: unknown): string[] {
  const values = Array.isArray(data) ? data : data && typeof data === 'object' ? Object.values(data as Record<string, unknown>) : []
  return values.filter((v): v is string => typeof v === 'string' && v !== '')
}

export async function loadOffer(): Promise<string[]> {
  return offerNames((await getChooseTab()).data)
}

/** The followed names (none: an empty list). */
export async function loadFollowed(): Promise<string[]> {
  return offerNames((await getCommunityServerForUser()).data)
}

/** Replaces the user's followed directions by these names; rejects when the server refuses. */
export async function saveFollowed(names: readonly string[]): Promise<void> {
  const direction = names.join(',')
  await AddTypeForCommunityServer({ direction })
}

/** Batch `index` (from 0) of n names. */
export const batchOf = (offer: readonly string[], n: number, index: number): string[] => offer.slice(index * n, index * n + n)

/**
 * The batch after `index`: the offer is shown n at a time, after the last
 * (maybe shorter) batch the first comes again. It changes only for an offer
 * longer than 9 and than one batch.
 */
export function nextBatch(length: number, n: number, index: number): number {
  if (!(length > MAX_DIRECTIONS && length > n)) return index
  const batches = Math.ceil(length / n)
  return (index + 1) % batches
}

export type ChooseResult = { selection: string[]; full: boolean }

/**
 * A tap on a name of the offer: a chosen name is let go (unless `keepChosen`),
 * another joins while fewer than 9 are chosen; a tenth is refused (`full`).
 */
export function choose(selection: readonly string[], name: string, keepChosen = false): ChooseResult {
  if (selection.includes(name)) return { selection: keepChosen ? [...selection] : selection.filter((n) => n !== name), full: false }
  if (selection.length < MAX_DIRECTIONS) return { selection: [...selection, name], full: false }
  return { selection: [...selection], full: true }
}

export const FULL_MESSAGE = `你已选择满${MAX_DIRECTIONS}个`
export const NONE_MESSAGE = '请至少选择一个！'
export const SAVED_MESSAGE = '添加成功'
export const SAVE_FAILED_MESSAGE = '添加失败，请稍后在试！'

// The final publish step's rules: the kinds it publishes, their category
// lists, and the body each kind sends — a copy of the form the publish form
// handed over through the store, with the chosen category, the ids of the
// publish list and its pictures in the form the server takes.
import { getActivityTag, releaseActiv } from '@/api/activity'
import { getHelpTag, releaseAid } from '@/api/aid'
import { getServiceTag, releaseServ, updateServerInfo } from '@/api/service'
import type { ActivityPublishBody } from '@/api/activity'
import type { AidPublishBody } from '@/api/aid'
import type { ServicePublishBody } from '@/api/service'
import type { CommunityRecord, ResponseEnvelope } from '@/types'
import type { ActivityFormSlot, AidFormSlot, ServiceFormSlot } from '@/publishing/slots'

export type PublishKind = 'service' | 'activity' | 'aid'

export const PUBLISH_KINDS: readonly PublishKind[] = ['service', 'activity', 'aid']

export function isPublishKind(value: unknown): value is PublishKind {
  return typeof value === 'string' && (PUBLISH_KINDS as readonly string[]).includes(value)
}

export interface CategoryOption {
  label: string
  value: string
}

/** The category answer (key → label) as options, in the order of its keys. */
export function categoryOptions(data: unknown): CategoryOption[] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return []
  return Object.entries(data as Record<string, unknown>)
    .filter(([, label]) => typeof label === 'string' || typeof label === 'number')
    .map(([value, label]) => ({ label: String(label), value }))
}

const CATEGORY_CALLS: Record<PublishKind, () => Promise<ResponseEnvelope<Record<string, string>>>> = {
  service: getServiceTag,
  activity: getActivityTag,
  aid: getHelpTag,
}

export async function loadCategories(kind: PublishKind): Promise<CategoryOption[]> {
  return categoryOptions((await CATEGORY_CALLS[kind]()).data)
}

/** The service being changed: from the stored "serviceItem", empty texts when none. */
export interface EditInfo {
  guid: string
  createUser: string
}

export function editInfoOf(item: unknown): EditInfo {
  const record = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { guid: text(record.guid), createUser: text(record.createUser) }
}

/** The pictures of a form field (a list of uploaded pictures {id, url}), by one of their fields. */
function pictures(list: unknown, field: 'id' | 'url'): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((p: unknown) => (p && typeof p === 'object' ? (p as Record<string, unknown>)[field] : typeof p === 'string' ? p : undefined))
    .filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
    .map(String)
}

/** A kind and the form its publish form handed over through the store. */
export type HandedPost = { kind: 'service'; form: ServiceFormSlot } | { kind: 'activity'; form: ActivityFormSlot } | { kind: 'aid'; form: AidFormSlot }

export type PublishInput = HandedPost & {
  /** the publish list; the post goes to each of its communities, in order */
  communities: readonly Pick<CommunityRecord, 'id'>[]
  /** the chosen category's label */
  category: string
  editInfo?: EditInfo
}

/** A new or changed service as the step sends it: the service it changes ('' for none) and its owner. */
export type ServicePost = ServicePublishBody & { guid: string; createUser: string }
export type ActivityPost = ActivityPublishBody & { releaseType: string; communityIds: string[] }
export type AidPost = AidPublishBody & { releaseType: string }

/** The body of a publish request: the handed form as it came, with the step's own fields. */
export function publishBody(input: PublishInput & { kind: 'service' }): ServicePost
export function publishBody(input: PublishInput & { kind: 'activity' }): ActivityPost
export function publishBody(input: PublishInput & { kind: 'aid' }): AidPost
export function publishBody(input: PublishInput): ServicePost | ActivityPost | AidPost {
  const { communities, category, editInfo } = input
  const chosen = { releaseType: category, communityIds: communities.map((c) => c.id) }
  if (input.kind === 'activity') {
    // the lists are read with a guard: the slot may hold a form without them
    const items = Array.isArray(input.form.items) ? input.form.items : []
    return {
      ...input.form,
      ...chosen,
      imgs: pictures(input.form.imgs, 'id'),
      items: items.map((item) => ({ itemInfo: item.itemInfo, itemTitle: item.itemTitle, imgs: pictures(item.imgs, 'id') })),
    }
  }
  if (input.kind === 'service') {
    const info = editInfo ?? { guid: '', createUser: '' }
    return { ...input.form, ...chosen, imgs: pictures(input.form.imgs, 'id'), guid: info.guid, createUser: info.createUser }
  }
  return { ...input.form, ...chosen, imgs: pictures(input.form.imgs, 'url') }
}

/** A body and where it goes: a new service, a changed one (`edit`), an activity or an aid request. */
export type SentPost = { kind: 'service'; body: ServicePost; edit: boolean } | { kind: 'activity'; body: ActivityPost } | { kind: 'aid'; body: AidPost }

/** Sends a body to its kind's publish call. */
export function sendPost(post: SentPost): Promise<ResponseEnvelope<unknown>> {
  if (post.kind === 'activity') return releaseActiv(post.body)
  if (post.kind === 'aid') return releaseAid(post.body)
  return post.edit ? updateServerInfo(post.body) : releaseServ(post.body)
}

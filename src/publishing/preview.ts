// The body the service preview sends: the form as the service form left it
// (either service form's shape: the server takes both), the categories twice
// (releaseType and labelName), the followed communities and the pictures as
// their media ids. A new service carries empty texts as guid and createUser;
// an edit, the service's own.
import type { ServicePublishBody } from '@/api/service'
import type { ServiceFormSlot } from './slots'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The media ids of the gallery (uploaded pictures {id, url}), in order. */
function mediaIds(imgs: unknown): string[] {
  if (!Array.isArray(imgs)) return []
  return imgs.map((p: unknown) => (p && typeof p === 'object' ? text((p as { id?: unknown }).id) : text(p))).filter(Boolean)
}

/** The service's guid ('' for a new one, which the page sends as a new service) and owner, and the gallery's ids. */
export type PreviewBody = ServicePublishBody & {
  guid: string
  createUser: string
  imgs: string[]
}

export function previewBody(form: ServiceFormSlot, focusCommunity: unknown): PreviewBody {
  const communities = text(focusCommunity)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
  const body: PreviewBody = {
    ...form,
    guid: text(form.guid),
    createUser: text(form.createUser),
    labelName: form.releaseType,
    imgs: mediaIds(form.imgs),
  }
  if (communities.length) body.communityIds = communities
  else delete body.communityIds
  return body
}

// The message-category sample pages ask for their category's messages with
// the body each one sends; the answer is kept and not shown yet.
import type { PageQuery } from '@/platform/runtime/hooks'

export type SamplePage = 'notice' | 'evaluation' | 'collection'

/** `messageTypeOne` of the query as a number; a missing or broken one goes as null. */
export function messageTypeOneOf(query: PageQuery | undefined): number | null {
  const raw = query?.messageTypeOne
  if (raw === undefined || raw === null || raw === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

/** The body each sample page sends. */
export function sampleQuery(page: SamplePage, messageTypeOne: number | null): { messageTypeOne: number | null; messageType?: number } {
  if (page === 'notice') return { messageTypeOne }
  if (page === 'evaluation') return { messageTypeOne, messageType: messageTypeOne === 1 ? 2 : 0 }
  return { messageTypeOne, messageType: messageTypeOne === 3 ? 4 : 0 }
}

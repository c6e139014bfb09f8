// Reading the user's own community from the server into the session: the
// chooser pages do it on opening, before they show or add to the lists.
import { getMycommunity } from '@/api'
import type { Store } from '@/store'
import type { CommunityRecord } from '@/types'

/**
 * Reads the own community and writes it into the user record as its
 * `firstCommunity`. Answers it (null or undefined when the user has none yet),
 * or false when the read failed, which changes nothing.
 */
export async function readOwnCommunity(store: Pick<Store, 'userInfo' | 'updateUserInfo'>): Promise<CommunityRecord | null | undefined | false> {
  let own: CommunityRecord | null | undefined
  try {
    own = (await getMycommunity()).data
  } catch {
    return false
  }
  const user = store.userInfo
  if (user) store.updateUserInfo({ ...user, firstCommunity: own ?? undefined })
  return own
}

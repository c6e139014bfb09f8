// The user's own community in the chooser pages: read from the server into
// the session on opening, and picked from the places nearby.
import { getMycommunity } from '@/api/community'
import { handleMessage } from '@/common/common'
import type { Store } from '@/store'
import type { CommunityRecord } from '@/types'
import { handleGetUserInfo } from '@/utils'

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

/**
 * Makes a picked place the own and current community, heading the lists, and
 * sends the followed list with it. Answers whether the server took it; a
 * refusal is told and the page stays as it is.
 */
export async function pickOwnCommunity(store: Pick<Store, 'setCommunity' | 'addMyCommunity' | 'sendCommunityLists'>, place: CommunityRecord): Promise<boolean> {
  const own = { ...place, isAdd: true }
  store.setCommunity(own)
  store.addMyCommunity(own)
  if (!(await store.sendCommunityLists(['focus'], { firstCommunityId: place.id }))) {
    handleMessage('社区设置失败，请稍后重试')
    return false
  }
  handleGetUserInfo()
  return true
}

/*
 * Checks reading the own community into the user record and picking a new one. The server is
 * played by the test platform for reads, while the store is a plain object of mock functions, so
 * the assertions look at the calls made on it and not at a changed state.
 */
import { describe, expect, it, vi } from 'vitest'
import { jsonResponse, testPlatform } from '@/platform/testing'
import type { CommunityRecord, UserInfo } from '@/types'
import { pickOwnCommunity, readOwnCommunity } from './own'

const PLACE = { id: 'N02', name: '小区N02' } as CommunityRecord
const envelope = (data: unknown, status = 200, msg = '操作成功') => ({ status, msg, data })

describe('the own community', () => {
  it.each([
    ['the server names one', jsonResponse(envelope(PLACE)), PLACE, PLACE],
    ['the user has none yet', jsonResponse(envelope(null)), null, undefined],
  ])('is read into the user record when %s', async (_case, answer, read, first) => {
    testPlatform().network.handle(() => answer)
    const store = { userInfo: { uid: 'u1' } as UserInfo, updateUserInfo: vi.fn() }
    // With no community yet, the answer stays null while the record gets undefined; false is kept
    // for a failed read, so callers must tell the two apart.
    expect(await readOwnCommunity(store)).toEqual(read)
    expect(store.updateUserInfo).toHaveBeenCalledWith({ uid: 'u1', firstCommunity: first })
  })

  it('changes nothing when the read fails', async () => {
    testPlatform().network.handle(() => jsonResponse(envelope(null, 500, '服务异常'), 500))
    const store = { userInfo: { uid: 'u1' } as UserInfo, updateUserInfo: vi.fn() }
    expect(await readOwnCommunity(store)).toBe(false)
    expect(store.updateUserInfo).not.toHaveBeenCalled()
  })

  it('a pick the server refuses is told and answers false, so the sheet stays open', async () => {
    const store = { setCommunity: vi.fn(), addMyCommunity: vi.fn(), sendCommunityLists: vi.fn(async () => false) }
    expect(await pickOwnCommunity(store, PLACE)).toBe(false)
    // The store is changed before the server is asked, so this call happens even though the send
    // is refused.
    expect(store.setCommunity).toHaveBeenCalledWith({ ...PLACE, isAdd: true })
    expect(store.sendCommunityLists).toHaveBeenCalledWith(['focus'], { firstCommunityId: 'N02' })
    expect(testPlatform().ui.toasts.at(-1)?.title).toBe('社区设置失败，请稍后重试')
  })
})

// Delivery addresses as the address pages read them, from the real server.
import { describe, expect, it } from 'vitest'
import { getMyaddress, postAddMyaddress, postUpdataMyaddress } from '@/api'
import { appServer, list, problemsOf } from './testing'
import { address } from './shapes'

const server = appServer()
/**
 * The valid form for both the add and the edit; the edit spreads it into a new object, so FORM
 * itself keeps address 1.
 */
const FORM = { phone: '13800000001', username: '张三', province: '浙江省', city: '杭州市', town: '拱墅区', address: '湖墅南路 1 号' }

describe('address answers', { timeout: 20_000 }, () => {
  it('an added, an edited and the listed addresses have the address shape, the list holding the edit', async () => {
    server.as('first')
    const added = await postAddMyaddress(FORM)
    expect(problemsOf(added.data, address)).toEqual([])
    // address has to follow the spread, or FORM's own value would win.
    const edited = await postUpdataMyaddress({ ...FORM, id: added.data.id, address: '湖墅南路 2 号' })
    expect(problemsOf(edited.data, address)).toEqual([])
    const listed = await getMyaddress(added.data.uid)
    expect(problemsOf(listed.data, list(address, { min: 1 }))).toEqual([])
    // Looked up by id, as the list may hold other addresses; a missing row gives undefined and
    // fails the comparison.
    expect(listed.data.find((a) => a.id === added.data.id)?.address).toBe('湖墅南路 2 号')
  })
})

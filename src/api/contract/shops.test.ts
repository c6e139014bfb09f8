// Shops as the shop pages read them, from the real server: the phone in full only for its owner and his paying buyers.
import { describe, expect, it } from 'vitest'
import { getStoreInfo, getStoreInfoOfMine } from '@/api'
import type { ShopRecord } from '@/types'
import { appServer, flag, isNull, num, problemsOf, record, text, type Shape } from './testing'
// (after the test server, which loads the seeds in their order)
import { DETAIL_PROVIDER, PAID_BUYER, PROVIDER_PHONE } from '../../../server/services/seed.ts'

/**
 * Called at the top level because it registers the hooks that start the server, answer the
 * requests and close it; signing a user in works only once those hooks have run.
 */
const server = appServer()

/**
 * Each picked field needs a check here, optional ones included, or the file does not compile;
 * fields of ShopRecord outside the pick go unchecked.
 */
const shopShape: Shape<Required<Pick<ShopRecord, 'guid' | 'uid' | 'name' | 'address' | 'info' | 'mediaId' | 'mediaUrl' | 'phone' | 'shopman' | 'socialNo' | 'businessLicenseUrl' | 'status' | 'isVerify'>>> = {
  guid: text,
  uid: text,
  name: text,
  address: text,
  info: text,
  mediaId: text,
  mediaUrl: text,
  phone: text,
  shopman: text,
  socialNo: text,
  businessLicenseUrl: text,
  status: num,
  isVerify: flag,
}
const shop = record(shopShape)
/**
 * Keeps the first three characters and everything from the eighth on, so an eleven-digit number
 * shows digits 1 to 3 and 8 to 11 around four asterisks.
 */
const MASKED = `${PROVIDER_PHONE.slice(0, 3)}****${PROVIDER_PHONE.slice(7)}`

describe('shop answers', { timeout: 20_000 }, () => {
  it.each([
    { by: 'a neighbour who never paid him', who: 'first' as const, phone: MASKED },
    { by: 'a buyer who paid one of his orders', who: PAID_BUYER.phone, phone: PROVIDER_PHONE },
    { by: 'the owner himself', who: DETAIL_PROVIDER.phone, phone: PROVIDER_PHONE },
  ])('the demo shop read by $by has the shop shape and shows its phone as $phone', async ({ who, phone }) => {
    server.as(who)
    const answer = await getStoreInfo({ guid: DETAIL_PROVIDER.uid })
    expect(answer.status).toBe(200)
    // Comparing the list of problems with an empty one makes a failure name each wrong field by
    // its path, such as data.phone.
    expect(problemsOf(answer.data, shop)).toEqual([])
    expect(answer.data).toMatchObject({ uid: DETAIL_PROVIDER.uid, phone })
  })

  it('the own shop of its owner has the shop shape; a user without a shop reads none', async () => {
    server.as(DETAIL_PROVIDER.phone)
    const own = await getStoreInfoOfMine()
    expect(problemsOf(own.data, shop)).toEqual([])
    expect(own.data?.uid).toBe(DETAIL_PROVIDER.uid)
    server.as('second')
    expect(problemsOf((await getStoreInfoOfMine()).data, isNull)).toEqual([])
  })

  it('a user without a shop is read as no shop', async () => {
    server.as('first')
    const answer = await getStoreInfo({ guid: '1899999999999999999' })
    // Having no shop is a successful answer with null data, not an error status.
    expect(answer.status).toBe(200)
    expect(answer.data).toBeNull()
  })
})

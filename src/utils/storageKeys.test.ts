/*
 * Exercises the typed slots against the test platform's storage. Raw values are planted past the
 * accessor; a read must then either give the checked shape and leave storage alone, or give null
 * and remove the key. The later cases follow write, take and clear, and the slots built per order
 * id.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { finishReportSlot, KEYS, STORED } from './storageKeys'

/**
 * The slot checks that `username`, `phone`, `province` and `address` are texts; the numeric `id`
 * and `status` are not checked and still come back, since the record is returned whole.
 */
const ADDRESS = { id: 7, uid: 'u1', username: '阿明', phone: '13800000001', province: '浙江省', city: '杭州市', town: '拱墅区', address: '示范小区3幢', status: 0 }

/** What storage holds under the key; undefined when the key is not there at all. */
const stored = (key: string) => (testPlatform().storage.infoSync().keys.includes(key) ? testPlatform().storage.getSync(key) : undefined)

describe('the typed hand-overs', () => {
  // Some checks convert while reading: `purcha` 3 gives '3', `coin` '200' gives 200, and `pwd`
  // loses its extra `code`. A list stands or falls as one: a second community without `guid` turns
  // the whole `selectedListXiaoqu` into null.
  it.each([
    // slot, what is stored, what a read gives (null: dropped)
    ['localAddress', ADDRESS, ADDRESS],
    ['localAddress', { ...ADDRESS, phone: 13800000001 }, null],
    ['localAddress', '浙江省杭州市', null],
    ['serviceItem', { guid: '5000000000000000201', title: '上门保洁' }, { guid: '5000000000000000201', title: '上门保洁' }],
    ['serviceItem', { title: 'a record of an older build without its guid' }, null],
    ['seType', ['server-type-1', 'server-type-2'], ['server-type-1', 'server-type-2']],
    ['seType', '邮寄', '邮寄'],
    ['seType', [{ code: 1 }], null],
    ['editStatus', 'edit', 'edit'],
    ['editStatus', 'temp', null],
    ['isInitiatePink', 'true', 'true'],
    ['isInitiatePink', true, null],
    ['purcha', 'nullData', 'nullData'],
    ['purcha', 3, '3'],
    ['coin', '200', 200],
    ['coin', 'lots', null],
    ['selectedListXiaoqu', [{ guid: 'g1', name: '和睦苑' }], [{ guid: 'g1', name: '和睦苑' }]],
    ['selectedListXiaoqu', [{ guid: 'g1', name: '和睦苑' }, { name: 'no id' }], null],
    ['editShopInfo', { owner: 'u1', form: { name: '阿明小铺' } }, { owner: 'u1', form: { name: '阿明小铺' } }],
    ['editShopInfo', { name: '阿明小铺' }, null],
    ['userGps', { lng: 120.1, lat: 30.3 }, { lng: 120.1, lat: 30.3 }],
    ['userGps', { lng: 120.1 }, null],
    ['token', 42, null],
    ['userInfo', { uid: 'u1', nickName: '阿明' }, { uid: 'u1', nickName: '阿明' }],
    ['userInfo', '阿明', null],
    ['uid', 1800000000000000, '1800000000000000'],
    ['focusCommunity', [{ guid: 'c1', name: '和睦苑' }], [{ guid: 'c1', name: '和睦苑' }]],
    ['focusCommunity', ['和睦苑'], null],
    ['passCount', '3', 3],
    ['passCount', 'many', null],
    ['clicked_flag', false, false],
    ['clicked_flag', 'true', null],
    ['IDStatus', 1, 1],
    ['IDStatus', 'passed', null],
    ['pwd', { granted: true, code: '0000' }, { granted: true }],
    ['pwd', { granted: 'yes' }, null],
  ] as const)('%s holding %j reads %j', (name, value, read) => {
    const slot = STORED[name]
    // Planted with `setSync` because the type of `slot.write` would refuse the wrong shapes.
    testPlatform().storage.setSync(slot.key, value as never)
    // A converting read does not write back: after `purcha` 3 reads '3', storage still holds the
    // number 3.
    expect(slot.read()).toEqual(read)
    // a stale or foreign value is gone from storage; a good one stays for the next reader
    expect(stored(slot.key)).toEqual(read === null ? undefined : value)
  })

  it('takes a hand-over once, writes it whole, and answers null for none', () => {
    expect(STORED.localAddress.read()).toBeNull()
    STORED.localAddress.write(ADDRESS)
    expect(stored(KEYS.localAddress)).toEqual(ADDRESS)
    expect(STORED.localAddress.take()).toEqual(ADDRESS)
    expect(STORED.localAddress.take()).toBeNull()
    STORED.newAd.write('newAd')
    STORED.newAd.clear()
    expect(stored(KEYS.newAd)).toBeUndefined()
  })

  it("keeps an order's unsent finish report under its own key, pictures that are not addresses left out", () => {
    // The key is spelled out, so changing the prefix in `finishReportSlot` fails here; drafts
    // already stored would no longer be found.
    testPlatform().storage.setSync('finishReport:o1', { content: 7, imgList: ['/a.jpg', 3] })
    // Unlike the record checks, this one repairs: content 7 is no text and becomes '', the 3 is
    // filtered out of the list, and the draft survives.
    expect(finishReportSlot('o1').read()).toEqual({ content: '', imgList: ['/a.jpg'] })
    expect(finishReportSlot('o2').read()).toBeNull()
    finishReportSlot('o2').write({ content: '修好了', imgList: [] })
    finishReportSlot('o1').clear()
    expect(stored('finishReport:o1')).toBeUndefined()
    expect(stored('finishReport:o2')).toEqual({ content: '修好了', imgList: [] })
  })

  it('says who clears every hand-over', () => {
    // Walks the slots in `STORED`; those from `finishReportSlot` are made per order and are not
    // among them.
    for (const slot of Object.values(STORED)) expect(slot.clearedBy).not.toBe('')
  })
})

import { describe, expect, it } from 'vitest'
import { readScan } from './scanText'

const SITE = 'https://invite.qilinfang.example/?uid='

describe('reading a scanned text', () => {
  it.each([
    { text: `${SITE}18000000000000000010`, action: { kind: 'bindUser', uid: '1800000000000000001' } },
    { text: `${SITE}18000000000000000012`, action: { kind: 'bindOperator', uid: '1800000000000000001' } },
    { text: `${SITE}18000000000000000011`, action: { kind: 'ignore' } },
    { text: `${SITE}1800000000000000001x`, action: { kind: 'ignore' } },
    // cut after the last "uid="
    { text: 'https://a.example/?uid=111&from=x&uid=22220', action: { kind: 'bindUser', uid: '2222' } },
    // "uid" at position 0 does not count
    { text: 'uid=12345670', action: { kind: 'invalid' } },
    // "uid" but no "uid="
    { text: 'abc uid 12345', action: { kind: 'invalid' } },
    // a uid that is no id: nothing of it reaches a request
    { text: `${SITE}1800"}&x=1 0`, action: { kind: 'invalid' } },
    { text: `${SITE}0`, action: { kind: 'invalid' } },
    { text: 'hello', action: { kind: 'invalid' } },
    { text: '', action: { kind: 'invalid' } },
  ])('$text', ({ text, action }) => {
    expect(readScan(text)).toEqual(action)
  })

  it.each([
    // a prize code wins over "uid"
    { text: '{"lotteryWinRecordId":"1900000000000000001","redeemCode":"ab12","uid":"x"}', action: { kind: 'redeem', body: { lotteryWinRecordId: '1900000000000000001', redeemCode: 'ab12' } } },
    // only the two fields are sent, whatever else the code holds
    { text: '{"lotteryWinRecordId":19,"redeemCode":"c0de","exchangeStatus":"REDEEMED","uid":"1"}', action: { kind: 'redeem', body: { lotteryWinRecordId: '19', redeemCode: 'c0de' } } },
    { text: '{"lotteryWinRecordId":"19"}', action: { kind: 'invalid' } },
    { text: '{"lotteryWinRecordId":{"$ne":1},"redeemCode":"a"}', action: { kind: 'invalid' } },
    { text: '{"lotteryWinRecordId": "1", "redeemCode": "a"', action: { kind: 'invalid' } },
    { text: '["lotteryWinRecordId"]', action: { kind: 'invalid' } },
  ])('prize code $text', ({ text, action }) => {
    expect(readScan(text)).toEqual(action)
  })
})

/*
 * Runs `readScan` and `ownAddress` over tables of texts, where each row pairs an input with the
 * whole result expected for it. Both are plain functions of their arguments, so the rows need no
 * set-up, share no state and can be reordered or extended freely. The first two tables follow the
 * order of decisions in `readScan`: the prize code is looked for first, then the invitation. The
 * last block compares parsed origins, so its rows vary scheme, host, port and credentials one at a
 * time.
 */
import { describe, expect, it } from 'vitest'
import { ownAddress, readScan } from './scanText'

/**
 * Ends in "uid=", so whatever a row appends is read as a uid plus one kind character:
 * "18000000000000000012" splits into uid "1800000000000000001" and kind "2".
 */
const SITE = 'https://invite.qilinfang.example/?uid='

describe('reading a scanned text', () => {
  // The last character is cut off before the uid is tested, so a lone "0" leaves an empty uid and
  // is invalid, while a trailing "x" is merely an unknown kind and is ignored.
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

  // A numeric id is turned into text (19 becomes '19'). The array row does reach the JSON parser,
  // since the field name stands past position 0, and is turned down for its shape.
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

describe('an address read from a poster opens only on the own hosts', () => {
  // Entries are reduced to their origin, so the trailing slash on the second changes nothing,
  // while the third matches on port 8787 only.
  const OWN = ['https://invite.qilinfang.example', 'https://h5.qilinfang.example/', 'http://127.0.0.1:8787']
  it.each([
    // the own hosts: opened as parsed
    { text: `${SITE}18000000000000000011`, opens: `${SITE}18000000000000000011` },
    { text: 'https://h5.qilinfang.example/#/pagesA/pages/home/activityInfo?id=1&uid=2', opens: 'https://h5.qilinfang.example/#/pagesA/pages/home/activityInfo?id=1&uid=2' },
    { text: '  https://INVITE.qilinfang.example/?uid=1  ', opens: 'https://invite.qilinfang.example/?uid=1' },
    { text: 'http://127.0.0.1:8787/#/pages/index/app', opens: 'http://127.0.0.1:8787/#/pages/index/app' },
    // other hosts, and look-alikes of the own ones
    { text: 'https://evil.example/?uid=18000000000000000011', opens: null },
    { text: 'https://invite.qilinfang.example.evil.example/', opens: null },
    { text: 'https://invite.qilinfang.example@evil.example/', opens: null },
    { text: 'https://user:pw@invite.qilinfang.example/', opens: null },
    { text: 'https://evil.example/https://invite.qilinfang.example/', opens: null },
    // the own host under another scheme or port
    { text: 'http://invite.qilinfang.example/?uid=1', opens: null },
    { text: 'https://invite.qilinfang.example:8443/', opens: null },
    { text: 'http://127.0.0.1:9999/', opens: null },
    // schemes that are no web address
    { text: 'javascript:alert(document.cookie)', opens: null },
    { text: 'JavaScript://invite.qilinfang.example/%0aalert(1)', opens: null },
    { text: 'data:text/html,<script>alert(1)</script>', opens: null },
    { text: 'file:///etc/passwd', opens: null },
    // texts without a scheme
    { text: 'invite.qilinfang.example/?uid=1', opens: null },
    { text: '//invite.qilinfang.example/?uid=1', opens: null },
    { text: '栖邻坊邀请码 ABC123', opens: null },
    { text: '', opens: null },
  ])('$text', ({ text, opens }) => {
    // The answer is the parser's `href`, so `opens` must be written in normalised form: trimmed,
    // with the host in lower case.
    expect(ownAddress(text, OWN)).toBe(opens)
  })

  it('with no own hosts set, nothing opens', () => {
    expect(ownAddress(`${SITE}1`, [])).toBeNull()
    // An entry that does not parse is skipped instead of throwing, which leaves the set of own
    // origins empty.
    expect(ownAddress(`${SITE}1`, ['not an origin'])).toBeNull()
  })
})

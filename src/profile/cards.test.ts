/*
 * Checks what another user's profile shows: the header's account line, gender words and name, then
 * the cards built from raw server rows and the page each card opens. The rows are plain objects
 * that stand in for the server's, so the cases fix which row field feeds which card field and what
 * an empty one becomes. The last group tests the plain text that a component makes of a service's
 * HTML description.
 */
import { describe, expect, it } from 'vitest'
import { accountLine, activityCard, aidCard, cardUrl, displayName, genderOf, pronounOf, serviceCard } from './cards'

const NOTE = JSON.stringify({ length: '00:12', url: 'http://x/a.mp3' })

describe('the profile header', () => {
  // A number that is already masked comes out unchanged, since its eighth character onward is
  // still "0008". "1380" has nothing from the eighth on, so it ends at the asterisks.
  it.each([
    ['13800000008', '栖邻坊账号: 138****0008'],
    ['138****0008', '栖邻坊账号: 138****0008'],
    ['1380', '栖邻坊账号: 138****'],
    ['', ''],
    [undefined, ''],
  ])('phone %j: the account line %j', (phone, line) => expect(accountLine(phone)).toBe(line))

  it.each([
    ['男', 'male', '他'],
    ['male', 'male', '他'],
    ['女', 'female', '她'],
    ['female', 'female', '她'],
    ['保密', '', '她'],
    [undefined, '', '她'],
  ])('sex %j reads as %j and %s', (sex, gender, pronoun) => {
    expect(genderOf(sex)).toBe(gender)
    expect(pronounOf(sex)).toBe(pronoun)
  })

  it('names the user by his nick name, else his login name', () => {
    expect(displayName({ nickName: '王师傅', username: '138****0008' })).toBe('王师傅')
    expect(displayName({ nickName: '', username: '138****0008' })).toBe('138****0008')
  })
})

describe('the profile cards', () => {
  it('a service card carries its fields and nothing else of the row', () => {
    const card = serviceCard({ guid: 'S', title: '保洁', userName: '', publishAdress: '东门', createTime: 't', times: 'ts', info: '<p>x</p>', mediaUrl: 'm', cover: 'a.png,b.png', communityName: 'C', commentCount: 2, score: 4.5, orderCount: 7, price: 10, unitName: '次', isExit: 0, directorPhone: '13812345678', verifyStatus: 1 })
    // toEqual fails on any extra defined key, so this is what keeps directorPhone and verifyStatus
    // of the row off the card. The empty userName becomes "空".
    expect(card).toEqual({ guid: 'S', type: 0, typeName: '服务', title: '保洁', person: '空', address: '东门', time: 't', times: 'ts', content: '<p>x</p>', mediaUrl: 'm', cover: ['a.png', 'b.png'], communityName: 'C', commentNum: 2, rate: 4.5, buyNum: 7, price: 10, unitName: '次', isExit: 0 })
  })

  it.each([
    ['a note of more than 10 characters', NOTE, { length: '00:12', url: 'http://x/a.mp3' }],
    ['a text of 10 characters', '{"url":""}', null],
    ['no note', undefined, null],
    ['broken text', '{not json at all}', null],
  ])('an aid card with %s', (_case, voiceContent, note) => {
    const card = aidCard({ guid: 'A', title: 't', userName: '阿明', directorAdress: '3幢', mediaId: '', cover: '', commentCount: 3, isAccept: 1, reward: 20, voiceContent })
    // Empty lists differ by field: an empty mediaId gives [], an empty cover gives null. The one
    // commentCount fills both commentNum and editNum.
    expect(card).toMatchObject({ type: 1, typeName: '求助', person: '阿明', address: '3幢', mediaUrl: [], cover: null, commentNum: 3, editNum: 3, isAccept: 1, barget: 20, voiceContent: note })
  })

  it('an activity card carries its phase and counts', () => {
    const card = activityCard({ guid: 'V', adress: '活动中心', mediaUrl: '', cover: 'c.png', commentCount: 1, statusActivity: '2-0', statusName: '报名中', userCount: 9, relayNum: 4 })
    expect(card).toMatchObject({ type: 2, typeName: '活动', address: '活动中心', mediaUrl: '', cover: ['c.png'], editNum: 1, statusActivity: '2-0', statusName: '报名中', userCount: 9, personNum: 4 })
    // toMatchObject ignores extra keys, so the absence of commentNum needs its own check; an
    // activity carries its count in editNum alone.
    expect(card).not.toHaveProperty('commentNum')
  })

  // The type is turned into text before the lookup, so 0 and '1' both find their page.
  it.each([
    [0, '/pagesA/pages/home/serveInfo?id=G'],
    ['1', '/pagesA/pages/aid/aidInfo?id=G'],
    [2, '/pagesA/pages/home/activityInfo?id=G'],
    [4, ''],
  ])('a tapped card of type %j opens %j', (type, url) => expect(cardUrl({ type: type as number, guid: 'G' })).toBe(url))
})

describe("a service card's description", () => {
  it.each([
    ['<p>专业保洁</p><script>window.x = 1</script><p>不满意返工</p>', '专业保洁 不满意返工'],
    ['<style>p{color:red}</style>上门&nbsp;理发', '上门 理发'],
    ['<p>未闭合<script>alert(1)', '未闭合'],
    [undefined, ''],
  ])('%j reads as %j', async (html, plain) => {
    const { plainText } = await import('@/pagesA/components/serviceItemOther.vue')
    expect(plainText(html)).toBe(plain)
  })
})

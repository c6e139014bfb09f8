import { describe, expect, it } from 'vitest'
import { SHARE_THUMBNAIL_QUERY } from '@/config'
import { aidCard } from '@/feed/tabFeeds'
import { encryptName } from '@/utils/encryptName'
import { AID_SHARE_TITLE, aidCardPath, aidShare, aidView, answerBadges, answerBody, answerName } from './detail'

describe('the aid card builder', () => {
  const row = { guid: 'g1', title: '借梯子', userName: '阿明', cover: '/a.png,/b.png', voiceContent: '{}', reward: 20, commentCount: 3, likeCount: 2, isAccept: 0, communityName: '栖邻坊示范小区', directorAdress: '3幢' }
  it.each([
    ['"{}" carries no voice note', { voiceContent: '{}' }, { voiceContent: null }],
    ['a voice text of exactly 10 characters carries none', { voiceContent: '{"a":"12"}' }, { voiceContent: null }],
    ['a longer voice text carries the parsed note', { voiceContent: '{"length":"00:12","url":"/v.mp3"}' }, { voiceContent: { length: '00:12', url: '/v.mp3' } }],
    ['a broken voice text carries none', { voiceContent: '{"length":"00:12",' }, { voiceContent: null }],
    ['an empty cover has none (the default aid picture shows)', { cover: '' }, { cover: null, mediaUrl: [] }],
    ['covers are split', {}, { cover: ['/a.png', '/b.png'], mediaUrl: ['/a.png', '/b.png'] }],
    ['an empty name becomes "空"', { userName: '' }, { person: '空' }],
    ['the reward and the answers', {}, { type: 2, typeName: '求助', barget: 20, commentNum: 3, editNum: 3, address: '3幢' }],
  ])('%s', (_case, patch, expected) => {
    expect(aidCard({ ...row, ...patch })).toMatchObject(expected)
  })
})

describe('the info normaliser', () => {
  // (the sanitiser itself runs in the browser road, where the description of a seeded request is checked)
  const asIs = (html: string) => html
  it.each([
    ['pictures stay within the page', '<p><IMG src="/a.png"></p>', '<p style="width:100%;color:#666"><img style="max-width:100%" src="/a.png"></p>'],
    ['an empty paragraph is dropped, in any case and spacing', '<p>一</p><p><br></p><P class="x"> <br/> </p><p>二</p>', '<p style="width:100%;color:#666">一</p><p style="width:100%;color:#666">二</p>'],
    ['a paragraph with text and a line break stays', '<p>一<br>二</p>', '<p style="width:100%;color:#666">一<br>二</p>'],
    ['the rewrite style comes before the writer\'s own', '<p style="color:red">x</p>', '<p style="width:100%;color:#666" style="color:red">x</p>'],
    ['nothing stays nothing', '', ''],
  ])('%s', (_case, info, html) => {
    expect(aidView({ info }, asIs).info).toBe(html)
  })

  it('hands the rewritten description to the sanitiser last', () => {
    const seen: string[] = []
    aidView({ info: '<p>x</p>' }, (html) => (seen.push(html), 'clean'))
    expect(seen).toEqual(['<p style="width:100%;color:#666">x</p>'])
  })

  it.each([
    ['the attached pictures first', { mediaId: '/m1.png,/m2.png', cover: '/c.png' }, ['/m1.png', '/m2.png']],
    ['the covers without attached ones', { mediaId: '', cover: '/c1.png,/c2.png' }, ['/c1.png', '/c2.png']],
    ['none at all', { mediaId: '', cover: '' }, []],
  ])('share pictures: %s', (_case, record, pictures) => {
    expect(aidView(record).pictures).toEqual(pictures)
  })
})

describe('the aid share', () => {
  it('takes the title or the invitation line, the first picture with the thumbnail query, the card path with the invitation code, and no summary', () => {
    const ctx = aidShare({ guid: '5200000000000000009', title: '', createUser: 'p1' }, ['/m1.png', '/m2.png'], 'u1', 'QLF8A1')
    expect(ctx).toMatchObject({
      kind: 'aid',
      title: AID_SHARE_TITLE,
      info: '',
      thumbnail: `/m1.png${SHARE_THUMBNAIL_QUERY}`,
      createUser: 'p1',
      cardPath: '/pagesA/pages/aid/aidInfo?id=5200000000000000009&invitationCode=QLF8A1',
      consent: true,
    })
    expect(aidShare({ guid: 'g', title: '借梯子' }, [], 'u1', undefined)).toMatchObject({ title: '借梯子', thumbnail: '', createUser: '' })
    expect(aidCardPath('g', null)).toBe('/pagesA/pages/aid/aidInfo?id=g&invitationCode=')
  })
})

describe('answers', () => {
  it.each([
    ['the publisher of an open request may accept and tip', { isAccept: 0, reward: 0 }, 0, true, { accept: true, accepted: null, tip: null, canTip: true }],
    ['another viewer may do neither', { isAccept: 0 }, 0, false, { accept: false, canTip: false }],
    ['an accepted request offers no acceptance, shows the accepted answer with its points, and may still be tipped', { isAccept: 1, acceptToken: 20 }, 1, true, { accept: false, accepted: 20, canTip: true }],
    ['a deleted request offers neither', { isAccept: 0 }, 2, true, { accept: false, accepted: null, canTip: false }],
    ['tips above 0 show to anyone', { reward: 5 }, 1, false, { tip: 5, canTip: false }],
    ['a tip of 0 or none does not', { reward: 0 }, 0, false, { tip: null }],
  ])('%s', (_case, row, requestAccept, canAccept, badges) => {
    expect(answerBadges(row, requestAccept, canAccept)).toMatchObject(badges)
  })

  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', '1380000000'],
    ['138000000012', '138000000012'],
    ['邻里阿明', '邻里阿明'],
    [undefined, ''],
  ])('the name %s shows as %s', (name, shown) => {
    expect(answerName(name, encryptName)).toBe(shown)
  })

  it('sends an answer with its pictures listed or joined and its voice note as text only when it has an address', () => {
    const row = { id: 'a1', bid: 'g', imgs: ['/1.png', '/2.png'], voiceContent: { length: '00:08', url: '/v.mp3' } }
    expect(answerBody(row, 'list')).toMatchObject({ id: 'a1', bid: 'g', imgs: ['/1.png', '/2.png'], voiceContent: '{"length":"00:08","url":"/v.mp3"}' })
    expect(answerBody({ ...row, voiceContent: { length: '', url: '' } }, 'joined')).toMatchObject({ imgs: '/1.png,/2.png', voiceContent: '' })
  })
})

/*
 * Checks what the comment editor lets out, the request bodies built from it, and how stored rows
 * are parsed for drawing. The cases follow a comment's path: a draft becomes a release or a
 * refusal, a release becomes a comment or reply body, and rows are parsed before their texts are
 * picked. Voice notes change form on the way: JSON text in bodies and raw rows, an object in
 * releases and parsed rows.
 */
import { describe, expect, it } from 'vitest'
import type { CommentRelease } from '@/types'
import { checkTextRelease, clipText, commentBody, ctypeOf, placeholderOf, replyBody, voiceTaskOf } from './release'
import { ellipsis, mainText, parseCommentRows, showsVoice, transcriptOf } from './rows'

/**
 * The ids run downwards, so a sort by id on the way out would break the expected order.
 */
const pics = [
  { id: '2', url: 'http://srv/media/file/2.png' },
  { id: '1', url: 'http://srv/media/file/1.png' },
]

// Spaces alone count as empty, but ' 好 ' keeps its spaces because trimming serves the test and not
// the text sent. The unknown kind 其他 follows the answer rules, since ctypeOf gives 2 for it.
describe('the editor check table', () => {
  it.each([
    // kind, stars, text → toast, or [stars, text, ctype] sent
    ['comment', 0, '', '留言不能为空'],
    ['comment', 0, '   ', '留言不能为空'],
    ['comment', 3, ' 好 ', [3, ' 好 ', 0]],
    ['estimate', 0, '', [4, '用户默认评价', 1]],
    ['estimate', 1, '', '请填写差评原因'],
    ['estimate', 2, '  ', '请填写差评原因'],
    ['estimate', 3, '  ', [3, '用户默认评价', 1]],
    ['estimate', 5, '', [5, '用户默认评价', 1]],
    ['estimate', 0, '还行', [0, '还行', 1]],
    ['estimate', 1, '迟到了', [1, '迟到了', 1]],
    ['answer', 0, '', '评价不能为空'],
    ['answer', 0, '可以帮忙', [0, '可以帮忙', 2]],
    ['其他', 0, '可以帮忙', [0, '可以帮忙', 2]],
  ] as const)('%s with %i stars and %j', (kind, rate, mesText, expected) => {
    const outcome = checkTextRelease(kind, { rate, mesText, uploadImgList: [] })
    if (typeof expected === 'string') expect(outcome).toEqual({ refusal: expected })
    else expect(outcome.release).toEqual({ optType: 'leaveMes', rate: expected[0], mesText: expected[1], ctype: expected[2], uploadImgList: [] })
  })

  it('pictures alone do not make a comment; the pictures go out in the order held', () => {
    expect(checkTextRelease('comment', { rate: 0, mesText: '', uploadImgList: pics })).toEqual({ refusal: '留言不能为空' })
    expect(checkTextRelease('comment', { rate: 0, mesText: '看图', uploadImgList: pics }).release?.uploadImgList).toEqual(pics)
  })

  it('a text of 600 characters goes out as its first 500', () => {
    expect(checkTextRelease('comment', { rate: 0, mesText: '字'.repeat(600), uploadImgList: [] }).release?.mesText).toBe('字'.repeat(500))
    // Exactly 500 is still within the limit; the cut begins at 501.
    expect(clipText('a'.repeat(500))).toHaveLength(500)
  })

  it('names the reply target in the placeholder, else the kind', () => {
    expect(placeholderOf('comment', { name: '阿明' })).toBe('回复栖邻坊网友阿明')
    // A target without a name counts as no target, and the unknown kind 'x' borrows the answer's
    // word.
    expect([placeholderOf('comment', null), placeholderOf('estimate', {}), placeholderOf('answer', null), placeholderOf('x', null)]).toEqual(['留言', '评价', '回答', '回答'])
    expect([ctypeOf('comment'), ctypeOf('estimate'), ctypeOf('answer')]).toEqual([0, 1, 2])
    expect([voiceTaskOf(0), voiceTaskOf(1), voiceTaskOf(2)]).toEqual([5, 4, 4])
  })
})

describe('bodies the hosts send', () => {
  it('a comment: pictures joined in completion order, the voice note as JSON text, optId only when given', () => {
    const release = { optType: 'leaveMes', ctype: 0, rate: 0, mesText: '你好', uploadImgList: pics } as const
    // optId is left out for undefined alone, so an empty string is still sent.
    expect(commentBody({ bid: 'S1', uid: 'U1', btype: 1, release, optId: '' })).toEqual({
      appid: 1, bid: 'S1', uid: 'U1', btype: 1, ctype: 0, comment: '你好', imgs: 'http://srv/media/file/2.png,http://srv/media/file/1.png', rate: 0, voiceContent: '', optId: '',
    })
    const voice = { optType: 'leaveVoice', ctype: 1, rate: 5, voiceContent: { length: '00:03', url: 'http://srv/v.mp3' } } as const
    // A voice release has neither text nor pictures, so comment and imgs fall back to ''.
    expect(commentBody({ bid: 'A1', uid: 'U1', btype: 3, release: voice })).toEqual({
      appid: 1, bid: 'A1', uid: 'U1', btype: 3, ctype: 1, comment: '', imgs: '', rate: 5, voiceContent: '{"length":"00:03","url":"http://srv/v.mp3"}',
    })
  })

  it('a reply carries replyId only when a reply is answered', () => {
    const release: CommentRelease = { optType: 'leaveMes', ctype: 0, rate: 0, mesText: '同意', uploadImgList: [] }
    // btype comes from the service kind and not from the caller, and the release's stars and ctype
    // are left out of a reply.
    expect(replyBody({ bid: 'S1', uid: 'U1', commentId: 'C1', release })).toEqual({ appid: 1, bid: 'S1', uid: 'U1', commentId: 'C1', btype: 1, content: '同意', imgs: '', voiceContent: '' })
    expect(replyBody({ bid: 'S1', uid: 'U1', commentId: 'C1', release, replyId: 'R9' })).toMatchObject({ replyId: 'R9' })
  })
})

describe('rows as the lists draw them', () => {
  it('parses every voice note under guard and splits the pictures, dropping empty entries', () => {
    const rows = parseCommentRows([
      { id: 1, isVoice: true, voiceContent: '{"length":"00:05","url":"http://srv/v.mp3"}', imgs: '' },
      { id: 2, isVoice: true, voiceContent: '{"length":"00:0', imgs: 'a.png,,b.png,' },
      { id: 3, isVoice: true, voiceContent: '{}', imgs: null },
      { id: 4, voiceContent: '[1,2]', parentItem: { id: 9, content: '上一条', voiceContent: 'null' } },
    ])
    // Cut-off JSON, an array and the text null each give null instead of throwing, so one bad note
    // can't lose the whole list. An empty object still gives a note with empty fields, which
    // showsVoice turns down.
    expect(rows.map((r) => r.voiceContent)).toEqual([{ length: '00:05', url: 'http://srv/v.mp3' }, null, { length: '', url: '' }, null])
    expect(rows.map((r) => r.imgs)).toEqual([[], ['a.png', 'b.png'], [], []])
    expect(rows.map(showsVoice)).toEqual([true, false, false, false])
    expect(rows[3].parentItem).toMatchObject({ content: '上一条', voiceContent: null, imgs: [] })
    expect(parseCommentRows('not a list')).toEqual([])
  })

  it('cuts a long text at 100 units; the comment shows only on a text row without a long text', () => {
    expect(ellipsis('字'.repeat(101))).toBe(`${'字'.repeat(100)}...`)
    expect(ellipsis('字'.repeat(100))).toBe('字'.repeat(100))
    expect(ellipsis(undefined)).toBeUndefined()
    const [both, plain, voice] = parseCommentRows([
      { id: 1, isText: true, comment: '短', commentWord: '长'.repeat(120) },
      { id: 2, isText: true, comment: '短' },
      { id: 3, isText: false, comment: '转写' },
    ])
    // The second argument asks for the cut: with true the 120 units become 100 and three dots,
    // with false they stay whole. commentWord wins over comment when a row has both.
    expect(mainText(both, true)).toBe(`${'长'.repeat(100)}...`)
    expect(mainText(both, false)).toBe('长'.repeat(120))
    expect(mainText(plain, true)).toBe('短')
    // isText false keeps the comment out of the main text; transcriptOf reads that same field,
    // then content, then the waiting text.
    expect(mainText(voice, true)).toBe('')
    expect([transcriptOf({ comment: '文字' }), transcriptOf({ content: '回复文字' }), transcriptOf({})]).toEqual(['文字', '回复文字', '正在转换中...'])
  })
})

/*
 * Runs the same parsed rows through two comment lists and compares what each draws: names, reply
 * links, quotes, voice rows and pictures. The rows go through parseCommentRows first, so the raw
 * field formats of a reply are covered along with the drawing. The last test follows a picture
 * from the tap to the preview and its long-press actions, and reads the results from the share,
 * network, media and toast records of the test platform.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform } from '@/platform/testing'
import { parseCommentRows } from '@/comments/rows'
import CommentList from './CommentList.vue'
import NewCommentList from '../newCommentList/newCommentList.vue'

/**
 * One row for each shape: a phone number as name with a doubled comma in imgs, a reply that quotes
 * its parent, and a voice note whose details come as JSON text and whose comment is still empty.
 */
const rows = parseCommentRows([
  { id: 'c1', uid: 'u1', name: '13812345678', communityName: '枫香苑', times: '3分钟前', updateTime: '2026-12-28 10:00', isText: true, comment: '好服务', imgs: 'http://p/1.png,,http://p/2.png,http://p/3.png', replyNum: 3 },
  { id: 'c2', uid: 'u2', name: '张三丰', isText: true, comment: '', content: '同意', replyId: 'c9', replyName: '阿明', parentItem: { id: 'c9', content: '原话' } },
  { id: 'c3', uid: 'u3', name: '李四', isText: false, isVoice: true, comment: '', voiceContent: '{"length":"00:05","url":"http://v/1.mp3"}', replyNum: 0 },
])
const texts = (w: ReturnType<typeof mount>, id: string) => w.findAll(`[data-testid="${id}"]`).map((n) => n.text())

describe('the comment lists', () => {
  it.each([
    ['CommentList', CommentList, ['138****5678', '张三丰', '李四'], ['3回复>', '回复 >', '回复>']],
    ['newCommentList', NewCommentList, ['138****5678', '张*丰', '李*'], ['共3条回复', '回复', '回复']],
  ] as const)('%s masks names and words its reply links as designed', (_name, list, names, links) => {
    const w = mount(list, { props: { dataList: rows } })
    // Both lists mask the phone number, 13812345678 becoming 138****5678. Other names are masked
    // in the detail list alone: 张三丰 becomes 张*丰 and 李四 becomes 李*.
    expect(texts(w, 'comment-row-name')).toEqual(names)
    // The texts are compared to the space: in CommentList the row without replyNum reads "回复 >",
    // while the one with replyNum 0 reads "回复>".
    expect(texts(w, 'comment-row-more')).toEqual(links)
    // The doubled comma leaves four parts, one of them empty, and the empty one must not become a
    // picture.
    expect(w.findAll('[data-testid="comment-row-picture"]')).toHaveLength(3)
  })

  it('quotes the answered reply; the detail list also shows its text', () => {
    const plain = mount(CommentList, { props: { dataList: rows } })
    const detail = mount(NewCommentList, { props: { dataList: rows } })
    expect(texts(plain, 'comment-row-reply')).toEqual(['回复阿明：同意'])
    expect(texts(detail, 'comment-row-reply')).toEqual(['回复阿明：原话同意'])
  })

  it('a voice row shows its bubble and "正在转换中..." until its text comes', () => {
    const w = mount(CommentList, { props: { dataList: rows } })
    expect(w.findAll('[data-testid="play-voice"]')).toHaveLength(1)
    expect(texts(w, 'comment-row-transcript')).toEqual(['语音转文字：正在转换中...'])
    // A note in brackets is a text like any other, so it replaces the waiting words.
    const done = mount(CommentList, { props: { dataList: parseCommentRows([{ id: 1, isVoice: true, comment: '(本地转写不可用)', voiceContent: '{"length":"00:01","url":"x"}' }]) } })
    expect(texts(done, 'comment-row-transcript')).toEqual(['语音转文字：(本地转写不可用)'])
  })

  it('a rating list shows stars and no reply links', () => {
    const w = mount(NewCommentList, { props: { dataList: parseCommentRows([{ id: 1, isText: true, comment: '不错', rate: 4 }]), commentType: 'estimate' } })
    expect(w.text()).toContain('4分')
    expect(w.find('[data-testid="comment-row-more"]').exists()).toBe(false)
  })

  it('the reply link raises moreComment with the row', async () => {
    const w = mount(NewCommentList, { props: { dataList: rows } })
    await w.findAll('[data-testid="comment-row-more"]')[0].trigger('click')
    expect(w.emitted('moreComment')?.[0][0]).toMatchObject({ id: 'c1' })
  })

  it('previews at the tapped picture; a long press acts on the picture shown: share to a chat, to Moments, save', async () => {
    const p = testPlatform()
    // Saving fetches the picture first, so the download needs a reply; other requests are left
    // unanswered by this handler.
    p.network.handle((req) => (req.kind === 'download' ? jsonResponse({}) : undefined))
    const w = mount(CommentList, { props: { dataList: rows } })
    await w.findAll('[data-testid="comment-row-picture"]')[0].trigger('click')
    await flushPromises()
    const opened = p.media.previews[0]
    expect(opened).toMatchObject({ urls: ['http://p/1.png', 'http://p/2.png', 'http://p/3.png'], current: 0 })
    expect(opened.longPressActions?.itemList).toEqual(['发送给微信好友', '分享到朋友圈', '保存图片'])
    // The preview was opened at picture 0, but the actions get the address of the third. Sharing
    // or saving 1.png here would mean the handler used the opening position instead of the picture
    // on view. The number is the position in itemList.
    opened.longPressActions?.onTap(0, 'http://p/3.png')
    opened.longPressActions?.onTap(1, 'http://p/3.png')
    opened.longPressActions?.onTap(2, 'http://p/3.png')
    await flushPromises()
    expect(p.share.calls.map((c) => [c.scene, c.type, c.imageUrl])).toEqual([
      ['session', 2, 'http://p/3.png'],
      ['timeline', 2, 'http://p/3.png'],
    ])
    expect(p.network.requests.find((r) => r.kind === 'download')?.url).toBe('http://p/3.png')
    expect(p.media.saved).toHaveLength(1)
    // A single toast is expected, so the two shares must add none.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['保存成功'])
  })
})

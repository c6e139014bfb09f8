/*
 * Drives the text comment sheet through its textarea, picture picker and publish button, and reads
 * the outcome from the releaseMes payload and the recorded toasts. The upload helper answers at
 * once or holds its answers, which lets the tests look at the sheet while pictures are still on
 * their way. The first group covers what each kind of comment sends or refuses, the second the
 * limit of nine pictures.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform'
import { jsonResponse, testPlatform } from '@/platform/testing'
import PopupCommentEdit from './PopupCommentEdit.vue'

const toastTitles = () => testPlatform().ui.toasts.map((t) => t.title)
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `memory://image/p${i}.jpg`, size: 2048, type: 'image/jpeg' }))

/** Every upload answers with an address made from its local path, at once or when the test lets it. */
function uploads(opts: { hold?: boolean } = {}) {
  const held: Array<() => void> = []
  testPlatform().network.handle((req) => {
    // Returning undefined leaves requests that are not uploads to whatever else handles them.
    if (req.kind !== 'upload') return undefined
    const res = jsonResponse({ status: 200, msg: '上传成功', data: { id: req.filePath, url: `http://srv/media/file/${(req.filePath ?? '').split('/').pop()}` } })
    if (!opts.hold) return res
    return new Promise<HttpResponse>((resolve) => held.push(() => resolve(res)))
  })
  return {
    async release() {
      // splice(0) empties the queue before any resolver runs, so an upload started by one of these
      // answers waits for the next release.
      held.splice(0).forEach((go) => go())
      await flushPromises()
    },
  }
}

async function pick(w: VueWrapper, n: number) {
  // The pictures must be in place before the tap that opens the picker. get() throws when the add
  // control is absent, so this helper works only while there is room and nothing is uploading.
  testPlatform().media.images = pictures(n)
  await w.get('[data-testid="comment-edit-add"]').trigger('click')
  await flushPromises()
}
const type = (w: VueWrapper, text: string) => w.get('textarea').setValue(text)
const publish = async (w: VueWrapper) => {
  await w.get('[data-testid="comment-edit-publish"]').trigger('click')
  await flushPromises()
}

describe('PopupCommentEdit: publishing', () => {
  it('stops an empty comment with its toast and keeps what was there; a text goes out and the box empties', async () => {
    uploads()
    const w = mount(PopupCommentEdit)
    expect(w.get('textarea').attributes('placeholder')).toBe('留言')
    await pick(w, 2)
    // A text of spaces counts as empty, even with two pictures attached.
    await type(w, '   ')
    await publish(w)
    expect(toastTitles()).toEqual(['留言不能为空'])
    expect(w.emitted('releaseMes')).toBeUndefined()
    await type(w, '很好')
    await publish(w)
    // The two pictures were picked before the refused attempt, so finding them here proves the
    // refusal kept them. ctype 0 is the default kind, and rate stays 0 for it.
    expect(w.emitted('releaseMes')).toEqual([
      [{ optType: 'leaveMes', ctype: 0, rate: 0, mesText: '很好', uploadImgList: [
        { id: 'memory://image/p0.jpg', url: 'http://srv/media/file/p0.jpg' },
        { id: 'memory://image/p1.jpg', url: 'http://srv/media/file/p1.jpg' },
      ] }],
    ])
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a rating: stars shown with their score; no stars and no text go out as 4 stars and "用户默认评价"; 2 stars without text ask why', async () => {
    const w = mount(PopupCommentEdit, { props: { commentOptType: 'estimate' } })
    expect(w.get('textarea').attributes('placeholder')).toBe('评价')
    await publish(w)
    // The default score is filled in only when publishing: an untouched rating goes out as 4, not
    // 0.
    expect(w.emitted('releaseMes')?.[0][0]).toMatchObject({ ctype: 1, rate: 4, mesText: '用户默认评价' })
    const low = mount(PopupCommentEdit, { props: { commentOptType: 'estimate' } })
    // Index 1 is the second star, which gives 2 stars and the label "2分".
    await low.findAll('.van-rate__item')[1].trigger('click')
    expect(low.get('[data-testid="comment-edit-score"]').text()).toBe('2分')
    await publish(low)
    // The exact list also shows that the default rating published above raised no toast.
    expect(toastTitles()).toEqual(['请填写差评原因'])
    expect(low.emitted('releaseMes')).toBeUndefined()
  })

  it('holds at most 500 characters of a pasted text', async () => {
    const w = mount(PopupCommentEdit, { props: { commentOptType: 'answer' } })
    await type(w, '字'.repeat(600))
    await publish(w)
    // 600 characters go in and the first 500 come out, checked on the payload and not just on the
    // field.
    expect((w.emitted('releaseMes')?.[0][0] as { mesText: string }).mesText).toBe('字'.repeat(500))
  })

  it('names the reply target in its placeholder', () => {
    const w = mount(PopupCommentEdit, { props: { parentItem: { name: '阿明' } } })
    expect(w.get('textarea').attributes('placeholder')).toBe('回复栖邻坊网友阿明')
  })
})

describe('PopupCommentEdit: the nine pictures', () => {
  it('asks the picker only for the room left; at nine the add control goes, removing one brings "+" back for one more', async () => {
    uploads()
    const w = mount(PopupCommentEdit)
    await pick(w, 4)
    await pick(w, 5)
    const calls = testPlatform().media.chooseCalls.map((c) => c.count)
    // Nine are free at first; after four pictures the picker is asked for 9 - 4 = 5.
    expect(calls).toEqual([9, 5])
    expect(w.findAll('[data-testid="comment-edit-picture"]')).toHaveLength(9)
    expect(w.find('[data-testid="comment-edit-add"]').exists()).toBe(false)
    await w.findAll('[data-testid="comment-edit-remove"]')[3].trigger('click')
    expect(w.findAll('[data-testid="comment-edit-picture"]')).toHaveLength(8)
    await pick(w, 1)
    expect(testPlatform().media.chooseCalls.at(-1)?.count).toBe(1)
  })

  it('pictures still uploading count against the nine: no second pick, and "发布" waits for them', async () => {
    const held = uploads({ hold: true })
    const w = mount(PopupCommentEdit)
    await pick(w, 8)
    expect(w.find('[data-testid="comment-edit-uploading"]').exists()).toBe(true)
    // Eight pictures leave room for one more, yet the control is hidden while uploads run. It does
    // not depend on the count alone.
    expect(w.find('[data-testid="comment-edit-add"]').exists()).toBe(false)
    await type(w, '看图')
    await publish(w)
    expect(toastTitles()).toContain('图片上传中，请稍候')
    expect(w.emitted('releaseMes')).toBeUndefined()
    // One release answers just the uploads waiting at that moment. Eight rounds are enough even if
    // the pictures go up one after another, and a round with nothing waiting does nothing.
    for (let i = 0; i < 8; i++) await held.release()
    expect(w.findAll('[data-testid="comment-edit-picture"]')).toHaveLength(8)
    expect(testPlatform().media.chooseCalls).toHaveLength(1)
    await publish(w)
    expect((w.emitted('releaseMes')?.[0][0] as { uploadImgList: unknown[] }).uploadImgList).toHaveLength(8)
  })
})

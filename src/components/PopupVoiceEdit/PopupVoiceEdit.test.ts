/*
 * Checks the voice comment sheet from a finished recording to its publication. Recordings are
 * faked by emitting the recorder child's event, and uploads stay pending until the test answers
 * them by local path. That makes it possible to delete or replace a note while its upload is under
 * way and then let the late answer arrive. Throughout, the publish button may be enabled only when
 * the current note has an uploaded address.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform, type RecordedRequest } from '@/platform/testing'
import type { HttpResponse } from '@/platform'
import PopupVoiceEdit from './PopupVoiceEdit.vue'
import RecordVoice from '../RecordVoice/RecordVoice.vue'

/** Uploads wait until the test answers them, in any order. */
function heldUploads() {
  // Keyed by local path so answers can come in any order. Two recordings in one test need
  // different paths, or the second would overwrite the first one's resolver.
  const waiting = new Map<string, (res: HttpResponse) => void>()
  testPlatform().network.handle((req: RecordedRequest) => {
    if (req.kind !== 'upload') return undefined
    return new Promise<HttpResponse>((resolve) => waiting.set(req.filePath ?? '', resolve))
  })
  return {
    async answer(localPath: string, url: string) {
      // An unknown path is ignored by the optional call, so a mistyped path shows up later as a
      // sheet that never becomes ready.
      waiting.get(localPath)?.(jsonResponse({ status: 200, msg: '上传成功', data: { id: '1', url } }))
      await flushPromises()
    },
    async fail(localPath: string) {
      waiting.get(localPath)?.(jsonResponse({ status: 401, msg: '登录已失效', data: null }, 401))
      await flushPromises()
    },
  }
}

async function record(w: VueWrapper, path: string, length = '00:03') {
  // No audio is recorded here: the event carries the length and the local file address, as the
  // real child would hand them over.
  w.findComponent(RecordVoice).vm.$emit('getVoiceContent', { length, url: path })
  await flushPromises()
}
const publish = (w: VueWrapper) => w.get('[data-testid="voice-edit-publish"]')
/**
 * The attribute is undefined when it is not rendered, which means the button is enabled.
 */
const isReady = (w: VueWrapper) => publish(w).attributes('disabled') === undefined

describe('PopupVoiceEdit', () => {
  it('publishes only once the recording is uploaded, with the uploaded address, then starts empty', async () => {
    const uploads = heldUploads()
    const w = mount(PopupVoiceEdit, { props: { commentOptType: 'estimate' } })
    expect(isReady(w)).toBe(false)
    await record(w, 'memory://audio/1.mp3', '00:05')
    expect(w.text()).toContain('00:05')
    expect(isReady(w)).toBe(false)
    await publish(w).trigger('click')
    expect(w.emitted('releaseMes')).toBeUndefined()
    await uploads.answer('memory://audio/1.mp3', 'http://srv/media/file/1.mp3')
    expect(isReady(w)).toBe(true)
    await publish(w).trigger('click')
    // The length comes from the recording and the url from the upload answer, not the local path.
    // An estimate without stars goes out with rate 0 here, unlike the text sheet, which fills in
    // 4.
    expect(w.emitted('releaseMes')).toEqual([[{ optType: 'leaveVoice', rate: 0, ctype: 1, voiceContent: { length: '00:05', url: 'http://srv/media/file/1.mp3' } }]])
    // the same note cannot go out twice
    expect(isReady(w)).toBe(false)
    await publish(w).trigger('click')
    expect(w.emitted('releaseMes')).toHaveLength(1)
  })

  it.each([
    ['comment', 0, true],
    ['estimate', 1, false],
    ['answer', 2, true],
    ['anything', 2, true],
  ] as const)('kind %s sends ctype %i; a rating row only for "estimate"', async (kind, ctype, noStars) => {
    const uploads = heldUploads()
    const w = mount(PopupVoiceEdit, { props: { commentOptType: kind } })
    expect(w.find('[data-testid="voice-edit-rate"]').exists()).toBe(!noStars)
    await record(w, 'memory://audio/k.mp3')
    await uploads.answer('memory://audio/k.mp3', 'http://srv/media/file/k.mp3')
    await publish(w).trigger('click')
    expect(w.emitted('releaseMes')?.[0][0]).toMatchObject({ ctype })
  })

  it('a second recording replaces the first; a late answer for the first leaves the second in place', async () => {
    const uploads = heldUploads()
    const w = mount(PopupVoiceEdit)
    await record(w, 'memory://audio/a.mp3', '00:02')
    await record(w, 'memory://audio/b.mp3', '00:07')
    await uploads.answer('memory://audio/a.mp3', 'http://srv/media/file/a.mp3')
    // The answer for a.mp3 must not make the sheet ready, since the note it now holds is b.mp3 and
    // that upload is still open.
    expect(isReady(w)).toBe(false)
    await uploads.answer('memory://audio/b.mp3', 'http://srv/media/file/b.mp3')
    await publish(w).trigger('click')
    expect(w.emitted('releaseMes')?.[0][0]).toMatchObject({ voiceContent: { length: '00:07', url: 'http://srv/media/file/b.mp3' } })
  })

  it('deleting the note while it uploads leaves the sheet empty; a failed upload keeps it unpublishable', async () => {
    const uploads = heldUploads()
    const w = mount(PopupVoiceEdit)
    await record(w, 'memory://audio/d.mp3', '00:04')
    await w.get('[data-testid="voice-edit-delete"]').trigger('click')
    // The answer arrives after the deletion and must not bring the note back.
    await uploads.answer('memory://audio/d.mp3', 'http://srv/media/file/d.mp3')
    expect(isReady(w)).toBe(false)
    expect(w.text()).not.toContain('00:04')
    await record(w, 'memory://audio/e.mp3')
    // The failed upload leaves the note without a server address, so there is nothing that could
    // be published.
    await uploads.fail('memory://audio/e.mp3')
    expect(isReady(w)).toBe(false)
  })
})

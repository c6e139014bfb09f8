/*
 * Follows the aid form's count of pictures on their way, from the pick to the last answer. A
 * scripted network holds each upload back until the test releases it by file name, so the count
 * and the answer of `previewStop` can be read between two releases.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { jsonResponse, testPlatform, type RecordedRequest } from '@/platform/testing'
import { MSG_UPLOADING, blankAidForm, previewStop } from '@/publishing/aidForm'
import { idleUploads, insertPictures } from './aidFormPage'

/** Uploads that answer when the test says: each file's answer waits for its own release. */
function heldUploads() {
  const waiting = new Map<string, (answer: 'ok' | 'refused' | 'broken') => void>()
  testPlatform().network.handle(async (req: RecordedRequest) => {
    const file = String((req as { filePath?: string }).filePath ?? '')
    const outcome = await new Promise<'ok' | 'refused' | 'broken'>((resolve) => waiting.set(file, resolve))
    // Throwing makes the request itself fail, unlike `refused`, which is an answer with status 500
    // in its body.
    if (outcome === 'broken') throw new Error('connection lost')
    return outcome === 'ok' ? jsonResponse({ status: 200, msg: '', data: { id: file, url: `/uploads/${file}` } }) : jsonResponse({ status: 500, msg: '上传失败', data: null })
  })
  return {
    answer: async (file: string, outcome: 'ok' | 'refused' | 'broken') => {
      // The upload must first reach the handler and register its release, or the lookup finds
      // nothing. The flush after the release lets the picture be inserted and the count drop.
      await flushPromises()
      waiting.get(file)!(outcome)
      await flushPromises()
    },
  }
}

describe("the aid form's uploads in progress", () => {
  it('counts every picture on its way until its upload answers, however it ends, and 预览 waits for them', async () => {
    const uploads = heldUploads()
    const state = idleUploads()
    const inserted: string[] = []
    const editor = { editor_insertImage: ({ src }: { src: string }) => void inserted.push(src) }
    const file = (path: string, size = 1000) => ({ path, size, type: 'image/png' })
    // a picture too large and one not a picture are refused at once and never counted
    insertPictures(state, () => editor as never, { tempFiles: [file('a.png'), file('b.png'), file('c.png'), file('big.png', 30 * 1024 * 1024), file('notes.txt')] })
    // Five files were offered. `notes.txt` also claims `image/png`, so its path is what gives it
    // away.
    expect(state.pictures).toBe(3)
    const stop = () => previewStop({ ...blankAidForm(''), chargeType: 'r1' }, { known: true, points: 0 }, state)
    expect(await stop()).toEqual({ ok: false, message: MSG_UPLOADING })

    await uploads.answer('a.png', 'ok')
    expect(state.pictures).toBe(2)
    await uploads.answer('b.png', 'refused')
    expect(state.pictures).toBe(1)
    expect(await stop()).toEqual({ ok: false, message: MSG_UPLOADING })
    await uploads.answer('c.png', 'broken')
    expect(state.pictures).toBe(0)
    expect(inserted).toEqual(['/uploads/a.png'])
    expect(await stop()).toEqual({ ok: true })
  })
})

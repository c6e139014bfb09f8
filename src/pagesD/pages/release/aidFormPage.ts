// What the aid form (releaseAid) and the older edit form (releaseAidEdit) do
// alike on the page: pictures into the editor and the cover, each counted
// while its upload is on its way; the voice note, uploaded at once, its
// answer taken only for the recording that is still current. The rules of
// the forms live in src/publishing/aidForm.ts.
import { CheckFileSize, checkTypeOfPicture } from '@/common/common'
import { upload } from '@/common/request'
import { apiBaseUrl } from '@/config'
import { pickPicture, uploadPicture } from '@/media/pictures'
import type { VoiceNote } from '@/types'
import type { FormVoice } from '@/publishing/aidForm'

/** What an aid form calls on its RichTextEditor. */
export interface AidEditor {
  editor_getcontents(): Promise<string>
  editor_getText(): string
  editor_setContents(html?: string): Promise<boolean>
  editor_insertImage(picture?: { src: string; alt?: string }): void
  changeTextLength(n: number): void
}

/** The cover a new aid request shows until the user picks one (a picture the server draws). */
export const defaultAidCover = (): string => `${apiBaseUrl()}/feed/pictures/360x270-12.png`

export const warn = (what: string) => (e: unknown) => console.warn(what, e)

/** The uploads of one form page, so 预览 can wait for them. */
export interface UploadState {
  pictures: number
  voice: boolean
  /** which recording is current; an answer for an older one is dropped */
  voiceSerial: number
}

export const idleUploads = (): UploadState => ({ pictures: 0, voice: false, voiceSerial: 0 })

/** The editor's pictures: each checked and uploaded on its own, inserted as its upload answers (a failed one is left out). */
export function insertPictures(uploads: UploadState, editor: () => AidEditor | undefined, pick: { tempFiles?: Array<{ path: string; size: number; type?: string }> }): void {
  for (const file of pick.tempFiles ?? []) {
    if (!CheckFileSize([file]) || !checkTypeOfPicture(file)) continue
    uploads.pictures += 1
    void uploadPicture(file.path, { loading: false })
      .then((picture) => {
        if (picture) editor()?.editor_insertImage({ src: picture.url, alt: '' })
      })
      .finally(() => {
        uploads.pictures -= 1
      })
  }
}

/** The cover: one picture picked, checked and uploaded; its address, or null when none came. */
export async function pickCover(uploads: UploadState): Promise<string | null> {
  uploads.pictures += 1
  try {
    return (await pickPicture())?.url ?? null
  } finally {
    uploads.pictures -= 1
  }
}

/**
 * A new recording: shown at once from the local file, uploaded, and replaced
 * by the server's address when its upload answers while it is still the
 * current one. `set` writes the form's note.
 */
export function takeRecording(uploads: UploadState, note: VoiceNote, set: (note: FormVoice) => void): void {
  uploads.voiceSerial += 1
  const serial = uploads.voiceSerial
  uploads.voice = true
  set({ ...note })
  upload({ tempFilePaths: note.url }).then(
    (answer) => {
      if (serial !== uploads.voiceSerial) return
      uploads.voice = false
      const url = answer?.status === 200 ? answer.data?.url : undefined
      if (typeof url === 'string' && url !== '') set({ length: note.length, url })
    },
    () => {
      // the note stays local and 预览 says so; the user may delete it and record again
      if (serial === uploads.voiceSerial) uploads.voice = false
    },
  )
}

/** The delete icon: no note, and any upload still on its way no longer counts. */
export function dropRecording(uploads: UploadState, set: (note: FormVoice) => void): void {
  uploads.voiceSerial += 1
  uploads.voice = false
  set({ length: '', url: '' })
}

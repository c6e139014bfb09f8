// What the aid form (releaseAid) and the older edit form (releaseAidEdit) do
// alike on the page: pictures into the editor and the cover, each counted
// while its upload is on its way; the voice note, uploaded at once, its
// answer taken only for the recording that is still current; the reward
// choice; writing loaded content into the editor. `aidFormPage` is the part
// of their state and handlers they share (the blocks they draw alike are
// <AidFormFields>). The rules of the forms live in src/publishing/aidForm.ts.
import { defineComponent } from 'vue'
import { CheckFileSize, checkTypeOfPicture } from '@/common/common'
import { requestAction } from '@/actions/requestAction'
import { upload } from '@/common/request'
import { apiBaseUrl } from '@/config'
import { pickPicture, uploadPicture } from '@/media/pictures'
import type { VoiceNote } from '@/types'
import { AID_TITLE_MAX, type ChargeType, type FormVoice, type HelpType } from '@/publishing/aidForm'
import { THEME_COLOR } from '@/styles/theme'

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

/** A pick of the editor's pictures, as RichTextEditor hands it over. */
export interface EditorPick {
  tempFiles?: Array<{ path: string; size: number; type?: string }>
}

/**
 * The state and handlers both aid forms have: the kind, title, note, reward
 * and contact fields, the uploads, and what the editor, the recorder and
 * the reward choice do. Each page keeps its content, its cover and its rules.
 */
export const aidFormPage = defineComponent({
  data() {
    return {
      theme: THEME_COLOR,
      titleMax: AID_TITLE_MAX,
      helpType: 'text' as HelpType,
      releaseTitle: '',
      voiceContent: {} as FormVoice,
      chargeType: 'r1' as ChargeType,
      isReward: 0 as 0 | 1,
      customCoin: '' as string | number,
      heldReward: 0,
      coverNum: 1,
      phone: '',
      address: '',
      nickName: '',
      uploads: idleUploads(),
      /** loaded content still to be written into the editor */
      editorFill: false,
      /** writing it: a mask where the page shows one, a fault of our own only logged */
      filling: requestAction({ loading: false, error: () => null }),
    }
  },
  computed: {
    /** what <AidFormFields> shows of the state both forms hold (`v-bind`) */
    fieldsShown() {
      return { helpType: this.helpType, note: this.voiceContent, chargeType: this.chargeType, customCoin: this.customCoin, nickName: this.nickName, phone: this.phone, address: this.address }
    },
    /** what both forms do alike with the blocks' events (`v-on`) */
    fieldsHandled() {
      return { record: this.getVoiceContent, clearNote: this.clearVoiceContent, charge: this.changeCharge }
    },
  },
  methods: {
    editor(): AidEditor | undefined {
      return this.$refs.editor as AidEditor | undefined
    },
    /**
     * Writes loaded content into the editor once it is up (behind `mask`, when
     * given), then counts its text; the editor calls this again until it is up.
     */
    async fillEditor(html: string, mask: string | false = false) {
      const editor = this.editor()
      if (!editor || !this.editorFill) return
      this.editorFill = false
      await this.filling.run(
        async () => {
          if (await editor.editor_setContents(html)) editor.changeTextLength(editor.editor_getText().length - 1)
        },
        { loading: mask },
      )
    },
    uploadFile(pick: EditorPick) {
      insertPictures(this.uploads, () => this.editor(), pick)
    },
    getVoiceContent(note: VoiceNote) {
      takeRecording(this.uploads, note, (n) => (this.voiceContent = n))
    },
    clearVoiceContent() {
      dropRecording(this.uploads, (n) => (this.voiceContent = n))
    },
    changeCharge(choice: ChargeType) {
      this.chargeType = choice
      if (choice === 'r1') this.customCoin = ''
      else this.isReward = 1
    },
  },
})

// The detail kit: what every detail page does around its record, whatever its
// kind, as one mixin keyed by the record's kind (./kinds.ts): the viewer, the
// like and favourite, the share context and sheet, the two comment editors and
// the post, the comment and rating tabs with their next page, and the vote.
// A page mixes it in, says which record it shows (`shownRecord`), and keeps only
// its kind's own steps (a checkout, a sign-up, an accepted answer).
//
//   mixins: [detailKit('activity', { endRule: 'empty' })],
//   methods: { shownRecord() { return this.record.value } },
//   // template: @like="userLike", <ServiceTalkTabs @change="changeComment">, <RecordShareSheet v-model:show="shareVisible" …>
//
// The kit closes the comment pagers with the page, pages the active tab on a
// bottom reach and opens the share sheet from the title bar's button. A page's
// read hands its record through `withPictures`, so the description's pictures
// are in before the record shows and nothing under them moves.
import { defineComponent } from 'vue'
import { joinActivityItem } from '@/api/activity'
import { requestAction } from '@/actions/requestAction'
import type { CommentRow } from '@/comments/rows'
import type { TextDraft } from '@/comments/release'
import { sendComment } from '@/comments/send'
import { refusalText } from '@/activities/detail'
import type { EndRule } from '@/lists/pager'
import { thumbnailOf } from '@/service/record'
import { handleGetUserInfo } from '@/utils'
import { holdSettling } from '@/platform/runtime'
import type { CommentRelease } from '@/types'
import { descriptionPictures } from './descriptionPictures'
import { RECORD_KINDS, type RecordKind } from './kinds'
import { cardPath, moreCommentUrl, RecordTalk, toggleLike, type LikeOutcome, type LikeState, type LikeType, type ShareContext, type TalkTab } from './social'

export type EditorName = 'leaveMes' | 'leaveVoice'

export interface DetailKitOptions {
  /** where a comment list ends: at its first short page (the default) or its first empty one */
  endRule?: EndRule
  /** the replies page's link carries the comment's reply count (the default) */
  replyCountInLink?: boolean
}

/** What a share context says of the record; the kit adds the kind, the viewer and the consent step. */
export interface SharedFields {
  guid: string
  title: string
  info: string
  /** the cover list (its first picture is the thumbnail) */
  cover: string | null | undefined
  createUser: string
  /** the card's path; the kind's own with the viewer's uid when not given */
  cardPath?: string
}

export function detailKit(kind: RecordKind, options: DetailKitOptions = {}) {
  const btype = RECORD_KINDS[kind].btype
  return defineComponent({
    data() {
      return {
        /** the record's id from the query */
        id: '',
        commentOptType: 'comment' as TalkTab,
        talk: new RecordTalk(kind, options.endRule),
        popups: { leaveMes: false, leaveVoice: false } as Record<EditorName, boolean>,
        /** what a refused text post carried: the editor opens with it again */
        draft: null as Partial<TextDraft> | null,
        shareVisible: false,
        liking: requestAction({ loading: false, error: () => null }),
        voting: requestAction({ loading: false, error: refusalText }),
      }
    },
    computed: {
      viewerUid(): string {
        return String(this.$store.userRecord.uid ?? '')
      },
      activeList(): RecordTalk['comments'] {
        return this.talk.list(this.commentOptType)
      },
      likeOn(): boolean {
        return Number(this.shownRecord()?.isLiked) === 1
      },
      collectOn(): boolean {
        return Number(this.shownRecord()?.isCollectied) === 1
      },
    },
    onUnload() {
      this.talk.close()
    },
    beforeUnmount() {
      this.talk.close()
    },
    onReachBottom() {
      void this.nextPage()
    },
    onNavigationBarButtonTap() {
      this.openShare()
    },
    methods: {
      /** The record the page shows (its like state, its guid); null while there is none. Each page says. */
      shownRecord(): LikeState | null {
        return null
      },
      /** The shown record's guid, else the query's id. */
      recordGuid(): string {
        const guid = this.shownRecord()?.guid
        return guid ? String(guid) : this.id
      },
      /** The record read, handed on once its description's pictures are in (or the wait is over), so they stand at their size from the first frame. */
      async withPictures<T>(record: T, description: string | null | undefined): Promise<T> {
        const pictures = descriptionPictures(description)
        // what loads beneath a launch on the page waits for them as for its reads
        holdSettling(pictures)
        await pictures
        return record
      },
      /** A bottom reach: the next page of the active tab. */
      nextPage(): Promise<void> {
        return this.activeList.next()
      },
      /** The title bar's button. */
      openShare() {
        this.shareVisible = true
      },
      /** The share context of this kind from what the page says of its record. */
      shareWith(fields: SharedFields): ShareContext {
        return {
          kind,
          guid: fields.guid,
          title: fields.title,
          info: fields.info,
          thumbnail: thumbnailOf(fields.cover),
          createUser: fields.createUser,
          uid: this.viewerUid,
          cardPath: fields.cardPath ?? cardPath(kind, fields.guid, this.viewerUid),
          consent: true,
        }
      },

      // ---- comments and ratings

      /** The replies page's reload event reads the comments again. */
      listenTalk() {
        this.talk.listen(this.$bus, () => this.recordGuid())
      },
      resetList(tab: TalkTab): Promise<void> {
        return this.talk.reset(tab, this.recordGuid())
      },
      changeComment(tab: TalkTab) {
        if (tab === this.commentOptType) return
        this.commentOptType = tab
        void this.resetList(tab)
      },
      moreComment(row: CommentRow) {
        this.$store.setComment({ ...row })
        void this.jumpPage(moreCommentUrl(this.recordGuid(), row, options.replyCountInLink ?? true))
      },
      /** Opens an editor for a signed-in viewer (a signed-out one is led to sign in). */
      openPopup(name: EditorName) {
        handleGetUserInfo()
        if (!this.viewerUid) return
        this.draft = null
        this.popups[name] = true
      },
      /** Posts what an editor handed over as a comment of this kind; the posted row, or null. */
      postComment(release: CommentRelease, optId?: string) {
        return sendComment({ bid: this.recordGuid(), btype, release, uid: this.viewerUid, optId })
      },
      /** A text post refused: its editor opens again with what was typed. */
      keepRefused(release: CommentRelease) {
        if (release.optType !== 'leaveMes') return
        this.draft = { rate: release.rate, mesText: release.mesText, uploadImgList: release.uploadImgList }
        this.popups.leaveMes = true
      },

      // ---- like, favourite and vote

      userLike(likeType: LikeType) {
        handleGetUserInfo()
        const record = this.shownRecord()
        if (!this.viewerUid || !record) return
        void this.liking.run(async () => {
          const done = await toggleLike(kind, record, likeType, this.viewerUid)
          if (done) this.tellLike(done)
        })
      },
      /** How a like's answer is told. */
      tellLike(done: NonNullable<LikeOutcome>) {
        this.handleMessage(done.toast)
      },
      /** Votes for an item for a signed-in viewer who has not voted for it; true once the server took the vote. */
      async castVote(voteId: string, voted: boolean): Promise<boolean> {
        handleGetUserInfo()
        if (!this.viewerUid || voted) return false
        const done = await this.voting.run(() => joinActivityItem({ voteId, uid: this.viewerUid }))
        return done.ok
      },
    },
  })
}

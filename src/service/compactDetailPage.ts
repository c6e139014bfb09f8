// What the two compact service details share (the one opened from a buyer's order, serveInfo1, and the newcomer
// zone's, serveInfoTC): the record and its shop, offers and groups, the comment and rating tabs with their pager,
// the like, the share sheet and the newcomer notice. Each page adds its own price, bottom bar, load and checkout.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/runtime/hooks'
import { handleGetUserInfo } from '@/utils'
import { requestAction } from '@/actions/requestAction'
import { loadRecord } from '@/records/loadRecord'
import type { CommentRow } from '@/comments/rows'
import { splitGroups } from '@/service/groups'
import { NEWCOMER_NOTICE, compactTalkLabels, offerRules, recordFields, shopProfileUrl } from '@/service/detail'
import { moreCommentUrl, RecordTalk, toggleLike, type LikeType, type TalkTab } from '@/records/social'
import PageState from '@/components/PageState/PageState.vue'
import RecordShareSheet from '@/components/RecordShareSheet/RecordShareSheet.vue'
import ServiceTalkTabs from '@/components/ServiceTalkTabs/ServiceTalkTabs.vue'
import CommentList from '@/components/CommentList/CommentList.vue'
import ServiceSummary from '@/components/ServiceSummary/ServiceSummary.vue'
import type { ServiceRecord, ShopRecord } from '@/types'

export const compactDetailPage = defineComponent({
  components: { PageState, RecordShareSheet, ServiceTalkTabs, CommentList, ServiceSummary },
  data() {
    return {
      id: '',
      isNew: '',
      ...recordFields({ guid: '' }),
      ...offerRules({ guid: '' }),
      shop: null as ShopRecord | null,
      groups: splitGroups([]),
      commentOptType: 'comment' as TalkTab,
      talk: new RecordTalk('service'),
      show: false,
      notice: NEWCOMER_NOTICE,
      record: loadRecord<ServiceRecord>({ mask: '加载中' }),
      shareVisible: false,
      liking: requestAction({ loading: false, error: () => null }),
    }
  },
  computed: {
    viewerUid(): string {
      return String(this.$store.userRecord.uid ?? '')
    },
    talkLabels(): { commentLabel: string; estimateLabel: string } {
      return compactTalkLabels(this.detail)
    },
    activeList(): RecordTalk['comments'] {
      return this.talk.list(this.commentOptType)
    },
  },
  onUnload() {
    this.talk.close()
  },
  beforeUnmount() {
    this.talk.close()
  },
  onReachBottom() {
    void this.activeList.next()
  },
  onNavigationBarButtonTap() {
    this.shareVisible = true
  },
  methods: {
    /** The query both pages read: the service, the newcomer mark and the tab to open; comments start to be heard. */
    openWith(query: PageQuery) {
      this.talk.listen(this.$bus, () => this.guid || this.id)
      this.id = String(query.id ?? '')
      this.isNew = query.isNew ? String(query.isNew) : ''
      if (query.commentOptType === 'estimate') this.commentOptType = 'estimate'
    },
    resetList(tab: TalkTab): Promise<void> {
      return this.talk.reset(tab, this.guid || this.id)
    },
    /** Either tab, the active one too, shows its first page again. */
    changeComment(tab: TalkTab) {
      this.commentOptType = tab
      void this.resetList(tab)
    },
    moreComment(row: CommentRow) {
      this.$store.setComment({ ...row })
      void this.jumpPage(moreCommentUrl(this.guid, row))
    },
    userLike(kind: LikeType) {
      handleGetUserInfo()
      if (!this.viewerUid) return
      void this.liking.run(async () => {
        const done = await toggleLike('service', this.detail, kind, this.viewerUid)
        if (done) platform.ui.showToast({ title: done.toast, icon: done.on ? 'success' : 'error' })
      })
    },
    goShop() {
      void this.jumpPage(shopProfileUrl(this.detail.createUser))
    },
  },
})

// What the two compact service details share (the one opened from a buyer's order, serveInfo1, and the newcomer
// zone's, serveInfoTC): the record and its shop, offers and groups, the comment and rating tabs with their pager,
// the like, the share sheet (the detail kit's, ../records/detailKit.ts) and the newcomer notice. Each page adds its
// own price, bottom bar, load and checkout.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { PageQuery } from '@/platform/runtime/hooks'
import { loadRecord } from '@/records/loadRecord'
import { splitGroups } from '@/service/groups'
import { NEWCOMER_NOTICE, compactTalkLabels, offerRules, recordFields, shopProfileUrl } from '@/service/detail'
import type { LikeOutcome, TalkTab } from '@/records/social'
import { detailKit } from '@/records/detailKit'
import PageState from '@/components/PageState/PageState.vue'
import RecordShareSheet from '@/components/RecordShareSheet/RecordShareSheet.vue'
import ServiceTalkTabs from '@/components/ServiceTalkTabs/ServiceTalkTabs.vue'
import CommentList from '@/components/CommentList/CommentList.vue'
import ServiceSummary from '@/components/ServiceSummary/ServiceSummary.vue'
import type { ServiceRecord, ShopRecord } from '@/types'

export const compactDetailPage = defineComponent({
  components: { PageState, RecordShareSheet, ServiceTalkTabs, CommentList, ServiceSummary },
  mixins: [detailKit('service', { replyCountInLink: false })],
  data() {
    return {
      isNew: '',
      ...recordFields({ guid: '' }),
      ...offerRules({ guid: '' }),
      shop: null as ShopRecord | null,
      groups: splitGroups([]),
      show: false,
      notice: NEWCOMER_NOTICE,
      record: loadRecord<ServiceRecord>({ mask: '加载中' }),
    }
  },
  computed: {
    talkLabels(): { commentLabel: string; estimateLabel: string } {
      return compactTalkLabels(this.detail)
    },
  },
  methods: {
    shownRecord(): ServiceRecord {
      return this.detail
    },
    /** The query both pages read: the service, the newcomer mark and the tab to open; comments start to be heard. */
    openWith(query: PageQuery) {
      this.listenTalk()
      this.id = String(query.id ?? '')
      this.isNew = query.isNew ? String(query.isNew) : ''
      if (query.commentOptType === 'estimate') this.commentOptType = 'estimate'
    },
    /** Either tab, the active one too, shows its first page again. */
    changeComment(tab: TalkTab) {
      this.commentOptType = tab
      void this.resetList(tab)
    },
    tellLike(done: NonNullable<LikeOutcome>) {
      platform.ui.showToast({ title: done.toast, icon: done.on ? 'success' : 'error' })
    },
    goShop() {
      void this.jumpPage(shopProfileUrl(this.detail.createUser))
    },
  },
})

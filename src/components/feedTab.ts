// What the home page's grid tabs (activPageList, aiddPageList, fenleiPageList) share: the host's list in the
// two-column grid, the flags the host passes, and a tapped card opening its record's detail page. Each tab keeps
// its own test id, end-line default and extras.
import { defineComponent, type PropType } from 'vue'
import { jumpPage } from '@/common/common'
import { detailUrl } from '@/feed/homeFeed'
import WaterfallsFlow from '@/components/WaterfallsFlow/WaterfallsFlow.vue'
import type { FeedItem } from '@/types'

export const feedTabMixin = defineComponent({
  components: { WaterfallsFlow },
  props: {
    messageList: { type: Array as PropType<FeedItem[]>, default: () => [] },
    group: { type: Number, default: 0 },
    isTuijian: { type: Boolean, default: false },
    checkOtherUser: { type: Boolean, default: false },
  },
  methods: {
    openItem(item: FeedItem) {
      void jumpPage(detailUrl(item))
    },
  },
})

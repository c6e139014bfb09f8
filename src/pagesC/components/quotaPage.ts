// What the publish-quota sample pages share: the red bar with light status-bar
// text while they show (dark text again however one is left: closed, or
// covered by another page), and the two payment
// radio buttons that exclude each other. Their buy and pay buttons do nothing.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { setNavigationBarColor } from '@/platform/runtime'

export const QUOTA_BAR_COLOR = '#ff3859'

export const quotaPageMixin = defineComponent({
  data() {
    return {
      /** the first payment way is chosen */
      show: false,
      /** the second payment way is chosen */
      shows: false,
      /** 1 or 2: the chosen way; 0 none yet */
      select: 0,
    }
  },
  onReady() {
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: QUOTA_BAR_COLOR })
    platform.ui.setStatusBarStyle('light', QUOTA_BAR_COLOR)
  },
  onShow() {
    platform.ui.setStatusBarStyle('light', QUOTA_BAR_COLOR)
  },
  onHide() {
    platform.ui.setStatusBarStyle('dark', '#f6f6f6')
  },
  onUnload() {
    platform.ui.setStatusBarStyle('dark', '#f6f6f6')
  },
  methods: {
    pay() {
      this.show = true
      this.shows = false
      this.select = 1
    },
    pays() {
      this.shows = true
      this.show = false
      this.select = 2
    },
  },
})

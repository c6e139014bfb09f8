// What the five tab pages share: the custom tab bar's tap handler.
import { quietly } from '@/actions/quietly'
import { defineComponent } from 'vue'
import { switchTab } from '@/platform/runtime'
import { TAB_ITEMS, tabAddress, withTabConsent } from '@/navigation/tabs'

export const tabPageMixin = defineComponent({
  methods: {
    changeTabBar(index: number) {
      const tab = TAB_ITEMS.find((t) => t.index === index)
      if (!tab) return
      const go = () => quietly(switchTab(tabAddress(tab.route)))
      if (!tab.gated) return void go()
      void withTabConsent(tab.route, go).then((done) => {
        // Refusing from the messages item leads nowhere: "/" names no page.
        if (!done && index === 4) void quietly(switchTab('/'))
      })
    },
  },
})

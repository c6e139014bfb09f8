// What the five tab pages share: the custom tab bar's tap handler.
import { defineComponent } from 'vue'
import { switchTab } from '@/platform/runtime'
import { consentGate } from '@/utils/consent'

const TAB_TARGETS = ['../home/index', '../aid/index', '../release/index', '../release/index', '../message/index', '../my/index']

export const tabPageMixin = defineComponent({
  methods: {
    changeTabBar(index: number) {
      const url = TAB_TARGETS[index]
      if (!url) return
      const go = () => switchTab(url).catch((e: unknown) => console.warn(e))
      if (index === 0) return void go()
      void consentGate(go, `switchTab:/pages/${url.slice(3)}`).then((done) => {
        // Refusing from the messages item leads nowhere: "/" names no page.
        if (!done && index === 4) switchTab('/').catch(() => {})
      })
    },
  },
})

// The floor for start-up figures: a bare Vue + Vant page built with the app's settings.
import { createApp, defineComponent, h } from 'vue'
import { Button, Tabbar, TabbarItem } from 'vant'
import 'vant/es/button/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const Page = defineComponent({
  render: () =>
    h('div', { 'data-testid': 'floor' }, [
      h(Button, { type: 'primary' }, () => '栖邻坊'),
      h(Tabbar, { modelValue: 0, fixed: true }, () => ['首页', '求助', '消息', '我的'].map((t) => h(TabbarItem, null, () => t))),
    ]),
})
createApp(Page).mount('#app')

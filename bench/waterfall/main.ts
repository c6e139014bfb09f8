// The page the waterfall benchmark drives: the app's measured waterfall, or
// (?mode=plain) a plain two-column list of the same cards, in a full-screen
// scroll box like the app's page frame. `window.bench.addPage()` hands over
// the next page of 30 cards and resolves the ms until it is placed: for the
// waterfall until `done`, for the plain list until every card's picture has
// loaded.
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue'
import waterFall from '@/components/waterFall/waterFall.vue'
import WaterfallItem from '@/components/WaterfallItem/WaterfallItem.vue'
import type { FeedItem } from '@/types'

const PAGE = 30
const HEIGHTS = [216, 270, 324, 360, 450, 540, 630]
const TITLES = ['上门保洁 深度清洁厨房油烟机', '家电维修', '周末亲子烘焙活动，名额有限快来报名', '求助：谁家有梯子可以借用一下', '宠物上门喂养', '同城搬家 小件也接']

let serial = 0
function card(): FeedItem {
  const n = serial++
  const type = (n % 4) + 1
  const height = HEIGHTS[(n * 5 + 3) % HEIGHTS.length]
  return {
    guid: `bench-${n}`,
    type,
    typeName: '',
    title: TITLES[n % TITLES.length],
    cover: [`/feed/pictures/360x${height}-${(n * 47) % 360}.png?n=${n}`],
    // the server gives the size of the pictures it draws
    coverSize: SIZES ? { width: 360, height } : null,
    communityName: '栖邻坊示范小区',
    price: n % 3 ? 30 + n : 0,
    unitName: '次',
    barget: 20,
    statusName: '报名中',
    score: n % 5,
  }
}

const query = new URLSearchParams(location.search)
const mode = query.get('mode') === 'plain' ? 'plain' : 'waterfall'
/** ?sizes=0: cards without the cover's size, measured once their pictures are in */
const SIZES = query.get('sizes') !== '0'

let resolvePage: ((ms: number) => void) | null = null
let startedAt = 0
let pendingPictures = 0

const Harness = defineComponent({
  setup() {
    const list = shallowRef<FeedItem[]>([])
    const status = shallowRef('await')
    const plain = shallowRef<FeedItem[]>([])
    const finish = () => {
      const r = resolvePage
      resolvePage = null
      r?.(performance.now() - startedAt)
    }
    ;(window as unknown as { bench: unknown }).bench = {
      mode,
      addPage(): Promise<number> {
        const page = Array.from({ length: PAGE }, card)
        startedAt = performance.now()
        const done = new Promise<number>((resolve) => (resolvePage = resolve))
        if (mode === 'waterfall') {
          list.value = page
          status.value = 'success'
        } else {
          pendingPictures = PAGE
          plain.value = [...plain.value, ...page]
        }
        return done
      },
    }
    const onPlainHeight = () => {
      pendingPictures -= 1
      if (pendingPictures === 0) void nextTick(finish)
    }
    return () =>
      h('div', { class: 'scroller', style: 'position:fixed;inset:0;overflow-y:auto;background:#f5f5f5' }, [
        mode === 'waterfall'
          ? h(waterFall, {
              list: list.value,
              status: status.value,
              onDone: () => {
                status.value = 'await'
                finish()
              },
            })
          : h('div', { style: 'display:flex;align-items:flex-start;padding:calc(20*var(--rpx)) calc(10*var(--rpx))' }, [0, 1].map((side) =>
              h('div', { style: 'flex:1 1 0;min-width:0;padding:0 calc(10*var(--rpx))' },
                plain.value.filter((_, i) => i % 2 === side).map((item) =>
                  h(WaterfallItem, { key: item.guid, item, tag: side ? 'right' : 'left', style: 'margin-bottom:calc(20*var(--rpx))', onHeight: onPlainHeight }),
                ),
              ),
            )),
      ])
  },
})

document.documentElement.style.setProperty('--rpx', `${Math.min(window.innerWidth, 750) / 750}px`)
createApp(Harness).mount('#app')

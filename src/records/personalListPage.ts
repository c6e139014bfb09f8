// What the four personal list pages share: one pager, loaded once on open,
// the next page at the bottom (the paged three). No page refreshes on a pull.
import { defineComponent } from 'vue'
import { createPersonalPager, type PersonalList } from './personalLists'

export function personalListPage(list: PersonalList) {
  return defineComponent({
    data() {
      return { list, pager: createPersonalPager(list) }
    },
    onLoad() {
      void this.pager.reset()
    },
    onReachBottom() {
      if (list !== 'reportList') void this.pager.next()
    },
  })
}

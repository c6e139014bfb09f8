// The page around a list of the user's own published records (my aid
// requests, my activities): the three figures over the rows, the list
// opened for the signed-in user, the bottom's next page, and a row's delete
// under "删除中" that reloads the list and the figures. `isSelf` is false when
// the page is opened with a `tag` (another user's view of the figures). Each
// page keeps its own row component and what its rows do besides the delete.
//
//   mixins: [mineListPage({ rows, figures, cellsOf, figuresTold, remove: deleteMyRecord })],
//   <style scoped src="@/lists/mineListPage.css"></style>
import { defineComponent } from 'vue'
import { requestAction } from '@/actions/requestAction'
import type { BlockCell } from '@/components/BlockShow/BlockShow.vue'
import type { ResponseEnvelope } from '@/types'
import { createMineList, type MineListOptions } from './mineList'

export interface MineListPageOptions<Row, Figures> extends MineListOptions<Row, Figures> {
  /** the server's delete of one of the user's records */
  remove(guid: string): Promise<ResponseEnvelope<unknown>>
}

export function mineListPage<Row extends { guid: string }, Figures>(options: MineListPageOptions<Row, Figures>) {
  return defineComponent({
    data() {
      const mine = createMineList(options)
      return {
        isSelf: true,
        mine,
        list: mine.list,
        deleting: requestAction({ loading: '删除中' }),
      }
    },
    computed: {
      uid(): string {
        return String(this.$store.userRecord.uid ?? '')
      },
      cells(): BlockCell[] {
        return this.mine.cells
      },
    },
    onLoad(query) {
      this.isSelf = !('tag' in query)
      void this.mine.open(this.uid)
    },
    onReachBottom() {
      void this.mine.bottom()
    },
    methods: {
      async deleteItem(row: Row) {
        const done = await this.deleting.run(() => options.remove(row.guid))
        if (!done.ok) return
        void this.mine.reload()
      },
    },
  })
}

// What the two editable application forms share: the communities picked on the picking pages.
import { defineComponent } from 'vue'
import { readSelection, watchSelection, type SelectedCommunity } from '@/agents/agents'

/** The selection made on the picking pages, read back every second while the form is there. */
export const agentSelectionMixin = defineComponent({
  data() {
    return {
      selection: readSelection() as SelectedCommunity[],
      watcher: null as { stop(): void } | null,
    }
  },
  mounted() {
    this.watcher = watchSelection((list) => {
      this.selection = list
    })
  },
  beforeUnmount() {
    this.watcher?.stop()
  },
})

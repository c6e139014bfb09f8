// What the three message-category sample pages share: on load, the category
// query with the body of the page, its answer kept in messageList.
import { defineComponent } from 'vue'
import { messageQuery } from '@/api/message'
import { quietly } from '@/actions/quietly'
import type { PageQuery } from '@/platform/runtime/hooks'
import { messageTypeOneOf, sampleQuery, type SamplePage } from './samples'

export function samplePage(page: SamplePage) {
  return defineComponent({
    data() {
      return { messageList: null as unknown }
    },
    onLoad(query: PageQuery) {
      void this.askCategory(query)
    },
    methods: {
      async askCategory(query: PageQuery) {
        // the sample screens show fixed content: the answer is kept for when they show it
        const answer = await quietly(messageQuery(sampleQuery(page, messageTypeOneOf(query))))
        if (answer) this.messageList = answer.data
      },
    },
  })
}

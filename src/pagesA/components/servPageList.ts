// The services waterfall as the points-purchase page hosts it: the same list,
// with its end line "暂无更多数据" shown unless the page says otherwise.
import type { Component } from 'vue'
import servPageList from '@/components/servPageList/servPageList.vue'

const base = servPageList as unknown as { props: Record<string, unknown> }

const pointsServPageList: Component = {
  ...(servPageList as object),
  name: 'PointsServPageList',
  props: { ...base.props, moreBool: { type: Boolean, default: true } },
}

export default pointsServPageList

// A part of a page whose code is asked for only once it is used: on its first
// render, or, with `needed`, on the first render whose attributes need it (a
// sheet's `show`). Until its code is in it draws nothing; then it draws the
// component with the same attributes, listeners and slots. A page keeps its
// popups, sheets and editors out of the code its launch waits for so:
//
//   const RecordShareSheet = loadedOnUse(() => import('@/components/RecordShareSheet/RecordShareSheet.vue'), (attrs) => attrs.show === true)
//   <RecordShareSheet v-model:show="shareVisible" … @failed="shareVisible = false" />
//
// A part inside a popup of the page says when it is used with `open` (its
// own, not handed on), so that opening the popup again asks again:
//
//   <van-popup v-model:show="editing"><EditorOnUse :open="editing" … @failed="editing = false" /></van-popup>
//
// A load that fails (no network) is told with the app's network toast, once a
// failed load, and the part emits `failed`, on which the page closes what
// opened it, so the control that asked can be tapped again; the code is asked
// again at the next render that needs it (while the device is offline it is
// not asked at all: see `loadOnce`).
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import { NETWORK_FAILURE_MSG } from '@/api/request'
import { handleMessage } from '@/common/common'
import { loadOnce } from '@/platform/lazy'

export function loadedOnUse(load: () => Promise<{ default: Component }>, needed: (attrs: Record<string, unknown>) => boolean = () => true): Component {
  const once = loadOnce(() => load().then((m) => markRaw(m.default)))
  /** the load whose failure the user was told of: parts waiting for the same load are told once */
  let told: Promise<Component> | null = null
  const ask = (): Promise<Component> => {
    const asked = once()
    if (asked !== told) {
      told = asked
      asked.catch(() => handleMessage(NETWORK_FAILURE_MSG))
    }
    return asked
  }
  let loaded: Component | null = null
  return defineComponent({
    name: 'LoadedOnUse',
    inheritAttrs: false,
    props: {
      /** the part is in use (the popup it is drawn in is open); always unless told */
      open: { type: Boolean, default: true },
    },
    emits: {
      /** its code could not be loaded (the user was told): close what opened it */
      failed: () => true,
    },
    setup(props, { attrs, slots, emit }) {
      const part = shallowRef<{ component: Component } | null>(loaded ? { component: loaded } : null)
      /** a load of this part's is under way: a render meanwhile does not ask again */
      let asking = false
      return () => {
        if (!part.value && !asking && props.open && needed(attrs)) {
          asking = true
          ask().then(
            (component) => {
              asking = false
              loaded = component
              part.value = { component }
            },
            () => {
              asking = false
              emit('failed')
            },
          )
        }
        return part.value ? h(part.value.component, { ...attrs }, slots) : null
      }
    },
  })
}

// A part of a page whose code is asked for only once it is used: on its first
// render, or, with `needed`, on the first render whose attributes need it (a
// sheet's `show`). Until its code is in it draws nothing; then it draws the
// component with the same attributes, listeners and slots. A page keeps its
// popups, sheets and editors out of the code its launch waits for so:
//
//   const RecordShareSheet = loadedOnUse(() => import('@/components/RecordShareSheet/RecordShareSheet.vue'), (attrs) => attrs.show === true)
//
// A load that fails is asked again at the next render that needs it.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import { quietly } from '@/actions/quietly'

export function loadedOnUse(load: () => Promise<{ default: Component }>, needed: (attrs: Record<string, unknown>) => boolean = () => true): Component {
  let code: Promise<Component> | null = null
  const ask = (): Promise<Component> =>
    (code ??= load().then(
      (m) => markRaw(m.default),
      (e: unknown) => {
        code = null
        throw e
      },
    ))
  let loaded: Component | null = null
  return defineComponent({
    name: 'LoadedOnUse',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const part = shallowRef<{ component: Component } | null>(loaded ? { component: loaded } : null)
      return () => {
        if (!part.value && needed(attrs)) {
          void quietly(
            ask().then((component) => {
              loaded = component
              part.value = { component }
            }),
          )
        }
        return part.value ? h(part.value.component, { ...attrs }, slots) : null
      }
    },
  })
}

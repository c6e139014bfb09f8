// The navigation bar's code. Tab pages draw their own header, so the bar loads
// with the first page that shows it (the runtime waits for it beside that
// page's code) and not with the app.
import { markRaw, shallowRef, type Component } from 'vue'

/** The bar's component once it has loaded, else null. */
export const navBarComponent = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

/** Loads the bar (once); a failed load is tried again by the next page that needs it. */
export function loadNavBar(): Promise<void> {
  loading ??= import('./NavBar.vue').then(
    (m) => {
      navBarComponent.value = markRaw(m.default)
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

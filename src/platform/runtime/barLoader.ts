// The navigation bar's code. Tab pages draw their own header, so the bar loads
// with the first page that shows it (the runtime waits for it beside that
// page's code) and not with the app.
import { markRaw, shallowRef, type Component } from 'vue'
import { loadOnce } from '../lazy'

/** The bar's component once it has loaded, else null. */
export const navBarComponent = shallowRef<Component | null>(null)

/** Loads the bar (once); a failed load is tried again by the next page that needs it. */
export const loadNavBar: () => Promise<void> = loadOnce(() =>
  import('./NavBar.vue').then((m) => {
    navBarComponent.value = markRaw(m.default)
  }),
)

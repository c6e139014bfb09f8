// The loaders of every page that is not a tab page, by route (see ./pages.ts):
// a chunk of its own, which a launch on a tab page does not load.
import type { Component } from 'vue'
import type { PageLoader } from './pages'

const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pagesA/pages/**/*.vue',
  '/src/pagesB/pages/**/*.vue',
  '/src/pagesC/pages/**/*.vue',
  '/src/pagesD/pages/**/*.vue',
  '/src/pagesE/pages/**/*.vue',
  '/src/pagesF/pages/**/*.vue',
  '/src/pagesG/pages/**/*.vue',
  '!/src/pages/home/index.vue',
  '!/src/pages/aid/index.vue',
  '!/src/pages/release/index.vue',
  '!/src/pages/message/index.vue',
  '!/src/pages/my/index.vue',
])

export const OTHER_PAGE_LOADERS: Readonly<Record<string, PageLoader>> = Object.fromEntries(
  Object.entries(files).map(([path, load]) => [path.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)

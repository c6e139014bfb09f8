// Every built page, by route: a page's file path is its route
// (src/pagesA/pages/home/serveInfo.vue → "pagesA/pages/home/serveInfo").
// Each loads on first use.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pagesA/pages/**/*.vue',
  '/src/pagesB/pages/**/*.vue',
  '/src/pagesC/pages/**/*.vue',
  '/src/pagesD/pages/**/*.vue',
  '/src/pagesE/pages/**/*.vue',
  '/src/pagesF/pages/**/*.vue',
  '/src/pagesG/pages/**/*.vue',
])

export const PAGE_LOADERS: Readonly<Record<string, PageLoader>> = Object.fromEntries(
  Object.entries(files).map(([path, load]) => [path.replace(/^\/src\//, '').replace(/\.vue$/, ''), load]),
)

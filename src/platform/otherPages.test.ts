/*
 * Checks that the route table and the page loaders name the same routes, and that a page outside
 * the tab bar is reached through the other pages' loaders.
 */
import { describe, expect, it } from 'vitest'
import { OTHER_PAGE_LOADERS } from './otherPages'
import { PAGE_LOADERS, TAB_PAGE_LOADERS } from './pages'
import { ROUTES } from './routeTable'
import { TAB_ENTRIES } from './routes'

describe('the pages’ loaders', () => {
  it('have a page for every route of the table and no page without a route, the tab pages apart', () => {
    const routes = ROUTES.map((r) => r.route).sort()
    expect(Object.keys(PAGE_LOADERS).sort()).toEqual(routes)
    expect(Object.keys(TAB_PAGE_LOADERS).sort()).toEqual(TAB_ENTRIES.map((t) => t.route).sort())
    // Joined without removing duplicates: a route with a loader in both groups would appear twice
    // and fail.
    expect([...Object.keys(TAB_PAGE_LOADERS), ...Object.keys(OTHER_PAGE_LOADERS)].sort()).toEqual(routes)
  })

  it('load a page that is not a tab page through the other pages’ loaders', async () => {
    const page = await PAGE_LOADERS['pagesC/pages/my/about']()
    expect(page.default).toBe((await OTHER_PAGE_LOADERS['pagesC/pages/my/about']()).default)
  })
})

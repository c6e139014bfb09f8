/*
 * Pins the size and split of the route table, its tab pages and exact route spelling, and the
 * window that windowStyle derives from a route's options. It works on the real table, so adding,
 * moving or removing a route means changing the expected counts.
 */
import { describe, expect, it } from 'vitest'
import { TAB_ENTRIES, windowStyle } from './routes'
import { ROUTES, findRoute } from './routeTable'

describe('route table', () => {
  it('holds 192 routes in the eight packages', () => {
    const perPackage: Record<string, number> = {}
    for (const r of ROUTES) perPackage[r.package] = (perPackage[r.package] ?? 0) + 1
    expect(ROUTES).toHaveLength(192)
    // Length counts records and the set counts names, so both at 192 rules out a route listed
    // twice.
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(192)
    expect(perPackage).toEqual({ pages: 7, pagesA: 36, pagesB: 25, pagesC: 43, pagesD: 21, pagesE: 26, pagesF: 11, pagesG: 23 })
  })

  it('marks exactly the five tab pages, in the native bar order', () => {
    // filter returns a new array, so the in-place sort leaves ROUTES in its order.
    const tabs = ROUTES.filter((r) => r.tab).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((r) => [r.route, r.tabIndex])).toEqual(TAB_ENTRIES.map((t, i) => [t.route, i]))
  })

  it.each(['pagesF/pages/index/userArgeement', 'pagesC/pages/my/ponitsDetails', 'pagesC/pages/my/writeChrild', 'pagesC/pages/my/myCommuityfirst', 'pagesE/pages/my/iviteAbleMan/rakingList'])(
    'matches %s letter for letter',
    (route) => {
      expect(findRoute(route)?.route).toBe(route)
      expect(findRoute(route.toLowerCase())).toBeUndefined()
    },
  )

  it('applies a route’s options over the window defaults', () => {
    expect(windowStyle(findRoute('pagesA/pages/home/award')!)).toMatchObject({ title: '栖邻坊抽奖', barColor: '#F93153', titleColor: 'white', pullDownRefresh: true, reachBottomDistance: 50 })
    // The route's own 400 replaces the default bottom distance of 50.
    expect(windowStyle(findRoute('pages/aid/index')!)).toMatchObject({ ownHeader: true, reachBottomDistance: 400, scrollBar: false })
    expect(windowStyle(findRoute('pagesA/pages/home/serveInfo')!)).toMatchObject({ title: '', button: 'share', bounce: false, ownHeader: false })
    expect(windowStyle(findRoute('pagesD/pages/operator/myshare')!)).toMatchObject({ lightStatusBar: true, pullDownRefresh: false })
  })
})

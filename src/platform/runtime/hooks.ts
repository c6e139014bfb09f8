// Page lifecycle hooks: options of a page component that the runtime calls.
// Vue never calls them itself; see ./lifecycle.ts.

/** A page's load query: every value is a text. */
export type PageQuery = Record<string, string | undefined>

export interface PageScrollEvent {
  scrollTop: number
}
export interface BackPressEvent {
  /** 'backbutton': the bar's back arrow or the device/browser back; 'navigateBack': the app's own back call */
  from: 'backbutton' | 'navigateBack'
}
export interface BarButtonTapEvent {
  index: number
  type: 'share' | 'edit' | 'icon'
}

/** Hook names in the order of a page's life; also their merge list. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onNavigationBarButtonTap',
  'onResize',
] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void | Promise<void>
    onShow?(): void | Promise<void>
    onReady?(): void | Promise<void>
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void | Promise<void>
    onReachBottom?(): void | Promise<void>
    onPageScroll?(e: PageScrollEvent): void
    /** return true to claim the back: the page stays */
    onBackPress?(e: BackPressEvent): boolean | void
    onNavigationBarButtonTap?(e: BarButtonTapEvent): void
    onResize?(): void
  }
}

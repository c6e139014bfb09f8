// The app's configuration: identity, window defaults and the tab pages. Every
// route with its title and window options is in routeTable.ts, which start-up
// loads beside the entry. Nothing writes either at run time.

export const APP_IDENTITY = {
  name: '栖邻坊',
  description: '全国首个数字化社区服务元宇宙',
  versionName: '1.5.8',
  versionCode: 178,
  language: 'zh-Hans',
} as const

export const ENTRY_ROUTE = 'pages/home/index'

/** ms, for requests, sockets, uploads and downloads alike */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** Native-bar buttons a route may declare. */
export type BarButton = 'share' | 'edit' | 'icon'
/** Pictures an 'icon' bar button may show. */
export type BarIcon = 'search' | 'share'

/** What a route says of its window; anything left out takes the default. */
export interface RouteWindowOptions {
  /** the page draws its own header; no native bar */
  ownHeader?: boolean
  /** pull-down refresh off */
  noRefresh?: boolean
  /** bottom-reach distance in px */
  bottom?: number
  noBounce?: boolean
  noScrollBar?: boolean
  /** the soft keyboard shrinks the page */
  keyboardResizes?: boolean
  button?: BarButton
  /** what an 'icon' button shows */
  buttonIcon?: BarIcon
  barColor?: string
  /** white title and light status-bar icons */
  whiteTitle?: boolean
  lightStatusBar?: boolean
}

/** The window as the runtime applies it: defaults merged with the route's options. */
export interface WindowStyle {
  ownHeader: boolean
  title: string
  barColor: string
  titleColor: 'black' | 'white'
  backgroundColor: string
  pullDownRefresh: boolean
  reachBottomDistance: number
  bounce: boolean
  scrollBar: boolean
  keyboardResizes: boolean
  button: BarButton | null
  buttonIcon: BarIcon | null
  lightStatusBar: boolean
}

export const WINDOW_DEFAULTS: WindowStyle = {
  ownHeader: false,
  title: '',
  barColor: '#FFFFFF',
  titleColor: 'black',
  backgroundColor: '#FFFFFF',
  pullDownRefresh: true,
  reachBottomDistance: 50,
  bounce: true,
  scrollBar: true,
  keyboardResizes: false,
  button: null,
  buttonIcon: null,
  lightStatusBar: false,
}

export interface RouteRecord {
  /** no leading "/" */
  route: string
  /** 'pages' or 'pagesA' … 'pagesG' */
  package: string
  title: string
  options: RouteWindowOptions
  /** tab pages are also root pages: no back button */
  tab: boolean
  /** index in the native tab bar, for tab pages */
  tabIndex: number | null
}

export interface TabEntry {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

/** The native tab bar's entries (drawn by the app, kept hidden). */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { route: 'pages/home/index', text: '首页', icon: '/static/home/tabbar_icons/home.png', selectedIcon: '/static/home/tabbar_icons/home_selected.png' },
  { route: 'pages/aid/index', text: '求助', icon: '/static/home/tabbar_icons/help.png', selectedIcon: '/static/home/tabbar_icons/help_selected.png' },
  { route: 'pages/release/index', text: '发布', icon: '/static/img/tabbar_icons/plus.png', selectedIcon: '/static/img/tabbar_icons/plus_selected.png' },
  { route: 'pages/message/index', text: '消息', icon: '/static/home/tabbar_icons/message.png', selectedIcon: '/static/home/tabbar_icons/message_selected.png' },
  { route: 'pages/my/index', text: '我的', icon: '/static/home/tabbar_icons/mine.png', selectedIcon: '/static/home/tabbar_icons/mine_selected.png' },
]

/** A route's window: the defaults with its own options applied. */
export function windowStyle(rec: RouteRecord): WindowStyle {
  const o = rec.options
  return {
    ...WINDOW_DEFAULTS,
    ownHeader: o.ownHeader ?? false,
    title: rec.title,
    barColor: o.barColor ?? WINDOW_DEFAULTS.barColor,
    titleColor: o.whiteTitle ? 'white' : 'black',
    pullDownRefresh: !o.noRefresh,
    reachBottomDistance: o.bottom ?? WINDOW_DEFAULTS.reachBottomDistance,
    bounce: !o.noBounce,
    scrollBar: !o.noScrollBar,
    keyboardResizes: o.keyboardResizes ?? false,
    button: o.button ?? null,
    buttonIcon: o.buttonIcon ?? null,
    lightStatusBar: (o.lightStatusBar ?? false) || (o.whiteTitle ?? false),
  }
}

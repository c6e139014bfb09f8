// The app runtime: page stack, navigation, page lifecycle, the page host.
import type { ComponentPublicInstance } from 'vue'
import type { CurrentPage } from './runtime'
import { currentRuntime } from './current'
import type { TabSwitchInterceptor } from './stack'

export { startApp, type AppDefinition, type StartOptions } from './app'
export { createRuntime, type Runtime, type RuntimeOptions, type CurrentPage } from './runtime'
export { installRuntime, currentRuntime } from './current'
export { NavigationError, type NavigationErrorCode } from './errors'
export { afterFirstFrame, afterPaint, rightAfterPaint, rpx } from './screen'
export { later, every, pause, type PageTimer, type TimerOwner } from './timers'
export { registerHookMerging } from './lifecycle'
export type { TabSwitchInterceptor, TabSwitchDecision } from './stack'
export * from './hooks'

export const navigateTo = (url: string): Promise<void> => currentRuntime().navigateTo(url)
export const redirectTo = (url: string): Promise<void> => currentRuntime().redirectTo(url)
export const reLaunch = (url: string): Promise<void> => currentRuntime().reLaunch(url)
export const switchTab = (url: string): Promise<void> => currentRuntime().switchTab(url)
export const navigateBack = (delta = 1): Promise<void> => currentRuntime().navigateBack(delta)
export const setTabSwitchInterceptor = (fn: TabSwitchInterceptor | null): void => currentRuntime().setTabSwitchInterceptor(fn)
export const getCurrentPages = (): CurrentPage[] => currentRuntime().getCurrentPages()
/** `page` is the page on screen (or no stack hosts pages): what a late timer of a page checks before it touches the shared notices. */
export function isOnTop(page: ComponentPublicInstance): boolean {
  const pages = getCurrentPages()
  return pages.length === 0 || pages[pages.length - 1].$vm === page
}

export const startPullDownRefresh = (): void => currentRuntime().startPullDownRefresh()
export const stopPullDownRefresh = (): void => currentRuntime().stopPullDownRefresh()
export const setNavigationBarTitle = (title: string): void => currentRuntime().setNavigationBarTitle(title)
export const setNavigationBarColor = (opts: { frontColor?: string; backgroundColor?: string }): void =>
  currentRuntime().setNavigationBarColor(opts)
export const setNavigationBarButtonHidden = (hidden: boolean): void => currentRuntime().setNavigationBarButtonHidden(hidden)
export const pageScrollTo = (opts: { scrollTop: number; duration?: number }): void => currentRuntime().pageScrollTo(opts)
export const setTabBarBadge = (opts: { index: number; text: string }): void => currentRuntime().setTabBarBadge(opts)
export const removeTabBarBadge = (opts: { index: number }): void => currentRuntime().removeTabBarBadge(opts)
export const hideTabBar = (): void => currentRuntime().hideTabBar()
export const tabBarBadges = (): Record<number, string> => currentRuntime().tabBarBadges()
/** Work the page does before its content shows (pictures it waits for): what loads beneath a launch waits for it too. */
export const holdSettling = (work: Promise<unknown>): void => currentRuntime().holdSettling(work)

const app = { globalData: {} as Record<string, unknown> }
/** The app object's shared data. */
export const getApp = (): { globalData: Record<string, unknown> } => app

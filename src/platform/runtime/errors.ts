// Why a navigation verb refused to act. The stack is left as it was.

export type NavigationErrorCode = 'unknown-route' | 'tab-route' | 'not-tab' | 'no-page' | 'cancelled'

export class NavigationError extends Error {
  // set in the constructor (declared, like PlatformError's)
  declare readonly code: NavigationErrorCode
  constructor(code: NavigationErrorCode, message: string) {
    super(message)
    this.name = 'NavigationError'
    this.code = code
  }
}

export const unknownRoute = (route: string) => new NavigationError('unknown-route', `页面不存在：${route}`)
export const tabRoute = (route: string) => new NavigationError('tab-route', `标签页只能通过切换标签打开：${route}`)
export const notTab = (route: string) => new NavigationError('not-tab', `不是标签页：${route}`)
export const noPage = (message: string) => new NavigationError('no-page', message)
export const cancelled = (message: string) => new NavigationError('cancelled', message)

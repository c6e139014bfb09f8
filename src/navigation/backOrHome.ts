// The back arrow of pages opened from outside the app's own roads (a shared
// link, a banner, a poster): back one page when exactly one page lies below
// this one, otherwise (the page opened alone, or deep in a stack) the home tab.
// A failed move leaves the user where he is.
import { getCurrentPages, navigateBack, switchTab } from '@/platform/runtime'
import { quietly } from '@/actions/quietly'

export const HOME_TAB = '/pages/home/index'

export function backOrHome(): Promise<void> {
  const go = getCurrentPages().length === 2 ? navigateBack() : switchTab(HOME_TAB)
  return quietly(go)
}

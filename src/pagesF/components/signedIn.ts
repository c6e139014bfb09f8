// What the sign-in pages (SMS code, WeChat, password) do with the server's
// sign-in answer, before each goes on to its own next page.
import { quietly } from '@/actions/quietly'
import { platform } from '@/platform'
import { showModalCommon } from '@/common/common'
import { BANNED_TEXT, isBanned, saveToken } from '@/utils'
import { STORED } from '@/utils/storageKeys'
import type { LoginResult } from '@/types'

/** The part of a sign-in page this step reads and writes. */
export interface SignInPage {
  /** the ban's reason and its dialog */
  reason: string
  reasonShow: boolean
  /** the page was opened from a download invitation */
  jumpDownload: boolean
}

/**
 * A banned account gets the ban's reason in the dialog and no session.
 * Otherwise the session is kept, the WeChat profile carried towards
 * registration is dropped, and "登录成功" shows. True when the page is to go
 * on to its next page; false after a ban, and after a download invitation,
 * which asks to open the download page instead.
 */
export function takeSignIn(page: SignInPage, data: LoginResult): boolean {
  if (isBanned(data.isBan)) {
    platform.ui.hideLoading()
    page.reason = data.bannedReason || BANNED_TEXT
    page.reasonShow = true
    return false
  }
  saveToken(data)
  // The profile carried an unregistered WeChat account to registration; signed in, it is done with.
  STORED.wxClientUserInfo.clear()
  platform.ui.hideLoading()
  setTimeout(() => platform.ui.showToast({ title: '登录成功', icon: 'success' }), 300)
  if (page.jumpDownload) {
    void quietly(showModalCommon({ title: '即将跳转到下载页面', confirmText: '跳转' }))
    return false
  }
  return true
}

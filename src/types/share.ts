/** One way of the share sheet. */
export interface ShareWay {
  /** label under the icon */
  name: string
  /** address of the icon picture */
  url: string
  /** "wechat" a WeChat chat, "friend" WeChat Moments, "copyurl" the link to the clipboard, "warning" report the record */
  flag: 'wechat' | 'friend' | 'copyurl' | 'warning'
}

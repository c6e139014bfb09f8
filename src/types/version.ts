/** One released app version. */
export interface VersionInfo {
  versionName: string
  /** release notes, lines separated by "\n" */
  versionInfo?: string
  /** the Android package; empty or missing: nothing to install */
  downloadUrl?: string
  forceUpdate?: boolean | number | string
  /** release time, ms */
  createTime?: number
  versionCode?: number
  [key: string]: unknown
}

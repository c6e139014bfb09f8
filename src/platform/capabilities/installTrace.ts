// Install attribution in a browser: the launch query `sharetrace` stands in
// for what an install carried. It is either the plugin's own parameter text
// ("uid=1&invitationCode=AB12&helpActivitiesId=7", percent-encoded in the
// query) or just the three values "1,AB12,7", which are put in that form.
import type { InstallTraceApi } from '../types'

const NAMES = ['uid', 'invitationCode', 'helpActivitiesId']

export function traceParams(raw: string | undefined): string | null {
  if (!raw) return null
  if (raw.includes('=')) return raw
  return raw
    .split(',')
    .slice(0, NAMES.length)
    .map((v, i) => `${NAMES[i]}=${v.trim()}`)
    .join('&')
}

export function createInstallTrace(launchQuery: Record<string, string>): InstallTraceApi {
  const paramsData = traceParams(launchQuery.sharetrace)
  const wakeups = new Set<(paramsData: string) => void>()
  return {
    getInstallTrace: async () => (paramsData === null ? null : { paramsData }),
    registerWakeupTrace(cb) {
      wakeups.add(cb)
      return () => void wakeups.delete(cb)
    },
  }
}

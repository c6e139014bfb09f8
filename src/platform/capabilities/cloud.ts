// Cloud functions: POST the data as JSON to <cloudBaseUrl>/cloud/<name>; the
// parsed answer is the function's result. An answer that is not a success or
// not JSON rejects 'failed'.
import { PlatformError, type CloudApi, type NetworkApi } from '../types'

export function createCloud(network: NetworkApi, cloudBaseUrl: string): CloudApi {
  const base = cloudBaseUrl.replace(/\/+$/, '')
  return {
    async callFunction<T = unknown>(opts: { name: string; data: Record<string, unknown> }) {
      const res = await network.request({ url: `${base}/cloud/${encodeURIComponent(opts.name)}`, method: 'POST', body: opts.data ?? {} })
      let result: T
      try {
        result = JSON.parse(res.text) as T
      } catch {
        throw new PlatformError('failed', `cloud function ${opts.name} answered no JSON (HTTP ${res.statusCode})`)
      }
      if (res.statusCode < 200 || res.statusCode >= 300) throw new PlatformError('failed', `cloud function ${opts.name} failed with HTTP ${res.statusCode}`)
      return { result }
    },
  }
}

// Device position: the browser gives WGS-84; the app works in GCJ-02, the
// system Chinese maps use. Outside China the two are the same.
import { PlatformError, type LocationApi, type PermissionAnswer } from '../types'

const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 to GCJ-02; points outside China are returned unchanged. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  const x = longitude - 105.0
  const y = latitude - 35.0
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(x, y) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLng(x, y) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

/** The browser's word on the location permission: 'granted', 'denied', or 'prompt' while undecided (null when it cannot tell). */
async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return null
  }
}

export function createLocation(geo: Geolocation | null = navigator.geolocation ?? null): LocationApi {
  return {
    async requestPermission(): Promise<PermissionAnswer> {
      if (!geo) return -1
      const state = await permissionState()
      if (state === 'granted') return 1
      if (state === 'denied') return -1
      // undecided: a position request is what makes the browser ask
      return new Promise((resolve) => {
        geo.getCurrentPosition(
          () => resolve(1),
          (e) => resolve(e.code === 1 ? 0 : 1),
          { timeout: 15000, maximumAge: 600000 },
        )
      })
    },
    getLocation(opts = {}) {
      if (!geo) return Promise.reject(new PlatformError('unavailable', 'this browser cannot locate the device'))
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (p) => resolve({ ...wgs84ToGcj02(p.coords.latitude, p.coords.longitude), accuracy: p.coords.accuracy }),
          (e) =>
            reject(
              e.code === 1 // PERMISSION_DENIED
                ? new PlatformError('denied', 'location permission denied')
                : new PlatformError('unavailable', `position unavailable: ${e.message}`),
            ),
          { enableHighAccuracy: true, timeout: opts.timeout ?? 15000, maximumAge: 30000 },
        )
      })
    },
    openLocationSettings() {
      // A web page cannot open the browser's or the system's settings.
      return Promise.reject(new PlatformError('unavailable', 'location settings are the browser\'s own: allow location for this site there'))
    },
  }
}

/*
 * Checks the coordinate conversion on its own, then position requests through createLocation with
 * a fake Geolocation passed in, so no browser or permission prompt is involved. The fake answers
 * at once with either coordinates or an error code, and the tests look at the converted point or
 * the code of the rejection.
 */
import { describe, expect, it } from 'vitest'
import { createLocation, wgs84ToGcj02 } from './location'

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing as the public conversion does', () => {
    // WGS-84 (39.915, 116.404) is GCJ-02 (39.91640428150164, 116.41024449916938)
    const p = wgs84ToGcj02(39.915, 116.404)
    // Nine digits allow a difference below 5e-10 degrees.
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
  })

  it.each([
    ['London', 51.5072, -0.1276],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves %s unchanged', (_city, lat, lng) => {
    // Equality is exact because such points skip the arithmetic: London's longitude is below
    // 72.004, Sydney's latitude below 0.8293.
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng })
  })
})

describe('location.getLocation', () => {
  const geo = (outcome: { coords?: { latitude: number; longitude: number; accuracy: number }; code?: number }) =>
    ({
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        outcome.coords ? ok({ coords: outcome.coords } as GeolocationPosition) : fail({ code: outcome.code, message: 'x' } as GeolocationPositionError),
    }) as unknown as Geolocation

  it('answers GCJ-02 with the accuracy', async () => {
    const loc = createLocation(geo({ coords: { latitude: 39.915, longitude: 116.404, accuracy: 12 } }))
    const p = await loc.getLocation()
    expect(p.latitude).toBeCloseTo(39.916404, 6)
    expect(p.accuracy).toBe(12)
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'unavailable'],
  ])('rejects geolocation error %i as %s', async (code, expected) => {
    await expect(createLocation(geo({ code })).getLocation()).rejects.toMatchObject({ code: expected })
  })

  it('rejects unavailable without geolocation', async () => {
    // The null has to be explicit: undefined would bring in the parameter's default,
    // navigator.geolocation.
    await expect(createLocation(null).getLocation()).rejects.toMatchObject({ code: 'unavailable' })
  })
})

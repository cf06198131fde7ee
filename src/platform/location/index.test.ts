/*
 * Checks the coordinate conversion, the browser side of getLocation and the lookup of an address.
 * The getLocation cases pass their own geolocation object, which makes getLocation skip both the
 * native branch and the real navigator. The registered geocoder is module state, so it is cleared
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getLocation, LocationError, reverseGeocode, useReverseGeocoder, wgs84ToGcj02 } from './index'

describe('wgs84ToGcj02', () => {
  it.each([
    // the published Beijing reference point
    [{ latitude: 39.915, longitude: 116.404 }, { latitude: 39.91640428150164, longitude: 116.41024449916938 }],
    // outside China nothing moves
    [{ latitude: 51.5072, longitude: -0.1276 }, { latitude: 51.5072, longitude: -0.1276 }],
    [{ latitude: 40.75, longitude: -73.98 }, { latitude: 40.75, longitude: -73.98 }],
  ])('%j → %j', (wgs, gcj) => {
    const got = wgs84ToGcj02(wgs)
    // Ten digits means a difference below 5e-11 degrees, enough to absorb floating-point rounding.
    expect(got.latitude).toBeCloseTo(gcj.latitude, 10)
    expect(got.longitude).toBeCloseTo(gcj.longitude, 10)
  })
})

/**
 * Answers synchronously: with coords it calls ok, otherwise fail with the code. The options are
 * stored through `this`, so getCurrentPosition has to be called as a method of the object for the
 * test to read them back.
 */
const geo = (answer: { coords?: { latitude: number; longitude: number }; code?: number }) => ({
  options: undefined as PositionOptions | undefined,
  getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
    this.options = options
    if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition)
    else fail?.({ code: answer.code } as GeolocationPositionError)
  },
})

describe('getLocation', () => {
  it('should hand out the browser fix in GCJ-02, asking for a fresh one', async () => {
    const g = geo({ coords: { latitude: 39.915, longitude: 116.404 } })
    const p = await getLocation({ geolocation: g })
    expect(p.latitude).toBeCloseTo(39.91640428150164, 10)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 10)
    expect(g.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 })
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('should reject code %i as %s', async (code, reason) => {
    await expect(getLocation({ geolocation: geo({ code }) })).rejects.toEqual(new LocationError(reason as never))
  })
})

describe('reverseGeocode', () => {
  afterEach(() => useReverseGeocoder(undefined))
  const at = { latitude: 30, longitude: 120 }

  it('should give the registered service answer, and nothing for an empty or failed one', async () => {
    // With no geocoder registered the optional call yields undefined.
    expect(await reverseGeocode(at)).toBeUndefined()
    useReverseGeocoder(async (p) => `addr ${p.latitude},${p.longitude}`)
    expect(await reverseGeocode(at)).toBe('addr 30,120')
    useReverseGeocoder(async () => '')
    expect(await reverseGeocode(at)).toBeUndefined()
    // The rejection is caught inside reverseGeocode, so callers need no handler of their own.
    useReverseGeocoder(() => Promise.reject(new Error('down')))
    expect(await reverseGeocode(at)).toBeUndefined()
  })
})

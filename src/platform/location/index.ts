import { isNative } from '@/platform/runtime'
import { LocationError, type LocationFailure } from './error'
import { wgs84ToGcj02, type GeoPoint } from './gcj02'

// The phone's position, always handed out in GCJ-02, and reverse geocoding of a point into an
// address. The browser gives the position, in the shells the phone's location service does
// (native.ts); the address comes from whatever map service the app registers at start-up.

export type { GeoPoint } from './gcj02'
export { wgs84ToGcj02 } from './gcj02'

export { LocationError, type LocationFailure } from './error'

export interface LocationOptions {
  /** the wait for a fix, in milliseconds */
  timeout?: number
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
}

const REASONS: Record<number, LocationFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

/** One fresh fix of the phone's position in GCJ-02. */
export function getLocation(o: LocationOptions = {}): Promise<GeoPoint> {
  if (!o.geolocation && isNative()) return import('./native').then((m) => m.nativeLocation(o.timeout ?? 15_000))
  const geo = o.geolocation ?? globalThis.navigator?.geolocation
  return new Promise((resolve, reject) => {
    if (!geo) return reject(new LocationError('unavailable'))
    geo.getCurrentPosition(
      (p) => resolve(wgs84ToGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
      (e) => reject(new LocationError(REASONS[e.code] ?? 'unavailable')),
      { enableHighAccuracy: true, timeout: o.timeout ?? 15_000, maximumAge: 0 },
    )
  })
}

/** Gives the address of a GCJ-02 point, or nothing when the map service has no answer. */
export type ReverseGeocoder = (point: GeoPoint) => Promise<string | undefined>

let geocoder: ReverseGeocoder | undefined

export function useReverseGeocoder(g: ReverseGeocoder | undefined): void {
  geocoder = g
}

/** The address of the point; never rejects (a failed lookup is no answer). */
export async function reverseGeocode(point: GeoPoint): Promise<string | undefined> {
  try {
    const address = await geocoder?.(point)
    return typeof address === 'string' && address ? address : undefined
  } catch {
    return undefined
  }
}

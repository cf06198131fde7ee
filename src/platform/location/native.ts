import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation'
import { LocationError } from './error'
import { wgs84ToGcj02, type GeoPoint } from './gcj02'

// The position in the shells: the phone's location service through its plugin, which asks for
// the permission itself the first time. The service answers in WGS-84, like a browser.

type Plugin = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>

let plugin: Promise<Plugin> | undefined
const load = () => (plugin ??= import('@capacitor/geolocation').then((m) => m.Geolocation))

/** Tests hand in a fake of the plugin. */
export function useGeolocationPlugin(p: Plugin | undefined): void {
  plugin = p && Promise.resolve(p)
}

const allowed = (s: PermissionStatus) => s.location === 'granted' || s.coarseLocation === 'granted'

const DENIED = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008']
const TIMEOUT = ['OS-PLUG-GLOC-0010']

function failure(e: unknown): LocationError {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown }
  if (typeof code === 'string' && code) {
    if (DENIED.includes(code)) return new LocationError('denied')
    if (TIMEOUT.includes(code)) return new LocationError('timeout')
    // services switched off (or their switch-on refused), no fix, no service
    return new LocationError('unavailable')
  }
  if (/permission|denied/i.test(String(message ?? ''))) return new LocationError('denied')
  return new LocationError('unavailable')
}

export async function nativeLocation(timeout: number): Promise<GeoPoint> {
  const geo = await load()
  let status: PermissionStatus
  try {
    status = await geo.checkPermissions()
    if (!allowed(status)) status = await geo.requestPermissions({ permissions: ['location'] })
  } catch (e) {
    throw failure(e)
  }
  if (!allowed(status)) throw new LocationError('denied')
  try {
    const p = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 0 })
    return wgs84ToGcj02({ latitude: p.coords.latitude, longitude: p.coords.longitude })
  } catch (e) {
    throw failure(e)
  }
}

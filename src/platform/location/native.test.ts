/*
 * Drives getLocation through its native branch, with a fake plugin standing in for the Capacitor
 * one. The plugin's methods read the shared `fake` record when they are called, so a case arranges
 * its failure by changing a field before asking for the position. Record and plugin are set again
 * before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getLocation, LocationError, wgs84ToGcj02 } from './index'
import { useGeolocationPlugin } from './native'

// Vitest hoists this call above the imports, so index.ts already sees the mocked isNative when it
// loads.
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))

type State = 'granted' | 'denied' | 'prompt'
/**
 * afterRequest is the state that a permission request will leave in status.
 */
const fake = {
  status: 'prompt' as State,
  afterRequest: 'granted' as State,
  checkFails: undefined as Error | undefined,
  fix: (async () => ({ coords: { latitude: 39.915, longitude: 116.404 } })) as (o: unknown) => Promise<unknown>,
  options: undefined as unknown,
  requests: 0,
}
const plugin = {
  checkPermissions: async () => {
    if (fake.checkFails) throw fake.checkFails
    return { location: fake.status, coarseLocation: fake.status }
  },
  requestPermissions: async () => {
    fake.requests++
    fake.status = fake.afterRequest
    return { location: fake.status, coarseLocation: fake.status }
  },
  // Looks up fake.fix on each call, so a case can swap it without building a new plugin.
  getCurrentPosition: (o: unknown) => ((fake.options = o), fake.fix(o)),
}
const coded = (code: string, message: string) => Object.assign(new Error(message), { code })

beforeEach(() => {
  Object.assign(fake, { status: 'prompt', afterRequest: 'granted', checkFails: undefined, options: undefined, requests: 0 })
  fake.fix = async () => ({ coords: { latitude: 39.915, longitude: 116.404 } })
  useGeolocationPlugin(plugin as never)
})

describe('position in the shells', () => {
  it('asks once for the permission and hands out a fresh fix in GCJ-02', async () => {
    const p = await getLocation({ timeout: 5000 })
    expect(p).toEqual(wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 }))
    expect(fake.options).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 })
    // The first request left status at granted, so this call goes straight to the fix and the
    // count stays at 1.
    await getLocation()
    expect(fake.requests).toBe(1)
  })

  // failure() looks at the code before the message: the 0009 case says "denied" in its text but
  // still gives unavailable. The last case rejects with undefined, which failure() must survive
  // without reading a property of it.
  it.each([
    ['the user refuses', () => void (fake.afterRequest = 'denied'), 'denied'],
    ['the location services are off', () => void (fake.checkFails = coded('OS-PLUG-GLOC-0007', 'Location services are not enabled')), 'unavailable'],
    ['no fix comes in time', () => void (fake.fix = async () => Promise.reject(coded('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'))), 'timeout'],
    ['the permission is taken back while locating', () => void (fake.fix = async () => Promise.reject(coded('OS-PLUG-GLOC-0003', 'Location permission request was denied.'))), 'denied'],
    ['the user refuses to switch the location services on', () => void (fake.checkFails = coded('OS-PLUG-GLOC-0009', 'Request to enable location was denied.')), 'unavailable'],
    ['the plugin fails without a reason', () => void (fake.fix = async () => Promise.reject(undefined)), 'unavailable'],
  ])('rejects when %s', async (_, arrange, reason) => {
    arrange()
    // Turns the rejection into a value; a call that resolved would put a point here and fail the
    // instance check.
    const e = await getLocation().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(LocationError)
    expect((e as LocationError).reason).toBe(reason)
  })
})

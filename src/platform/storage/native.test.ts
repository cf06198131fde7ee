/*
 * Tests the phone's storage backends with both device plugins replaced by in-memory maps. Each
 * test fills the maps as an earlier run would have left them, builds a backend, which reads them
 * once, and installs it in `storage`. Reads are then synchronous, while writes reach the maps
 * through promises nobody awaits, so `settle` has to come before a check of the maps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGIN_KEYS, storage, useStorageBackend, webBackend } from './index'
import { deviceBackend, preferencesBackend } from './native'

const prefs = new Map<string, string>()
const secure = new Map<string, string>()
/**
 * An object, so that a test can switch failures on while the mock keeps reading the same flag.
 */
const secureFails = { write: false }
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (secureFails.write) throw new Error('osError')
      secure.set(key, value)
    },
    removeItem: async (key: string) => void secure.delete(key),
  },
}))

/**
 * A timer fires only after the pending promise callbacks have run, which gives the unawaited
 * plugin writes time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  prefs.clear()
  secure.clear()
  secureFails.write = false
  // vitest runs a function returned from `beforeEach` after the test; this one takes the device
  // backend out of the shared `storage` again.
  return () => useStorageBackend(webBackend())
})

describe('device preferences store', () => {
  it('serves its own keys synchronously and writes through', async () => {
    prefs.set('movar:pda', '{"label":"商米"}').set('movar:speed', '5').set('other-app-key', 'x')
    useStorageBackend(await preferencesBackend())
    expect(storage.get('pda')).toEqual({ label: '商米' })
    expect(storage.keys().sort()).toEqual(['pda', 'speed'])
    storage.set('useTTS', true)
    storage.remove('speed')
    await settle()
    expect(prefs.get('movar:useTTS')).toBe('true')
    expect(prefs.has('movar:speed')).toBe(false)
  })
})

describe('phone store with the secure store', () => {
  it('keeps the token and the login keys in the secure store, other keys in preferences', async () => {
    // The maps hold raw JSON, so the stored text includes its quotes: '"t-1"' is read as t-1.
    secure.set('movar:token', '"t-1"')
    prefs.set('movar:pda', '{"label":"商米"}')
    useStorageBackend(await deviceBackend(LOGIN_KEYS))
    expect(storage.get('token')).toBe('t-1')
    expect(storage.get('pda')).toEqual({ label: '商米' })
    storage.set('token', 't-2')
    storage.set('userInfo', { userId: 'u1' })
    storage.set('speed', 5)
    await settle()
    expect(secure.get('movar:token')).toBe('"t-2"')
    expect(secure.get('movar:userInfo')).toBe('{"userId":"u1"}')
    expect([...prefs.keys()].sort()).toEqual(['movar:pda', 'movar:speed'])
  })

  it('reads a missing token as empty, and a logout removes the login keys from the secure store', async () => {
    useStorageBackend(await deviceBackend(LOGIN_KEYS))
    expect(storage.get('token')).toBe('')
    storage.set('token', 't-1')
    storage.set('pda', 'p')
    await settle()
    for (const k of LOGIN_KEYS) storage.remove(k)
    await settle()
    expect(secure.size).toBe(0)
    expect(prefs.get('movar:pda')).toBe('"p"')
  })

  it('moves a token an older build left in preferences into the secure store', async () => {
    prefs.set('movar:token', '"old"').set('movar:pda', '"p"')
    useStorageBackend(await deviceBackend(LOGIN_KEYS))
    // Readable before `settle`, because the old value goes into the loaded data while the move
    // itself is still under way.
    expect(storage.get('token')).toBe('old')
    await settle()
    expect(secure.get('movar:token')).toBe('"old"')
    expect(prefs.has('movar:token')).toBe(false)
    expect(prefs.get('movar:pda')).toBe('"p"')
  })

  it('prefers the secure copy over a stale one in preferences', async () => {
    prefs.set('movar:token', '"stale"')
    secure.set('movar:token', '"fresh"')
    useStorageBackend(await deviceBackend(LOGIN_KEYS))
    // Secure values are merged last and so win; the copy in preferences is removed without
    // overwriting the secure one.
    expect(storage.get('token')).toBe('fresh')
    await settle()
    expect(secure.get('movar:token')).toBe('"fresh"')
    expect(prefs.has('movar:token')).toBe(false)
  })

  it('keeps the value for this run when the secure store refuses a write', async () => {
    secureFails.write = true
    useStorageBackend(await deviceBackend(LOGIN_KEYS))
    storage.set('token', 't-1')
    await settle()
    // `set` updates memory before it writes, and the failed write is swallowed. The token does not
    // fall back to preferences, so it would be gone after a restart.
    expect(storage.get('token')).toBe('t-1')
    expect(secure.has('movar:token')).toBe(false)
    expect(prefs.has('movar:token')).toBe(false)
  })
})

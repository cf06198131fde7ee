import { describe, expect, it, vi } from 'vitest'
import { storage, useStorageBackend, webBackend } from './index'
import { preferencesBackend } from './native'

const prefs = new Map<string, string>([
  ['movar:token', '"t-1"'],
  ['movar:pda', '{"label":"商米"}'],
  ['other-app-key', 'x'],
])
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}))

describe('device preferences store', () => {
  it('serves its own keys synchronously and writes through', async () => {
    useStorageBackend(await preferencesBackend())
    expect(storage.get('token')).toBe('t-1')
    expect(storage.get('pda')).toEqual({ label: '商米' })
    expect(storage.keys().sort()).toEqual(['pda', 'token'])
    storage.set('userInfo', { userId: 'u1' })
    storage.remove('token')
    await Promise.resolve()
    expect(prefs.get('movar:userInfo')).toBe('{"userId":"u1"}')
    expect(prefs.has('movar:token')).toBe(false)
    useStorageBackend(webBackend())
  })
})

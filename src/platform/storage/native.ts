import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageBackend } from './index'

// On the phone the values persist in the device's preferences store, which the
// operating system does not purge the way it may purge a web view's storage.
const PREFIX = 'movar:'

export async function preferencesBackend(): Promise<StorageBackend> {
  const { keys } = await Preferences.keys()
  const data: Record<string, string> = {}
  await Promise.all(
    keys
      .filter((k) => k.startsWith(PREFIX))
      .map(async (k) => {
        const { value } = await Preferences.get({ key: k })
        if (value !== null) data[k.slice(PREFIX.length)] = value
      }),
  )
  return {
    load: () => data,
    write: (k, raw) => void Preferences.set({ key: PREFIX + k, value: raw }),
    remove: (k) => void Preferences.remove({ key: PREFIX + k }),
    clear: () => void Preferences.clear(),
  }
}

// A failed keychain write must not surface as an unhandled rejection: the value stays in
// memory for this run, and the next start asks for a login again.
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined)

/** The given keys in the phone's secure store (keychain, keystore), read once at start-up. */
export async function secureBackend(keys: readonly string[]): Promise<StorageBackend> {
  const data: Record<string, string> = {}
  await Promise.all(
    keys.map(async (k) => {
      const value = await SecureStorage.getItem(PREFIX + k).catch(() => null)
      if (value !== null) data[k] = value
    }),
  )
  return {
    load: () => data,
    write: (k, raw) => quiet(SecureStorage.setItem(PREFIX + k, raw)),
    remove: (k) => quiet(SecureStorage.removeItem(PREFIX + k)),
    clear: () => keys.forEach((k) => quiet(SecureStorage.removeItem(PREFIX + k))),
  }
}

/**
 * The phone's store: the login's keys (the token first of all) in the secure store, the
 * rest in preferences. Login keys an older build left in preferences move to the secure store.
 */
export async function deviceBackend(secureKeys: readonly string[]): Promise<StorageBackend> {
  const [prefs, secure] = await Promise.all([preferencesBackend(), secureBackend(secureKeys)])
  const isSecure = (k: string) => secureKeys.includes(k)
  const data: Record<string, string> = {}
  for (const [k, raw] of Object.entries(prefs.load())) {
    if (!isSecure(k)) data[k] = raw
    else {
      if (!(k in secure.load())) secure.write(k, raw)
      prefs.remove(k)
      data[k] = raw
    }
  }
  Object.assign(data, secure.load())
  return {
    load: () => data,
    write: (k, raw) => (isSecure(k) ? secure : prefs).write(k, raw),
    remove: (k) => (isSecure(k) ? secure : prefs).remove(k),
    clear: () => {
      prefs.clear()
      secure.clear()
    },
  }
}

import { Preferences } from '@capacitor/preferences'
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

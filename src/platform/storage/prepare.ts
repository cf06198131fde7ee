import { isNative } from '@/platform/runtime'
import { useStorageBackend } from './index'

/** Chooses the device store on the phone; must run before anything reads a stored value. */
export async function prepareStorage(): Promise<void> {
  if (!isNative()) return
  const { preferencesBackend } = await import('./native')
  useStorageBackend(await preferencesBackend())
}

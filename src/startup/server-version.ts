import { versionUpgrade } from '@/api/user'
import { events } from '@/platform/events'
import { openInBrowser, quitApp, runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { modal } from '@/platform/ui'
import { compareVersions, isVersion } from '@/utils/version'
import { readLocalVersion, recordLocalVersion } from './local-version'

import { UPDATE_SETTLED } from './update-settled'

export { UPDATE_SETTLED }

/** Where the user gets the newer app: the store page on iOS, the package address elsewhere. */
export function updateAddress(env: ImportMetaEnv = import.meta.env, platform = runtime.platform): string {
  if (platform === 'ios') return env.VITE_APPSTORE_ID ? `itms-apps://itunes.apple.com/cn/app/id${env.VITE_APPSTORE_ID}` : ''
  return env.VITE_APP_DOWNLOAD_URL ?? ''
}

function settleStaleFlag(): void {
  if (!storage.get('isUpdate')) return
  storage.remove('isUpdate')
  events.emit(UPDATE_SETTLED)
}

async function serverAppVersion(): Promise<string> {
  try {
    const reply = await versionUpgrade('')
    return String(reply.data?.AppVersion ?? '')
  } catch {
    return ''
  }
}

/**
 * Compares the version the local file records with the server's app version and asks for an
 * update when the server's is newer. The first run only records a version and compares nothing.
 */
export async function checkServerVersion(): Promise<void> {
  const [recorded, server] = await Promise.all([readLocalVersion(), serverAppVersion()])
  // the first run compares nothing, and an app found current: no update is pending
  if (recorded?.firstRun) return settleStaleFlag()
  if (!recorded || !isVersion(recorded.version) || !isVersion(server)) return
  if (compareVersions(recorded.version, server) >= 0) return settleStaleFlag()
  storage.set('isUpdate', 1)
  const { confirm } = await modal({ title: '立即更新版本' })
  if (!confirm) return quitApp()
  storage.remove('isUpdate')
  // the user goes to get this version: the next start does not ask again for it
  await recordLocalVersion(server)
  openInBrowser(updateAddress())
}

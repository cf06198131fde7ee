import { versionUpgrade } from '@/api/user'
import { events } from '@/platform/events'
import { openInBrowser, quitApp, runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { modal } from '@/platform/ui'
import { compareVersions, isVersion } from '@/utils/version'
import { recordLocalVersion } from './local-version'

import { UPDATE_SETTLED } from './update-settled'

export { UPDATE_SETTLED }

/** Where the user gets the newer app: the store page on iOS, the package address elsewhere. */
export function updateAddress(env: ImportMetaEnv = import.meta.env, platform = runtime.platform): string {
  if (platform === 'ios') return env.VITE_APPSTORE_ID ? `itms-apps://itunes.apple.com/cn/app/id${env.VITE_APPSTORE_ID}` : ''
  return env.VITE_APP_DOWNLOAD_URL ?? ''
}

async function serverAppVersion(): Promise<string> {
  try {
    const reply = await versionUpgrade('')
    return String(reply.data?.AppVersion ?? '')
  } catch {
    return ''
  }
}

/** Compares the recorded app version with the server's and asks for an update when the server's is newer. */
export async function checkServerVersion(): Promise<void> {
  const [local, server] = await Promise.all([recordLocalVersion(), serverAppVersion()])
  if (!isVersion(local) || !isVersion(server)) return
  if (compareVersions(local, server) >= 0) {
    if (storage.get('isUpdate')) {
      storage.remove('isUpdate')
      events.emit(UPDATE_SETTLED)
    }
    return
  }
  storage.set('isUpdate', 1)
  const { confirm } = await modal({ title: '立即更新版本' })
  if (!confirm) return quitApp()
  storage.remove('isUpdate')
  openInBrowser(updateAddress())
}

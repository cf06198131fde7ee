import { httpRequest } from '@/platform/http'
import { appInfo, openInBrowser, quitApp } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import { APP_NAME } from '@/router/routes'
import { compareVersions } from '@/utils/version'

// The outside distribution service's check for a newer build of the app.

interface DistReply {
  code?: number
  data?: { buildVersion?: string; downloadURL?: string }
}

export interface DistSettings {
  url: string
  apiKey: string
  appKey: string
}

export function distSettings(env: ImportMetaEnv = import.meta.env): DistSettings {
  return { url: env.VITE_DIST_CHECK_URL ?? '', apiKey: env.VITE_DIST_API_KEY ?? '', appKey: env.VITE_DIST_APP_KEY ?? '' }
}

/** The newer build's download address, or '' when there is none (or it is not a secure address). */
async function newerBuild(s: DistSettings, installed: string): Promise<string> {
  try {
    const res = await httpRequest<DistReply>({ url: s.url, method: 'GET', data: { _api_key: s.apiKey, appKey: s.appKey } })
    const data = res.statusCode === 200 && res.data?.code === 0 ? res.data.data : undefined
    if (!data?.buildVersion || compareVersions(installed, data.buildVersion) >= 0) return ''
    const url = String(data.downloadURL ?? '')
    return /^https:\/\//i.test(url) ? url : ''
  } catch {
    return ''
  }
}

/**
 * Offers a newer build when the service has one. The shell cannot install a
 * package itself, so the download opens in the phone's browser, which installs it.
 */
export async function checkUpdateApp(s: DistSettings = distSettings()): Promise<void> {
  if (!s.url) return
  let app
  try {
    app = await appInfo()
  } catch {
    return // without its own name the app cannot tell whether the service speaks of it
  }
  if (app.name !== APP_NAME) return
  const url = await newerBuild(s, app.version)
  if (!url) return
  const { confirm } = await modal({ title: '更新提示', content: '发现新的《Movar智能》APP,需要更新APP', confirmText: '立即升级' })
  if (confirm) return openInBrowser(url)
  toast({ title: '版本无法继续使用Movar智能APP,请先升级', duration: 2000 })
  setTimeout(quitApp, 2000)
}

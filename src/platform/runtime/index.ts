import { Capacitor } from '@capacitor/core'

// The app runtime: its name, version and platform, and leaving the app.

export type Platform = 'web' | 'android' | 'ios'

export const runtime = {
  version: (import.meta.env.VITE_APP_VERSION as string | undefined) || '1.0.0',
  platform: Capacitor.getPlatform() as Platform,
}

export function isNative(): boolean {
  return runtime.platform !== 'web'
}

export interface AppInfo {
  name: string
  version: string
}

/**
 * The installed app's own name and version: the shell's on a phone; in a browser the page's
 * application name and the build's version.
 */
export async function appInfo(doc: Document = document): Promise<AppInfo> {
  if (isNative()) {
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    return { name: info.name, version: info.version }
  }
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="application-name"]')
  return { name: meta?.content ?? '', version: runtime.version }
}

/** Leaves the app; in a browser nothing happens. */
export function quitApp(): void {
  if (!isNative()) return
  void import('@capacitor/app').then(({ App }) => App.exitApp())
}

/**
 * Starts the app afresh from its launch page: the page is loaded again, so what is set once at
 * start (the page's policy, the configuration) follows the stored settings.
 */
export function relaunchApp(win: Window = window): void {
  // an address without its "#…" loads the page anew, where a change of the "#…" alone would not
  win.location.replace(win.location.pathname + win.location.search)
}

/** Opens an address in the phone's browser, outside the app (the system browser in the shells). */
export function openInBrowser(url: string, win: Window = window): void {
  if (!url) return
  if (!isNative()) return void win.open(url, '_blank', 'noopener')
  // a web view's window.open would load the address inside the app
  void import('@capacitor/browser')
    .then(({ Browser }) => Browser.open({ url }))
    .catch(() => undefined)
}

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

/** The number on the app's icon; 0 clears it. Where the platform has no icon badge nothing happens. */
export function setAppBadgeNumber(n: number): void {
  if (typeof navigator === 'undefined') return
  const nav = navigator as BadgeNavigator
  const done = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.()
  void done?.catch(() => undefined)
}

import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { toast } from '@/platform/ui'

// The dialer in the shells: the tel: address goes to the phone through the app launcher
// plugin, loaded with the first call, which says whether an app took it (a tablet
// without telephony has none).

type Plugin = Pick<AppLauncherPlugin, 'openUrl'>

let plugin: Promise<Plugin> | undefined
const load = () => (plugin ??= import('@capacitor/app-launcher').then((m) => m.AppLauncher))

/** Tests hand in a fake of the plugin. */
export function useAppLauncherPlugin(p: Plugin | undefined): void {
  plugin = p && Promise.resolve(p)
}

export async function nativeDial(url: string): Promise<boolean> {
  try {
    if ((await (await load()).openUrl({ url })).completed) return true
  } catch {
    // refused by the phone: told below like a number no app took
  }
  toast({ title: '无法拨打电话，请确认本机可以打电话', icon: 'none' })
  return false
}

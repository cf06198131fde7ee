import { buildUrl, navigateTo } from '@/platform/nav'
import { scanCode } from '@/platform/devices/scanner'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { define } from '@/utils/define'
import { reportAddress, webViewUrl } from '@/utils/menu-routing'

// Routing of scanned QR codes. A code that is a JSON object names its kind in `t`;
// any other text goes to the scan result page. Every value taken from a code is
// encoded once into a route of the app, so a code cannot reach outside the route
// table except as a report page of the checked server.

export interface QrTarget {
  url: string
  /** shown when the page cannot be opened */
  failToast: string
}

export interface QrContext {
  /** the report viewer base of the checked server */
  reportBase: string
  token: string
}

type Payload = Record<string, unknown>

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

function parseObject(raw: string): Payload | undefined {
  try {
    const v: unknown = JSON.parse(raw.trim())
    return typeof v === 'object' && v !== null ? (v as Payload) : undefined
  } catch {
    return undefined
  }
}

export function reportPageUrl(reportBase: string, token: string, id: unknown, fullName: unknown): string {
  return webViewUrl(reportAddress(id, text(fullName), token, reportBase), text(fullName))
}

/** Where a scanned text leads; undefined when a code of an unknown kind leads nowhere. */
export function qrTarget(scanned: string, ctx: QrContext): QrTarget | undefined {
  const p = parseObject(scanned)
  if (!p) return { url: buildUrl('/pages/my/scanResult/index', { result: scanned }), failToast: '暂无此页面' }
  switch (p.t) {
    case 'ADP':
      return {
        url: buildUrl('/pages/apply/dynamicModel/index', { isPreview: 1, id: text(p.id), previewType: text(p.previewType) }),
        failToast: '暂无此页面',
      }
    case 'DFD':
      return { url: buildUrl('/pages/apply/dynamicModel/scanForm', { config: JSON.stringify(p) }), failToast: '暂无此页面' }
    case 'WFP':
      return { url: buildUrl('/pages/workFlow/scanForm/index', { config: JSON.stringify(p) }), failToast: '暂无' }
    case 'report':
      return { url: reportPageUrl(ctx.reportBase, ctx.token, p.id, p.fullName), failToast: '暂无' }
    default:
      return undefined
  }
}

/** Opens the camera scanner and routes what it reads; a cancelled scan does nothing. */
export async function scanAndRoute(): Promise<void> {
  let scanned: string
  try {
    scanned = (await scanCode()).result
  } catch {
    return
  }
  let target: QrTarget | undefined
  try {
    target = qrTarget(String(scanned ?? ''), { reportBase: define.report, token: storage.get('token') })
  } catch {
    return toast({ title: '暂无此页面', icon: 'none' }) // a code that cannot be routed is said so, never thrown
  }
  if (!target) return
  try {
    await navigateTo({ url: target.url })
  } catch {
    toast({ title: target.failToast, icon: 'none' })
  }
}

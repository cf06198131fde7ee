import { storage } from '@/platform/storage'
import { define } from '@/utils/define'
import { toOwnServer } from '@/utils/request'

// Where attachments and pictures go, and the headers the attachment uploads carry.

export const annexUploadUrl = () => define.baseURL + '/api/file/Uploader/annex'
export const pictureUploadUrl = () => define.comUploadUrl + 'annexpic'

export function annexHeaders(token = String(storage.get('token') || '')): Record<string, string> {
  return {
    Authorization: token,
    uid: import.meta.env.VITE_UPLOAD_UID ?? '',
    client: 'app',
    accountid: import.meta.env.VITE_UPLOAD_ACCOUNT_ID ?? '',
  }
}

/** The login token goes only to the checked server, whatever header a caller hands in. */
export function headersFor(url: string, header: Record<string, string> = {}): Record<string, string> {
  if (toOwnServer(url)) return { ...header }
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== 'authorization'))
}

const UNITS: Record<string, number> = { KB: 1024, MB: 1024 * 1024, GB: 1024 * 1024 * 1024 }

/** The largest size in bytes; a missing or broken size means no bound. */
export function maxBytes(size: unknown, unit = 'MB'): number {
  const n = Number(size)
  if (size === '' || size === null || size === undefined || !Number.isFinite(n) || n <= 0) return Infinity
  return n * (UNITS[String(unit).toUpperCase()] ?? UNITS.MB)
}

/** Whether a picked file fits the format filter ("image/*", ".pdf,.docx", "application/pdf"). */
export function acceptsFile(accept: string, file: { name: string; type?: string }): boolean {
  const rules = String(accept ?? '').split(',').map((r) => r.trim().toLowerCase()).filter(Boolean)
  if (!rules.length) return true
  const name = file.name.toLowerCase()
  const type = (file.type ?? '').toLowerCase()
  return rules.some((r) => (r.startsWith('.') ? name.endsWith(r) : r.endsWith('/*') ? type.startsWith(r.slice(0, -1)) : type === r))
}

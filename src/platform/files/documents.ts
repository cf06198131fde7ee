import { isNative } from '@/platform/runtime'

// Downloaded documents: saved under a name that cannot leave the app's own folder,
// and opened with the phone's document opener (in a browser: a new window; in the shells:
// documents-native.ts).

export const DOWNLOAD_DIR = '_downloads'

const saved = new Map<string, string>()

/** A file name without folders, control or reserved characters; never empty. */
export function safeFileName(name: string): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? ''
  const clean = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(-120)
  return clean || 'file'
}

/** Saves the bytes in the app's download folder and gives the saved path; rejects when it cannot be written. */
export async function saveDocument(blob: Blob, name: string, doc: Document = document): Promise<string> {
  const file = safeFileName(name)
  const path = `${DOWNLOAD_DIR}/${file}`
  if (isNative()) {
    await (await import('./documents-native')).nativeSaveDocument(blob, path)
    return path
  }
  const old = saved.get(path)
  if (old) URL.revokeObjectURL(old)
  const url = URL.createObjectURL(blob)
  saved.set(path, url)
  // a browser keeps it in its own download folder as well
  const a = doc.createElement('a')
  a.href = url
  a.download = file
  a.rel = 'noopener'
  doc.body.appendChild(a)
  a.click()
  a.remove()
  return path
}

/** Opens a saved document; false when nothing is saved at that path (or no app opens it). */
export async function openDocument(path: string, win: Window = window): Promise<boolean> {
  if (isNative()) return (await import('./documents-native')).nativeOpenDocument(path)
  const url = saved.get(path)
  if (!url) return false
  win.open(url, '_blank', 'noopener')
  return true
}

/** A picked file as a data address (Base64 with its media type). */
export function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(file)
  })
}

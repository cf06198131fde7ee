// Downloaded documents: saved under a name that cannot leave the app's own folder,
// and opened with the phone's document opener (in a browser: a new window).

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

/** Saves the bytes in the app's download folder and gives the saved path. */
export function saveDocument(blob: Blob, name: string, doc: Document = document): string {
  const file = safeFileName(name)
  const path = `${DOWNLOAD_DIR}/${file}`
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

/** Opens a saved document; false when nothing is saved at that path. */
export function openDocument(path: string, win: Window = window): boolean {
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

import { isNative } from '@/platform/runtime'
import { testHook, testHookEnabled } from './test-hook'

// Picking pictures from the album or the camera: a file input in a browser, the phone's camera
// and photo picker in the shells (pictures-native.ts).

export interface PickedPicture {
  file: Blob
  name: string
  /** a local address the page can show */
  path: string
}

function fromBase64(p: { name: string; type: string; base64: string }): PickedPicture {
  const bin = atob(p.base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  const file = new Blob([bytes], { type: p.type })
  return { file, name: p.name, path: URL.createObjectURL(file) }
}

export type PictureSource = 'album' | 'camera'

function pickWithInput(count: number, source?: PictureSource): Promise<PickedPicture[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.multiple = count > 1
    input.onchange = () => {
      const files = [...(input.files ?? [])].slice(0, count)
      if (!files.length) return reject(new Error('chooseImage:fail cancel'))
      resolve(files.map((f) => ({ file: f, name: f.name, path: URL.createObjectURL(f) })))
    }
    input.click()
  })
}

/** sourceType: one source only, or both to let the user choose; sizeType: whether the phone may hand a compressed copy (the browser hands the file as it is) */
export async function chooseImage(
  o: { count?: number; sourceType?: PictureSource[]; sizeType?: Array<'original' | 'compressed'> } = {},
): Promise<PickedPicture[]> {
  const count = o.count ?? 1
  if (testHookEnabled && testHook.pictures.length) {
    const next = testHook.pictures.shift()
    if (!next) throw new Error('chooseImage:fail cancel')
    return [fromBase64(next)]
  }
  if (isNative()) {
    const { nativeChooseImage } = await import('./pictures-native')
    return nativeChooseImage(count, o.sourceType, !(o.sizeType?.length === 1 && o.sizeType[0] === 'original'))
  }
  return pickWithInput(count, o.sourceType?.length === 1 ? o.sourceType[0] : undefined)
}

/** The size in pixels of a picture at a local or remote address. */
export function getImageInfo(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = path
  })
}

/**
 * Saves a picture to the phone's album (album-native.ts); in a browser it is downloaded.
 * Rejects when it cannot be read or saved, "saveImageToPhotosAlbum:fail auth deny" when the album is refused.
 */
export async function saveImageToPhotosAlbum(url: string, fileName = 'picture', doc: Document = document): Promise<void> {
  const res = await fetch(url).catch(() => undefined)
  if (!res?.ok) throw new Error('saveImageToPhotosAlbum:fail')
  const picture = await res.blob()
  if (isNative()) return (await import('./album-native')).nativeSaveImage(picture, fileName)
  const href = URL.createObjectURL(picture)
  const a = doc.createElement('a')
  a.href = href
  a.download = fileName
  doc.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

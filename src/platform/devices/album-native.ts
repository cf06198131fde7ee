import type { MediaPlugin } from '@capacitor-community/media'
import { readDataUrl } from '@/platform/files/documents'
import { runtime } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { drawAsPng } from './raster'

// Saving a picture to the phone's photo album in the shells, through the media plugin loaded
// with the first save. iOS adds it to the photos (asking only to add); Android has no
// permission to ask: the picture goes into the app's own album, which the gallery shows.

type Plugin = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'getAlbumsPath' | 'createAlbum'>

let plugin: Promise<Plugin> | undefined
const load = () => (plugin ??= import('@capacitor-community/media').then((m) => m.Media))

/** Tests hand in a fake of the plugin. */
export function useMediaPlugin(p: Plugin | undefined): void {
  plugin = p && Promise.resolve(p)
}

const ALBUM = 'Movar智能'
/** what both photo libraries take as it is */
const TAKEN = /^image\/(png|jpeg|gif|webp)$/

async function androidAlbum(media: Plugin): Promise<string> {
  const { path } = await media.getAlbumsPath()
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path))?.identifier
  const found = await find()
  if (found) return found
  // made by a save at the same moment: found below all the same
  await media.createAlbum({ name: ALBUM }).catch(() => undefined)
  const made = await find()
  if (!made) throw new Error('no album')
  return made
}

/** Rejects "saveImageToPhotosAlbum:fail auth deny" (with a toast naming the setting) or "saveImageToPhotosAlbum:fail". */
export async function nativeSaveImage(picture: Blob, fileName: string): Promise<void> {
  try {
    const data = TAKEN.test(picture.type) ? await readDataUrl(picture) : await drawAsPng(picture)
    const media = await load()
    const albumIdentifier = runtime.platform === 'android' ? await androidAlbum(media) : undefined
    // Android names the file (it adds the extension): a new name each time keeps what was saved before
    const name = `${fileName.replace(/\.[^.]*$/, '') || 'picture'}-${Date.now()}`
    await media.savePhoto({ path: data, fileName: name, ...(albumIdentifier ? { albumIdentifier } : {}) })
  } catch (e) {
    if ((e as { code?: unknown } | undefined)?.code === 'accessDenied') {
      toast({ title: '请在系统设置中允许访问相册', icon: 'none' })
      throw new Error('saveImageToPhotosAlbum:fail auth deny')
    }
    throw new Error('saveImageToPhotosAlbum:fail')
  }
}

import type { CameraPlugin, MediaResult } from '@capacitor/camera'
import { actionSheet, toast } from '@/platform/ui'
import type { PickedPicture, PictureSource } from './pictures'

// Pictures in the shells: the phone's camera and photo picker through the camera plugin, loaded
// with the first pick. Failures carry the same texts as in a browser ("chooseImage:fail cancel").

type Plugin = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>

let plugin: Promise<Plugin> | undefined
const load = () => (plugin ??= import('@capacitor/camera').then((m) => m.Camera))

/** Tests hand in a fake of the plugin. */
export function useCameraPlugin(p: Plugin | undefined): void {
  plugin = p && Promise.resolve(p)
}

const CANCELLED = ['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']
const DENIED: Record<string, string> = {
  'OS-PLUG-CAMR-0003': '请在系统设置中允许使用相机',
  'OS-PLUG-CAMR-0005': '请在系统设置中允许访问相册',
}

function failure(e: unknown): Error {
  const code = String((e as { code?: unknown } | undefined)?.code ?? '')
  if (CANCELLED.includes(code)) return new Error('chooseImage:fail cancel')
  if (DENIED[code]) {
    toast({ title: DENIED[code], icon: 'none' })
    return new Error('chooseImage:fail auth deny')
  }
  if (code === 'OS-PLUG-CAMR-0007') toast({ title: '没有可用的相机', icon: 'none' })
  return new Error('chooseImage:fail')
}

async function toPicture(m: MediaResult, i: number): Promise<PickedPicture> {
  if (!m.webPath) throw new Error('chooseImage:fail')
  const res = await fetch(m.webPath)
  if (!res.ok) throw new Error('chooseImage:fail')
  const file = await res.blob()
  const ext = m.metadata?.format || file.type.split('/')[1] || 'jpg'
  return { file, name: `photo-${Date.now()}-${i}.${ext}`, path: m.webPath }
}

/** One source only is used as given; with both the user chooses, as in the browser's picker. */
export async function nativeChooseImage(count: number, sources: PictureSource[] | undefined, compressed: boolean): Promise<PickedPicture[]> {
  let source = sources?.length === 1 ? sources[0] : undefined
  if (!source) {
    const list: PictureSource[] = ['camera', 'album']
    const { tapIndex } = await actionSheet({ itemList: ['拍照', '从相册选择'] }).catch(() => {
      throw new Error('chooseImage:fail cancel')
    })
    source = list[tapIndex]
  }
  const camera = await load()
  const quality = compressed ? 80 : 100
  let media: MediaResult[]
  try {
    media =
      source === 'camera'
        ? [await camera.takePhoto({ quality, correctOrientation: true, includeMetadata: true })]
        : (await camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count, quality, includeMetadata: true })).results
  } catch (e) {
    throw failure(e)
  }
  if (!media.length) throw new Error('chooseImage:fail cancel')
  return Promise.all(media.slice(0, count).map(toPicture))
}

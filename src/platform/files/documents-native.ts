import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import { toast } from '@/platform/ui'
import { readDataUrl } from './documents'

// Downloaded documents in the shells: written into the app's own data folder through the
// filesystem plugin and opened with the phone's app for their kind through the file opener.

type Fs = Pick<FilesystemPlugin, 'writeFile'>
type Opener = Pick<FileOpenerPlugin, 'open'>

let fs: Promise<Fs> | undefined
let opener: Promise<Opener> | undefined
const loadFs = () => (fs ??= import('@capacitor/filesystem').then((m) => m.Filesystem))
const loadOpener = () => (opener ??= import('@capacitor-community/file-opener').then((m) => m.FileOpener))

/** Tests hand in fakes of the plugins. */
export function useDocumentPlugins(f: Fs | undefined, o: Opener | undefined): void {
  fs = f && Promise.resolve(f)
  opener = o && Promise.resolve(o)
  saved.clear()
}

/** the app's own folder, which no other app reads and the opener may hand out */
const DATA = 'DATA' as Directory

const saved = new Map<string, { uri: string; type: string }>()

const base64 = async (blob: Blob) => (await readDataUrl(blob)).replace(/^data:[^,]*,/, '')

/** path is already confined to the download folder */
export async function nativeSaveDocument(blob: Blob, path: string): Promise<void> {
  const { uri } = await (await loadFs()).writeFile({ path, data: await base64(blob), directory: DATA, recursive: true })
  saved.set(path, { uri, type: blob.type })
}

export async function nativeOpenDocument(path: string): Promise<boolean> {
  const file = saved.get(path)
  if (!file) return false
  try {
    await (await loadOpener()).open({ filePath: file.uri, ...(file.type ? { contentType: file.type } : {}), openWithDefault: true })
    return true
  } catch {
    toast({ title: '没有可以打开此文件的应用', icon: 'none' })
    return false
  }
}

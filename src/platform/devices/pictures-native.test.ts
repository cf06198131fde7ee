/*
 * Takes chooseImage through the native picker with the camera plugin, action sheet, toasts and
 * fetch replaced. The fields of fake set the user's choice, the number of photos returned and the
 * plugin's failure, while calls and toasts record what happened. A choice made on the sheet comes
 * before the plugin call, and the photos are fetched last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './pictures'
import { useCameraPlugin } from './pictures-native'

const fake = vi.hoisted(() => ({
  toasts: [] as string[],
  sheet: 0 as number | 'dismiss',
  calls: [] as Array<[string, Record<string, unknown>]>,
  fail: undefined as { code: string; message: string } | undefined,
  photos: 1,
}))
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))
vi.mock('@/platform/ui', () => ({
  toast: (o: { title: string }) => fake.toasts.push(o.title),
  // Index 0 is the camera and 1 the album, in the order of the sheet's items; a dismissed sheet
  // rejects.
  actionSheet: async () => {
    if (fake.sheet === 'dismiss') throw new Error('cancel')
    return { tapIndex: fake.sheet }
  },
}))

const media = (i: number) => ({ type: 0, saved: false, webPath: `capacitor://localhost/_capacitor_file_/p${i}.jpg`, metadata: { format: 'jpeg' } })
/**
 * Records the call before it fails, so even a refused call shows up in fake.calls.
 */
const answer = async (name: string, o: Record<string, unknown>) => {
  fake.calls.push([name, o])
  if (fake.fail) throw Object.assign(new Error(fake.fail.message), fake.fail)
}

beforeEach(() => {
  Object.assign(fake, { toasts: [], sheet: 0, calls: [], fail: undefined, photos: 1 })
  useCameraPlugin({
    takePhoto: async (o) => (await answer('takePhoto', o as never), media(0)) as never,
    // Returns fake.photos pictures whatever limit was asked, which lets a test check that the
    // picker itself cuts the list.
    chooseFromGallery: async (o) => (await answer('chooseFromGallery', o as never), { results: Array.from({ length: fake.photos }, (_, i) => media(i)) }) as never,
  })
  // The blob's type becomes the type of the picked file.
  vi.stubGlobal('fetch', async (url: string) => new Response(new Blob([url], { type: 'image/jpeg' })))
  return () => vi.unstubAllGlobals()
})

describe('pictures in the shells', () => {
  it('takes a compressed photo with the camera when the page asks for the camera', async () => {
    const [p] = await chooseImage({ sourceType: ['camera'], sizeType: ['compressed'] })
    expect(fake.calls).toEqual([['takePhoto', { quality: 80, correctOrientation: true, includeMetadata: true }]])
    expect(p.path).toBe(media(0).webPath)
    // The clock runs here, so the stamp is matched by pattern; 0 is the picture's index and "jpeg"
    // comes from the metadata format.
    expect(p.name).toMatch(/^photo-\d+-0\.jpeg$/)
    expect(p.file.type).toBe('image/jpeg')
  })

  it('picks up to the count from the album, originals when only originals are allowed', async () => {
    fake.photos = 3
    const picked = await chooseImage({ count: 2, sourceType: ['album'], sizeType: ['original'] })
    // A count of 2 turns multiple selection on, and originals only means quality 100 where a
    // compressed pick has 80.
    expect(fake.calls).toEqual([['chooseFromGallery', { allowMultipleSelection: true, limit: 2, quality: 100, includeMetadata: true }]])
    // Three photos come back for a count of 2; the first two are kept in order.
    expect(picked.map((p) => p.path)).toEqual([media(0).webPath, media(1).webPath])
  })

  it('lets the user choose the source when the page names none', async () => {
    fake.sheet = 1
    await chooseImage()
    expect(fake.calls.map(([n]) => n)).toEqual(['chooseFromGallery'])
    fake.sheet = 'dismiss'
    await expect(chooseImage()).rejects.toThrow('chooseImage:fail cancel')
    // Still the one call from the first pick: a dismissed sheet ends the pick before the plugin is
    // used.
    expect(fake.calls).toHaveLength(1)
  })

  // The code alone decides the outcome; one that is in neither the cancelled nor the denied list
  // ends as a plain "chooseImage:fail".
  it.each([
    ['a cancelled camera', 'camera', 'OS-PLUG-CAMR-0006', 'chooseImage:fail cancel', []],
    ['a cancelled album', 'album', 'OS-PLUG-CAMR-0020', 'chooseImage:fail cancel', []],
    ['a refused camera', 'camera', 'OS-PLUG-CAMR-0003', 'chooseImage:fail auth deny', ['请在系统设置中允许使用相机']],
    ['a refused album', 'album', 'OS-PLUG-CAMR-0005', 'chooseImage:fail auth deny', ['请在系统设置中允许访问相册']],
    ['a phone without a camera', 'camera', 'OS-PLUG-CAMR-0007', 'chooseImage:fail', ['没有可用的相机']],
    ['any other failure', 'album', 'OS-PLUG-CAMR-0018', 'chooseImage:fail', []],
  ] as const)('rejects %s with the browser text and tells the user what to do', async (_, source, code, text, toasts) => {
    fake.fail = { code, message: 'native text' }
    // The error is caught and its whole message compared, because toThrow with "chooseImage:fail"
    // would also accept the longer texts.
    const e = (await chooseImage({ sourceType: [source] }).catch((x: Error) => x)) as Error
    expect(e.message).toBe(text)
    expect(fake.toasts).toEqual(toasts)
  })

  it('treats an empty pick as cancelled', async () => {
    // The plugin succeeds with no results here, so the cancel comes from the picker's own length
    // check, not from an error code.
    fake.photos = 0
    await expect(chooseImage({ sourceType: ['album'] })).rejects.toThrow('chooseImage:fail cancel')
  })
})

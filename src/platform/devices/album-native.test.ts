/*
 * Runs saveImageToPhotosAlbum as the shells do, with the media plugin, runtime, toasts,
 * rasteriser, fetch and clock replaced. The replacements share the one object fake: a test sets
 * the platform, the albums, the served file or a failure on it, saves, then reads back what was
 * saved, drawn, created or shown. The settings are read at call time, so they must be in place
 * before the save and may change between two saves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaSaveOptions } from '@capacitor-community/media'
import { saveImageToPhotosAlbum } from './pictures'
import { useMediaPlugin } from './album-native'

/**
 * Hoisted, because vi.mock factories are moved above the imports and could not reach an ordinary
 * const here.
 */
const fake = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android',
  toasts: [] as string[],
  saved: [] as MediaSaveOptions[],
  drawn: [] as string[],
  albums: [] as Array<{ name: string; identifier: string }>,
  created: [] as string[],
  saveFails: undefined as { code: string; message: string } | undefined,
  served: { body: 'png', type: 'image/png', status: 200 },
}))
// The platform goes in as a function, so a test that switches fake.platform later is still heard
// by the runtime getter.
vi.mock('@/platform/runtime', async () => (await import('./native-runtime.fixture')).nativeRuntime(() => fake.platform))
vi.mock('@/platform/ui', () => ({ toast: (o: { title: string }) => fake.toasts.push(o.title) }))
// Notes the type it was given, then answers one fixed data URL, which tells a drawn picture from
// one passed through.
vi.mock('./raster', () => ({
  drawAsPng: async (b: Blob) => (fake.drawn.push(b.type), 'data:image/png;base64,RFJBV04='),
}))

/**
 * The folder getAlbumsPath answers; androidAlbum accepts only an album whose identifier starts
 * with it.
 */
const MEDIA_DIR = '/storage/emulated/0/Android/media/com.movar.app'

beforeEach(() => {
  // Fills the same object again instead of replacing it, since the mocks hold on to it; the arrays
  // are new, so nothing recorded leaks into the next test.
  Object.assign(fake, {
    platform: 'ios', toasts: [], saved: [], drawn: [], albums: [], created: [], saveFails: undefined,
    served: { body: 'png', type: 'image/png', status: 200 },
  })
  useMediaPlugin({
    getAlbumsPath: async () => ({ path: MEDIA_DIR }),
    getAlbums: async () => ({ albums: fake.albums.map((a) => ({ ...a, type: undefined })) }) as never,
    createAlbum: async ({ name }) => {
      fake.created.push(name)
      // Placed under MEDIA_DIR so that the second look in androidAlbum finds it; otherwise the
      // save would end in "no album".
      fake.albums.push({ name, identifier: `${MEDIA_DIR}/${name}` })
    },
    savePhoto: async (o) => {
      // The code is copied onto the error because nativeSaveImage tells a refusal from other
      // failures by code, not by message.
      if (fake.saveFails) throw Object.assign(new Error(fake.saveFails.message), fake.saveFails)
      fake.saved.push(o!)
      return { filePath: 'x' }
    },
  })
  // The blob's type decides the path: image/png is read as it is, image/svg+xml is drawn first.
  vi.stubGlobal('fetch', async () => new Response(new Blob([fake.served.body], { type: fake.served.type }), { status: fake.served.status }))
  // A fixed clock makes the saved name predictable: photo.png loses its extension and becomes
  // photo-1700000000000.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
  // Vitest runs a function returned from beforeEach as the clean-up after each test.
  return () => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  }
})

describe('saving a picture to the album in the shells', () => {
  it('on iOS adds the picture as it is to the photos, asking for no album', async () => {
    await saveImageToPhotosAlbum('/assets/photo.png', 'photo.png')
    expect(fake.saved).toEqual([{ path: 'data:image/png;base64,cG5n', fileName: 'photo-1700000000000' }])
    expect(fake.drawn).toEqual([])
  })

  it('draws an SVG as PNG first, which both photo libraries take', async () => {
    fake.served = { body: '<svg/>', type: 'image/svg+xml', status: 200 }
    await saveImageToPhotosAlbum('/assets/wechat_qrcode.svg', 'wechat_qrcode.svg')
    expect(fake.drawn).toEqual(['image/svg+xml'])
    expect(fake.saved[0].path).toBe('data:image/png;base64,RFJBV04=')
  })

  it("on Android makes the app's own album once, not taking another app's album of that name", async () => {
    fake.platform = 'android'
    // Right name, wrong folder: the identifier does not start with MEDIA_DIR, so the lookup passes
    // it over and an album is made.
    fake.albums = [{ name: 'Movar智能', identifier: '/storage/emulated/0/Android/media/com.other.app/Movar智能' }]
    await saveImageToPhotosAlbum('/assets/a.png', 'a.png')
    await saveImageToPhotosAlbum('/assets/b.png', 'b.png')
    // One entry for two saves: the second save finds the album the first one made.
    expect(fake.created).toEqual(['Movar智能'])
    expect(fake.saved.map((s) => s.albumIdentifier)).toEqual([`${MEDIA_DIR}/Movar智能`, `${MEDIA_DIR}/Movar智能`])
  })

  it('a refused album rejects "auth deny" and says where to allow it', async () => {
    fake.saveFails = { code: 'accessDenied', message: 'Access to photos not allowed by user' }
    await expect(saveImageToPhotosAlbum('/assets/a.png')).rejects.toThrow('saveImageToPhotosAlbum:fail auth deny')
    expect(fake.toasts).toEqual(['请在系统设置中允许访问相册'])
  })

  // Each arrange runs inside the test body, after beforeEach, so the reset does not undo it.
  it.each([
    ['a save the phone failed', () => (fake.saveFails = { code: 'filesystemError', message: 'Unable to save image to album' })],
    ['an album that cannot be made', () => {
      fake.platform = 'android'
      useMediaPlugin({
        getAlbumsPath: async () => ({ path: MEDIA_DIR }),
        getAlbums: async () => ({ albums: [] }),
        // androidAlbum swallows this rejection and looks again; the list is still empty, so it
        // throws and savePhoto is never reached.
        createAlbum: async () => {
          throw Object.assign(new Error('Cant create album'), { code: 'filesystemError' })
        },
        savePhoto: async (o) => (fake.saved.push(o!), { filePath: 'x' }),
      })
    }],
    ['a picture that cannot be read', () => (fake.served = { body: '', type: 'text/html', status: 404 })],
  ])('%s rejects as a failure, saving nothing and saying nothing of its own', async (_, arrange) => {
    arrange()
    // Anchored at both ends, since a plain string would match as a part and let "fail auth deny"
    // through.
    await expect(saveImageToPhotosAlbum('/assets/a.png')).rejects.toThrow(/^saveImageToPhotosAlbum:fail$/)
    expect(fake.saved).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

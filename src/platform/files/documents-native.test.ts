/*
 * Tests saving and opening documents in the shells through the public functions, with fake
 * filesystem and opener plugins and a toast that only records its title. A save must come first,
 * because opening looks the path up among the documents saved since the last reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openDocument, saveDocument } from './documents'
import { useDocumentPlugins } from './documents-native'

const fake = vi.hoisted(() => ({
  written: [] as Array<{ path: string; data: string; directory: string; recursive?: boolean }>,
  opened: [] as unknown[],
  writeFails: false,
  noApp: false,
  toasts: [] as string[],
}))
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))
vi.mock('@/platform/ui', () => ({ toast: (o: { title: string }) => fake.toasts.push(o.title) }))

beforeEach(() => {
  // Fields are replaced on the same object, since the mocks and fake plugins keep reading through
  // that one reference.
  Object.assign(fake, { written: [], opened: [], writeFails: false, noApp: false, toasts: [] })
  // Handing in plugins also clears the remembered saves, so no path from an earlier test can be
  // opened.
  useDocumentPlugins(
    {
      writeFile: async (o) => {
        if (fake.writeFails) throw new Error('Unable to write file')
        fake.written.push(o as never)
        return { uri: `file:///data/user/0/com.movar.app/files/${o.path}` }
      },
    },
    {
      open: async (o) => {
        if (fake.noApp) throw new Error('Activity not found: No Activity found to handle Intent')
        fake.opened.push(o)
      },
    },
  )
})

describe('documents in the shells', () => {
  it('writes the bytes into the app folder under a safe name and opens them with their kind', async () => {
    const path = await saveDocument(new Blob(['%PDF'], { type: 'application/pdf' }), '../../报表.pdf')
    expect(path).toBe('_downloads/报表.pdf')
    // The data is bare Base64: the `data:...;base64,` head of the data address is cut off before
    // writing.
    expect(fake.written).toEqual([{ path: '_downloads/报表.pdf', data: btoa('%PDF'), directory: 'DATA', recursive: true }])
    expect(await openDocument(path)).toBe(true)
    expect(fake.opened).toEqual([
      { filePath: 'file:///data/user/0/com.movar.app/files/_downloads/报表.pdf', contentType: 'application/pdf', openWithDefault: true },
    ])
  })

  it('rejects a save that could not be written and opens nothing for it', async () => {
    fake.writeFails = true
    await expect(saveDocument(new Blob(['x']), 'a.txt')).rejects.toThrow()
    // The failed write throws before the path is remembered, so the opener is not even asked.
    expect(await openDocument('_downloads/a.txt')).toBe(false)
    expect(fake.opened).toEqual([])
  })

  it('tells the user when no app opens the kind, and leaves out an unknown kind', async () => {
    // A Blob made without a type reports an empty one, which is why `contentType` is missing from
    // the call expected below.
    const path = await saveDocument(new Blob(['x']), 'a.dwg')
    fake.noApp = true
    expect(await openDocument(path)).toBe(false)
    expect(fake.toasts).toEqual(['没有可以打开此文件的应用'])
    fake.noApp = false
    // A failed open keeps the saved entry, so the same path works once an app is there.
    await openDocument(path)
    expect(fake.opened).toEqual([{ filePath: expect.stringMatching(/a\.dwg$/), openWithDefault: true }])
  })
})

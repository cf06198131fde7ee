// @vitest-environment node
import { expect, it } from 'vitest'
import { fontFiles } from './vite-first-screen'

it('turns a font written into a style sheet into a file beside it, once for every sheet that holds it', () => {
  const font = Buffer.from('wOF2 font bytes')
  // The charset parameter stands between the type and base64, so the plugin's pattern has to
  // accept parameters there.
  const face = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})format("woff2")}`
  const picture = 'a{background:url(data:image/png;base64,iVBORw0KGgo=)}'
  // Two sheets hold identical font data, and the script holds a font address too, which checks
  // that only style sheets are rewritten.
  const bundle: Record<string, any> = {
    'assets/first.css': { type: 'asset', fileName: 'assets/first.css', source: face + picture },
    'assets/other.css': { type: 'asset', fileName: 'assets/other.css', source: face },
    'assets/first.js': { type: 'chunk', fileName: 'assets/first.js', code: 'url(data:font/woff2;base64,AAAA)' },
  }
  const emitted: Array<{ name: string; source: Buffer }> = []
  const ctx = {
    // push returns the new length, so the reference is the font's index: "0" for the first.
    emitFile: (f: { name: string; source: Buffer }) => String(emitted.push(f) - 1),
    getFileName: (ref: string) => `assets/${emitted[Number(ref)].name.replace('.', '-h4sh.')}`,
  }
  ;(fontFiles().generateBundle as any).call(ctx, {}, bundle)
  // One entry for two sheets shows that the second reused the first one's file.
  expect(emitted).toEqual([{ type: 'asset', name: 'vant-icon.woff2', source: font }])
  const sheet = '@font-face{font-family:vant-icon;src:url(./vant-icon-h4sh.woff2)format("woff2")}'
  expect(bundle['assets/first.css'].source).toBe(sheet + picture) // pictures stay as they are
  expect(bundle['assets/other.css'].source).toBe(sheet)
  expect(bundle['assets/first.js'].code).toContain('data:font') // code is not touched
})

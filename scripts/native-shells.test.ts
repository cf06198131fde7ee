// @vitest-environment node
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

// The committed Android and iOS projects must match package.json and the Capacitor
// config; when they drift, `bash scripts/native-shells.sh` brings them back in step.
const root = resolve(import.meta.dirname, '..')
const read = (p: string) => readFileSync(resolve(root, p), 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string }

/** The dependencies that are Capacitor plugins: their package.json carries a "capacitor" block. */
function pluginsIn(platform: 'android' | 'ios'): string[] {
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: Record<string, unknown> }
      return meta.capacitor?.[platform] !== undefined
    })
    .sort()
}

describe('native projects', () => {
  it('the Android project includes exactly the Capacitor plugins of package.json', () => {
    const listed = [...read('android/capacitor.settings.gradle').matchAll(/node_modules\/(.+?)\/android'\)/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/android')
      .sort()
    expect(listed).toEqual(pluginsIn('android'))
  })

  it('the iOS Podfile includes exactly the Capacitor plugins of package.json', () => {
    const listed = [...read('ios/App/Podfile').matchAll(/:path => '(?:\.\.\/)+node_modules\/(.+?)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/ios')
      .sort()
    expect(listed).toEqual(pluginsIn('ios'))
  })

  it('both projects carry the app id and name of the config', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`)
    expect(read('ios/App/App/Info.plist')).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`))
  })
})

/** the files of one of the Capacitor tool's project templates (a gzipped tar), by path */
function template(name: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(resolve(root, 'node_modules/@capacitor/cli/assets', name)))
  const files = new Map<string, Buffer>()
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    const path = tar.subarray(at, at + 100).toString('utf8').replace(/\0.*$/s, '').replace(/^\.\//, '')
    const size = parseInt(tar.subarray(at + 124, at + 136).toString('utf8').trim() || '0', 8)
    files.set(path, tar.subarray(at + 512, at + 512 + size))
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')
/** a PNG's width and height, from its header */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)]

describe('icons and splash', () => {
  const RES = 'android/app/src/main/res'
  const LAUNCHER = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }
  // the adaptive layers are shown inset by a sixth of the 108 dp layer: 72 dp
  const ADAPTIVE = { mdpi: 72, hdpi: 108, xhdpi: 144, xxhdpi: 216, xxxhdpi: 288 }

  it('the Android launcher icons are there at every density, at their sizes', () => {
    for (const [density, px] of Object.entries(LAUNCHER)) {
      for (const [file, size] of [['ic_launcher', px], ['ic_launcher_round', px], ['ic_launcher_foreground', ADAPTIVE[density as keyof typeof ADAPTIVE]], ['ic_launcher_background', ADAPTIVE[density as keyof typeof ADAPTIVE]]] as const) {
        const path = `${RES}/mipmap-${density}/${file}.png`
        expect(existsSync(resolve(root, path)), path).toBe(true)
        expect(pngSize(readFileSync(resolve(root, path))), path).toEqual([size, size])
      }
    }
    // the adaptive icon takes both of its layers from those pictures
    for (const xml of ['ic_launcher', 'ic_launcher_round']) {
      const text = read(`${RES}/mipmap-anydpi-v26/${xml}.xml`)
      expect(text).toContain('@mipmap/ic_launcher_foreground')
      expect(text).toContain('@mipmap/ic_launcher_background')
    }
  })

  it('the iOS icon and splash are the files their catalogues name, the icon 1024 px square', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`
      const { images } = JSON.parse(read(`${dir}/Contents.json`)) as { images: Array<{ filename?: string }> }
      expect(images.length).toBeGreaterThan(0)
      for (const { filename } of images) expect(existsSync(resolve(root, dir, String(filename))), `${dir}/${filename}`).toBe(true)
    }
    expect(pngSize(readFileSync(resolve(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')))).toEqual([1024, 1024])
  })

  it("no icon or splash is still Capacitor's default picture", () => {
    const defaults = new Set<string>()
    for (const [name, prefix] of [['android-template.tar.gz', 'android/'], ['ios-pods-template.tar.gz', 'ios/']] as const) {
      for (const [path, data] of template(name)) if (path.endsWith('.png')) defaults.add(sha(data)).add(prefix + path)
    }
    const pictures = [...defaults].filter((p) => p.endsWith('.png') && existsSync(resolve(root, p)))
    expect(pictures.length).toBeGreaterThan(20)
    for (const p of pictures) expect(defaults.has(sha(readFileSync(resolve(root, p)))), p).toBe(false)
  })
})

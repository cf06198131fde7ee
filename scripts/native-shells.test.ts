// @vitest-environment node
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { ANDROID_WEBVIEW_MINIMUM, IOS_MINIMUM } from './shell-minimums.ts'
import { beyondFloor, syntaxFeatures } from './syntax-floor.ts'

// The committed Android and iOS projects must match package.json and the Capacitor
// config; when they drift, `bash scripts/native-shells.sh` brings them back in step.
const root = resolve(import.meta.dirname, '..')
/**
 * Paths resolve against the repository root, so the tests don't depend on the working directory. A
 * missing file throws, and for the reads made at module level that fails the whole suite before a
 * test runs.
 */
const read = (p: string) => readFileSync(resolve(root, p), 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
const config = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string }
/**
 * The iOS figure is kept as a string because the Podfile and project checks compare its text; the
 * syntax check needs it as a number.
 */
const MINIMUM = { chrome: ANDROID_WEBVIEW_MINIMUM, safari: Number(IOS_MINIMUM) }

/** The dependencies that are Capacitor plugins: their package.json carries a "capacitor" block. */
function pluginsIn(platform: 'android' | 'ios'): string[] {
  // This looks at direct dependencies alone and reads their installed package.json, so
  // node_modules must be in place; a dependency that isn't installed throws here.
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: Record<string, unknown> }
      // The block is looked up per platform, so a plugin that supports just one of them is
      // expected in that project and not in the other.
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
    // Both lists are sorted, so the order in the Gradle file doesn't matter, while a missing,
    // extra or doubled plugin fails.
    expect(listed).toEqual(pluginsIn('android'))
  })

  it('the iOS Podfile includes exactly the Capacitor plugins of package.json', () => {
    // The path may climb any number of folders before node_modules. The platform package is
    // filtered out however often it is listed, since it is not a plugin.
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
    // The \s* lets the value stand on the line after its key, as property lists are usually laid
    // out.
    expect(read('ios/App/App/Info.plist')).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`))
  })
})

/** the files of one of the Capacitor tool's project templates (a gzipped tar), by path */
function template(name: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(resolve(root, 'node_modules/@capacitor/cli/assets', name)))
  const files = new Map<string, Buffer>()
  // A tar is a run of 512-byte blocks: a header, then the file's data padded to a full block. Zero
  // blocks close the archive, so a header whose first byte is 0 ends the walk.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    // The name field is 100 bytes filled up with NULs, which are cut off. A leading ./ goes too,
    // so that the caller can put the platform folder in front and get a repository path.
    const path = tar.subarray(at, at + 100).toString('utf8').replace(/\0.*$/s, '').replace(/^\.\//, '')
    // The size is octal text: 00000001750 is 1000 bytes. parseInt stops at a trailing NUL, and a
    // blank field counts as 0.
    const size = parseInt(tar.subarray(at + 124, at + 136).toString('utf8').trim() || '0', 8)
    // subarray gives a view into the unpacked archive, not a copy, so the map keeps the whole
    // buffer in memory.
    files.set(path, tar.subarray(at + 512, at + 512 + size))
    // Steps over the header and the padded data: 1000 bytes take two blocks, so the next header is
    // 512 + 1024 = 1536 bytes further on. An entry without data moves on by 512.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}
/**
 * Hex text rather than the raw digest, because a Set compares strings by value but Buffers by
 * identity.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')
/** a PNG's width and height, from its header */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)]

describe('icons and splash', () => {
  const RES = 'android/app/src/main/res'
  // 48 dp at each density's scale, for example 48 × 1.5 = 72 px at hdpi. Each density here needs
  // an entry in ADAPTIVE as well, which is looked up by the same key.
  const LAUNCHER = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }
  // the adaptive layers are shown inset by a sixth of the 108 dp layer: 72 dp
  const ADAPTIVE = { mdpi: 72, hdpi: 108, xhdpi: 144, xxhdpi: 216, xxxhdpi: 288 }

  it('the Android launcher icons are there at every density, at their sizes', () => {
    for (const [density, px] of Object.entries(LAUNCHER)) {
      // Four pictures per density: at hdpi the two launcher icons are 72 px and the two adaptive
      // layers 108 px.
      for (const [file, size] of [['ic_launcher', px], ['ic_launcher_round', px], ['ic_launcher_foreground', ADAPTIVE[density as keyof typeof ADAPTIVE]], ['ic_launcher_background', ADAPTIVE[density as keyof typeof ADAPTIVE]]] as const) {
        const path = `${RES}/mipmap-${density}/${file}.png`
        // Checked before the size is read, so a missing picture is reported by its path instead of
        // as a read error.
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
      // An empty catalogue would otherwise pass, as the loop below would have nothing to check.
      expect(images.length).toBeGreaterThan(0)
      // An entry without a filename becomes the path "undefined", which does not exist, so it
      // fails too.
      for (const { filename } of images) expect(existsSync(resolve(root, dir, String(filename))), `${dir}/${filename}`).toBe(true)
    }
    expect(pngSize(readFileSync(resolve(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')))).toEqual([1024, 1024])
  })

  it("no icon or splash is still Capacitor's default picture", () => {
    // Holds two kinds of string: the digests of the templates' pictures and the repository paths
    // they would have.
    const defaults = new Set<string>()
    for (const [name, prefix] of [['android-template.tar.gz', 'android/'], ['ios-pods-template.tar.gz', 'ios/']] as const) {
      for (const [path, data] of template(name)) if (path.endsWith('.png')) defaults.add(sha(data)).add(prefix + path)
    }
    // The .png ending picks the paths out from the digests, which are plain hex. Template pictures
    // that this project no longer has are left out.
    const pictures = [...defaults].filter((p) => p.endsWith('.png') && existsSync(resolve(root, p)))
    // Keeps the loop below from passing on an empty or nearly empty list, such as after a change
    // in the template's layout.
    expect(pictures.length).toBeGreaterThan(20)
    // Each picture is held against the digests of all the template pictures, so a default copied
    // to another picture's place is found as well.
    for (const p of pictures) expect(defaults.has(sha(readFileSync(resolve(root, p)))), p).toBe(false)
  })
})

/**
 * Group 1 is the value's tag and group 2 its text: a flag is read from [1] as "true" or "false", a
 * string from [2]. An absent key, or a value of another type such as an array, gives null.
 */
const plistValue = (text: string, key: string) => new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`).exec(text)
const PLIST = read('ios/App/App/Info.plist')

describe('servers without TLS', () => {
  it('the Android web view may call plain http from its https page, and the system lets it', () => {
    const cap = JSON.parse(read('capacitor.config.json')) as { android?: { allowMixedContent?: boolean } }
    expect(cap.android?.allowMixedContent).toBe(true)
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // The file's name comes from the manifest, so the rules checked below are those the app really
    // points to.
    const name = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1]
    expect(name).toBeDefined()
    const nsc = read(`android/app/src/main/res/xml/${name}.xml`)
    expect(nsc).toMatch(/<base-config cleartextTrafficPermitted="true">/)
    // https stays checked against the system's certificates, and no user-added ones
    expect(nsc).toMatch(/<certificates src="system" \/>/)
    expect(nsc).not.toMatch(/src="user"/)
  })

  it('the iOS web view may load plain http, while native code stays under the system rules', () => {
    // Without the block this is an empty string, and the first expectation below fails.
    const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(PLIST)?.[1] ?? ''
    expect(plistValue(ats, 'NSAllowsArbitraryLoadsInWebContent')?.[1]).toBe('true')
    expect(plistValue(ats, 'NSAllowsLocalNetworking')?.[1]).toBe('true')
    // The closing tag matters: without it the longer NSAllowsArbitraryLoadsInWebContent, which
    // must be there, would match too.
    expect(ats).not.toContain('<key>NSAllowsArbitraryLoads</key>')
  })
})

describe('engine minimums', () => {
  it('the Podfile, the Xcode project and every plugin pod agree with the iOS minimum', () => {
    // The dot is escaped so that it matches only a dot, and the m flag makes ^ and $ hold for a
    // single line.
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^platform :ios, '${IOS_MINIMUM.replace('.', '\\.')}'$`, 'm'))
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThanOrEqual(4)
    // The setting is repeated across the project's build configurations; as a set they must come
    // down to the one minimum.
    expect(new Set(targets)).toEqual(new Set([IOS_MINIMUM]))
    for (const name of [...pluginsIn('ios'), '@capacitor/ios']) {
      const dir = resolve(root, 'node_modules', name)
      for (const podspec of readdirSync(dir).filter((f) => f.endsWith('.podspec'))) {
        const wants = /deployment_target\s*=\s*'([\d.]+)'/.exec(readFileSync(resolve(dir, podspec), 'utf8'))?.[1]
        // A podspec may ask for an older iOS than the app's, but not a newer one. One with no
        // figure in this form is passed over.
        if (wants) expect(Number(wants), `${name}/${podspec}`).toBeLessThanOrEqual(Number(IOS_MINIMUM))
      }
    }
  })

  it("the Android shell's WebView minimum and the build target are the same figures", async () => {
    const cap = JSON.parse(read('capacitor.config.json')) as { android?: { minWebViewVersion?: number } }
    expect(cap.android?.minWebViewVersion).toBe(ANDROID_WEBVIEW_MINIMUM)
    const vite = (await import('../vite.config.ts')).default as { build?: { target?: unknown } }
    // The order counts as well: Chrome first, then Safari.
    expect(vite.build?.target).toEqual([`chrome${ANDROID_WEBVIEW_MINIMUM}`, `safari${IOS_MINIMUM}`])
  })

  it('the old-WebView notice is a classic script before the app, with the same figures and nothing modern', () => {
    const html = read('index.html')
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)]
    // The notice is known by having no type attribute and by its test for Object.hasOwn.
    const notice = scripts.findIndex(([, attrs, body]) => !attrs.includes('type=') && body.includes('Object.hasOwn'))
    const app = scripts.findIndex(([, attrs]) => attrs.includes('type="module"'))
    // findIndex gives -1 for a missing notice, which would pass the order check below.
    expect(notice).toBeGreaterThanOrEqual(0)
    expect(notice).toBeLessThan(app)
    // Whole-line comments are dropped, so their wording can't satisfy or break the checks that
    // follow.
    const body = scripts[notice][2].replace(/^\s*\/\/.*$/gm, '')
    expect(body).toContain(`< ${ANDROID_WEBVIEW_MINIMUM})`)
    expect(body).toContain(`${ANDROID_WEBVIEW_MINIMUM} 或以上版本`)
    expect(body).toContain(`${IOS_MINIMUM} 或以上版本`)
    // An engine that can't parse one piece of a script runs none of it, so modern syntax here
    // would silence the notice on the very web views it is for.
    expect(body).not.toMatch(/=>|`|\blet\b|\bconst\b|\?\.|\?\?|\.\.\.|\bclass\b|\basync\b/)
  })

  it('the built code uses nothing the minimums cannot parse or lack', async () => {
    // Built into a temporary folder, so the test leaves the project's own build output alone.
    const outDir = mkdtempSync(join(tmpdir(), 'movar-build-'))
    try {
      await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
      const files = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
      expect(files.length).toBeGreaterThan(20)
      // Each finding carries its file's name, and comparing the whole list with an empty one shows
      // them all in a single failure.
      const beyond = files.flatMap((f) => beyondFloor(syntaxFeatures(readFileSync(join(outDir, 'assets', f), 'utf8'), f), MINIMUM).map((x) => `${f}: ${x}`))
      expect(beyond).toEqual([])
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  }, 120_000)
})

describe('App Store review', () => {
  it('the privacy manifest is in the app bundle and gives the reasons of the plugins that need them', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    // Maps each category to its list of reasons. The pattern relies on the category standing
    // before its reasons in the manifest.
    const reasons = new Map([...privacy.matchAll(/<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*((?:<string>[\w.]+<\/string>\s*)+)<\/array>/g)]
      .map((m) => [m[1], [...m[2].matchAll(/<string>([\w.]+)<\/string>/g)].map((r) => r[1])]))
    // the preferences store's user defaults, the filesystem plugin's file timestamps
    expect(Object.fromEntries(reasons)).toEqual({ NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'], NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] })
    expect(plistValue(privacy, 'NSPrivacyTracking')?.[1]).toBe('false')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Xcode links a file in two steps: a build-file entry with a 24-character id, then that id in
    // the resources phase. Both are followed, since an entry that no phase lists is not copied
    // into the app.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/.exec(project)?.[1]
    expect(ref).toBeDefined()
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? ''
    expect(resources).toContain(`${ref} /* PrivacyInfo.xcprivacy in Resources */`)
  })

  it.each([
    ['@capacitor/camera', ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']],
    ['@capacitor/geolocation', ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']],
    ['@capacitor-mlkit/barcode-scanning', ['NSCameraUsageDescription']],
    ['@capacitor-community/media', ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']],
    ['voice messages through the web view', ['NSMicrophoneUsageDescription']],
  ])('Info.plist says in Chinese why %s is used', (_who, keys) => {
    // Four Chinese characters in a row are asked for, so an empty, English or token text fails.
    for (const key of keys) expect(plistValue(PLIST, key)?.[2], key).toMatch(/[\u4e00-\u9fff]{4,}/)
  })
})

describe('smaller points', () => {
  it('@capacitor/core is the version of the platforms', () => {
    // The version texts are compared as written, so a differing range prefix such as ^ counts as a
    // mismatch.
    expect(pkg.dependencies['@capacitor/core']).toBe(pkg.dependencies['@capacitor/android'])
    expect(pkg.dependencies['@capacitor/core']).toBe(pkg.dependencies['@capacitor/ios'])
  })

  it('the Android shell may use the camera for the scan without Play services, and installs on PDAs without one', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />')
    // The camera permission by itself implies that a camera is required; required="false" lifts
    // that for devices without one.
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" />')
  })

  it("the PDA plugin hands on the extra as it came, read by its type", () => {
    const java = read('android/app/src/main/java/com/movar/app/PdaBroadcastPlugin.java')
    // Cuts the method out up to the first closing brace indented by four spaces, so it depends on
    // the Java file's layout. If nothing matches, the empty text fails the next expectation.
    const readCode = /static String readCode\([\s\S]*?\n {4}\}/.exec(java)?.[0] ?? ''
    expect(readCode).toContain('extras.getString(extra)')
    expect(readCode).toContain('extras.getByteArray(extra)')
    // The bracket after get keeps getString( and getByteArray( out of the match; just the untyped
    // extras.get( is refused, along with trimming.
    expect(readCode).not.toMatch(/\.trim\(\)|extras\.get\(/)
  })
})

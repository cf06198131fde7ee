// @vitest-environment node
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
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

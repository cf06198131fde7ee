/*
 * Reads each matching module's text for named imports from 'vant' and puts the style imports they
 * need in front of the code. A set keeps each style once per module, and modules with nothing to
 * add are left alone.
 */
import type { Plugin } from 'vite'

// Vant is imported per component; this adds the matching style import for every
// named import from 'vant', so styles never go missing and unused ones never ship.
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showImagePreview: 'image-preview', showNotify: 'notify', closeNotify: 'notify',
}

/**
 * ImagePreview becomes image-preview, the form of Vant's folder names.
 */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function styleModulesFor(source: string): string[] {
  const found = new Set<string>()
  for (const m of source.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    if (/^import\s*type/.test(m[0])) continue
    for (const raw of m[1].split(',')) {
      // An alias is cut off, so "Button as VanButton" is looked up as Button.
      const name = raw.trim().split(/\s+as\s+/)[0]
      if (!name || name.startsWith('type ')) continue
      // The table goes first because several functions share one folder; other lower-case names
      // add no style.
      const folder = FUNCTION_STYLES[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined)
      if (folder) found.add(`vant/es/${folder}/style/index`)
    }
  }
  return [...found]
}

export function vantStyles(): Plugin {
  return {
    name: 'movar-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id) || !code.includes('vant')) return null
      if (id.includes('?vue&type=style')) return null
      const mods = styleModulesFor(code)
      if (!mods.length) return null
      return { code: mods.map((m) => `import '${m}';`).join('\n') + '\n' + code, map: null }
    },
  }
}

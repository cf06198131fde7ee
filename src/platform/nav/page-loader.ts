import { markRaw, type Component } from 'vue'
import { PRELOAD_RULES } from '@/router/sub-packages'
import Placeholder from './PlaceholderPage.vue'

type Loader = () => Promise<unknown>

// Every page file is its own lazy import; the build groups them by sub-package.
const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const PREFIX = '../../pages/'

function loaderOf(path: string): Loader | undefined {
  return modules[`${PREFIX}${path.replace(/^pages\//, '')}.vue`]
}

/** The component of a route: its page file, or the placeholder while none is built. */
export async function loadPage(path: string): Promise<Component> {
  const load = loaderOf(path)
  if (!load) return Placeholder
  const mod = (await load()) as { default: Component }
  return markRaw(mod.default)
}

export function hasPageFile(path: string): boolean {
  return !!loaderOf(path)
}

/** Loads the sub-packages that showing this page should fetch ahead of time. */
export function preloadFor(path: string): void {
  const pkgs = PRELOAD_RULES[path]
  if (!pkgs) return
  const run = () => {
    for (const [file, load] of Object.entries(modules)) {
      const rel = 'pages/' + file.slice(PREFIX.length)
      if (pkgs.some((p) => rel.startsWith(p + '/'))) void load().catch(() => undefined)
    }
  }
  setTimeout(run, 300)
}

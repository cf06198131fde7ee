import { markRaw, type Component } from 'vue'
import { PRELOAD_RULES } from '@/router/sub-packages'
import Placeholder from './PlaceholderPage.vue'
import { createPreloadQueue } from './preload-queue'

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

const preloads = createPreloadQueue()

/** Loads the sub-packages that showing this page should fetch ahead of time, once the first page's data is drawn. */
export function preloadFor(path: string): void {
  const pkgs = PRELOAD_RULES[path]
  if (!pkgs) return
  preloads.add(
    Object.entries(modules).filter(([file]) => {
      const rel = 'pages/' + file.slice(PREFIX.length)
      return pkgs.some((p) => rel.startsWith(p + '/'))
    }),
  )
}

/** Taken by a first page while it loads its data; packages load ahead of use once it is given back. */
export const holdPreloads = (): (() => void) => preloads.hold()

import { markRaw, type Component } from 'vue'
import { PRELOAD_RULES } from '@/router/sub-packages'
import Placeholder from './PlaceholderPage.vue'
import { createPreloadQueue } from './preload-queue'

type Loader = () => Promise<unknown>

// Every page file is its own lazy import; the build groups them by sub-package.
const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const PREFIX = '../../pages/'
/** the page components loaded so far, by route */
const ready = new Map<string, Component>()

function loaderOf(path: string): Loader | undefined {
  return modules[`${PREFIX}${path.replace(/^pages\//, '')}.vue`]
}

/** Puts page components at hand (the first screen's, which come with the entry), by route. */
export function pagesAtHand(pages: Record<string, Component>): void {
  for (const [path, comp] of Object.entries(pages)) ready.set(path, markRaw(comp))
}

/** The component of a route when it needs no loading: at hand, or the placeholder. */
export function loadedPage(path: string): Component | undefined {
  return loaderOf(path) ? ready.get(path) : Placeholder
}

/** The component of a route: its page file, or the placeholder while none is built. */
export async function loadPage(path: string): Promise<Component> {
  const now = loadedPage(path)
  if (now) return now
  const mod = (await loaderOf(path)!()) as { default: Component }
  const comp = markRaw(mod.default)
  ready.set(path, comp)
  return comp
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

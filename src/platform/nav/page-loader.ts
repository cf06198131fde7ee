import { markRaw, type Component } from 'vue'
import { PRELOAD_RULES } from '@/router/sub-packages'
import Placeholder from './PlaceholderPage.vue'
import { createPreloadQueue } from './preload-queue'

type Loader = () => Promise<unknown>

// Every page file is its own lazy import; the build groups them by sub-package. The first
// screen's pages come with the entry, so the launch page hands over to the login page within
// the first draw, with no import in between.
const modules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/launch/index.vue', '!../../pages/login/index.vue'])
const firstScreen = import.meta.glob<{ default: Component }>(['../../pages/launch/index.vue', '../../pages/login/index.vue'], { eager: true })
const PREFIX = '../../pages/'
const ready = new Map<string, Component>(
  Object.entries(firstScreen).map(([file, mod]) => [file, markRaw(mod.default)]),
)

const fileOf = (path: string) => `${PREFIX}${path.replace(/^pages\//, '')}.vue`

function loaderOf(path: string): Loader | undefined {
  return modules[fileOf(path)]
}

/** The component of a route when it needs no loading (a first-screen page, or one loaded before). */
export function loadedPage(path: string): Component | undefined {
  return ready.get(fileOf(path)) ?? (loaderOf(path) ? undefined : Placeholder)
}

/** The component of a route: its page file, or the placeholder while none is built. */
export async function loadPage(path: string): Promise<Component> {
  const now = loadedPage(path)
  if (now) return now
  const mod = (await loaderOf(path)!()) as { default: Component }
  const comp = markRaw(mod.default)
  ready.set(fileOf(path), comp)
  return comp
}

export function hasPageFile(path: string): boolean {
  return ready.has(fileOf(path)) || !!loaderOf(path)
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

import { markRaw, type Component } from 'vue'
import { AT_HAND_RULES, PRELOAD_RULES } from '@/router/sub-packages'
import { whenIdle } from '@/platform/runtime/frames'
import Placeholder from './PlaceholderPage.vue'
import { userWaits } from '@/platform/runtime/user-wait'
import { createPreloadQueue, type Loader } from './preload-queue'

type PageFiles = typeof import('./page-files')

/** the page components loaded so far, by route */
const ready = new Map<string, Component>()
// The tab pages, where a stored login starts, load without waiting for the table.
const tabPageFiles = import.meta.glob<{ default: Component }>('../../pages/index/*.vue')
const tabPageFile = (path: string) => tabPageFiles[`../../${path}.vue`]
let files: PageFiles | undefined
let filesLoading: Promise<PageFiles> | undefined

/** The table of page files; it loads once, on first need. */
export function pageFiles(): Promise<PageFiles> {
  filesLoading ??= import('./page-files').then((m) => (files = m))
  return filesLoading
}

/** Puts page components at hand (the first screen's, which come with the entry), by route. */
export function pagesAtHand(pages: Record<string, Component>): void {
  for (const [path, comp] of Object.entries(pages)) ready.set(path, markRaw(comp))
}

/**
 * The component of a route when it needs no loading: at hand, or the placeholder of a route
 * with no page file. Undefined while it must be loaded (or the table is still to come).
 */
export function loadedPage(path: string): Component | undefined {
  const comp = ready.get(path)
  if (comp) return comp
  return files && !files.pageFileOf(path) ? Placeholder : undefined
}

/** The component of a route: its page file, or the placeholder while none is built. */
export async function loadPage(path: string): Promise<Component> {
  const now = loadedPage(path)
  if (now) return now
  const load = tabPageFile(path) ?? (await pageFiles()).pageFileOf(path)
  if (!load) return Placeholder
  const comp = markRaw((await load()).default)
  ready.set(path, comp)
  return comp
}

const preloads = createPreloadQueue({ userWaits })

/** What a page asks to load ahead besides its packages, each load keyed once */
type AheadSource = (path: string) => Array<[string, Loader]> | undefined
const aheadSources: AheadSource[] = []

/** Lets a layer above (the form controls) load its own code ahead when a page is shown. */
export function loadAheadFor(source: AheadSource): void {
  aheadSources.push(source)
}

/** Loads the sub-packages (and controls) that showing this page should fetch ahead of time, once the first page's data is drawn. */
export function preloadFor(path: string): void {
  // a failed load is tried again by the tap that needs the page
  for (const next of AT_HAND_RULES[path] ?? []) whenIdle(() => void loadPage(next).catch(() => undefined))
  for (const source of aheadSources) {
    const loads = source(path)
    if (loads) preloads.add(loads)
  }
  const pkgs = PRELOAD_RULES[path]
  if (!pkgs) return
  void pageFiles().then((t) => preloads.add(t.packageFiles(pkgs)))
}

/** Taken by a first page while it loads its data; packages load ahead of use once it is given back. */
export const holdPreloads = (): (() => void) => preloads.hold()

import { defineAsyncComponent, type App, type Component } from 'vue'
import { loadAheadFor } from '@/platform/nav/page-loader'
import { CONTROLS_AHEAD_PAGES } from '@/router/sub-packages'

// Registers every control under its tag, so a page or a form engine can place
// <zorv-select>, <data-select> or <u-rate> without importing each one. Each
// control loads on its first use, or earlier when a form asks for it, and stays
// out of the start-up bundle.
const found = {
  ...import.meta.glob<Component>('./*/index.vue', { import: 'default' }),
  ...import.meta.glob<Component>('../u-rate/index.vue', { import: 'default' }),
  ...import.meta.glob<Component>('../Signature/index.vue', { import: 'default' }),
}

export const controlTag = (path: string): string => path.split('/').slice(-2)[0]

type AsyncControl = Component & { __asyncLoader?: () => Promise<unknown>; __asyncResolved?: Component }

/** the registered wrapper of each tag; one per tag for every app, so a control loads once */
const controls = new Map<string, AsyncControl>()
for (const [path, load] of Object.entries(found)) controls.set(controlTag(path), defineAsyncComponent(load) as AsyncControl)

/** The controls that most forms place: loaded ahead on the pages that open forms. */
export const COMMON_CONTROLS = ['zorv-select', 'zorv-number-box', 'zorv-date-time', 'zorv-radio', 'zorv-checkbox', 'zorv-switch'] as const

/** Registers the controls under their tags (the same wrappers for every app). */
export function registerControls(app: App): void {
  for (const [tag, comp] of controls) app.component(tag, comp)
}

// the engine drawn once unseen, its first form while the controls load: the user's first form is then drawn as a second one
const warmEngine = (): Promise<void> => import('../zorv-parser/warm-up').then((m) => m.warmFormEngine())

export function installControls(app: App): void {
  registerControls(app)
  loadAheadFor((path) => (CONTROLS_AHEAD_PAGES.has(path) ? [['engine:warm', warmEngine], ...controlLoads(COMMON_CONTROLS)] : undefined))
}

/** loaded: the first drawing of the tag places the control itself, with nothing to wait for */
export const controlLoaded = (tag: string): boolean => !!controls.get(tag)?.__asyncResolved

/**
 * Loads these controls now. The wrapper's own loader is used, so that once it has resolved the
 * wrapper draws the control in the same pass instead of an empty node first. Tags that are no
 * registered control are passed over; a failed load resolves too (the control's placement shows
 * the failure as before).
 */
export function loadControls(tags: Iterable<string>): Promise<void> {
  const loads: Promise<unknown>[] = []
  for (const tag of new Set(tags)) {
    const comp = controls.get(tag)
    if (comp && !comp.__asyncResolved && comp.__asyncLoader) loads.push(comp.__asyncLoader().catch(() => undefined))
  }
  return Promise.all(loads).then(() => undefined)
}

/** each control as a load of the preload queue, keyed by its tag */
export const controlLoads = (tags: Iterable<string>): Array<[string, () => Promise<void>]> =>
  [...tags].filter((t) => controls.has(t)).map((t) => [`control:${t}`, () => loadControls([t])])

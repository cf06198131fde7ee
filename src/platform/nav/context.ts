/*
 * Creates the record of one open page, passes it to components through Vue's injection and runs
 * the hooks collected on it. Title, buttons, refreshing and the handler count are shallow refs, so
 * a change is noticed only when `.value` is replaced, not when an array inside it is mutated.
 */
import { hasInjectionContext, inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import type { NavButton, RouteEntry } from '@/router/routes'
import type { PageQuery } from './url'

export type HookName = 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'navigationBarButtonTap'

export interface NavButtonTap {
  index: number
  text: string
}

/** One live page of the stack. */
export interface PageRecord {
  id: number
  path: string
  query: PageQuery
  route: RouteEntry
  title: ShallowRef<string>
  buttons: ShallowRef<NavButton[]>
  refreshing: ShallowRef<boolean>
  /** how many pull-down handlers are registered */
  pullHandlers: ShallowRef<number>
  /** hooks registered by the page and its components */
  hooks: { [K in HookName]: Array<(arg?: any) => unknown> }
  mounted: boolean
  visible: boolean
}

let nextId = 1

export function createPageRecord(route: RouteEntry, query: PageQuery): PageRecord {
  return {
    id: nextId++,
    path: route.path,
    query,
    route,
    title: shallowRef(route.title),
    buttons: shallowRef(route.buttons ?? []),
    refreshing: shallowRef(false),
    pullHandlers: shallowRef(0),
    hooks: { show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], navigationBarButtonTap: [] },
    mounted: false,
    visible: false,
  }
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('movar-page')

export function injectPage(): PageRecord | undefined {
  // Outside an injection context this gives undefined instead of calling inject, and hook
  // registration then does nothing.
  return hasInjectionContext() ? inject(PAGE_KEY, undefined) : undefined
}

export function runHooks(page: PageRecord, name: HookName, arg?: unknown): unknown[] {
  // Runs over a copy, because a handler may unmount a component whose cleanup splices this same
  // list. A handler that throws stops the ones after it.
  return [...page.hooks[name]].map((fn) => fn(arg))
}

import { expect, it, vi } from 'vitest'
import Placeholder from './PlaceholderPage.vue'
import { defineComponent } from 'vue'
import { loadedPage, loadPage, pagesAtHand } from './page-loader'

it('has the first screen\'s pages at hand before the table of page files has loaded', () => {
  const Page = defineComponent({ render: () => null })
  pagesAtHand({ 'pages/launch/index': Page })
  expect(loadedPage('pages/launch/index')).toBe(Page)
  // any other page waits for the table, which the start-up does not load
  expect(loadedPage('pages/nowhere/index')).toBeUndefined()
})

it('has a page at hand once it has been loaded, and the placeholder of a route without a file at once', async () => {
  expect(loadedPage('pages/my/settings/index')).toBeUndefined()
  const settings = await loadPage('pages/my/settings/index')
  expect(loadedPage('pages/my/settings/index')).toBe(settings)
  expect(await loadPage('pages/my/settings/index')).toBe(settings)
  expect(loadedPage('pages/nowhere/index')).toBe(Placeholder)
  expect(await loadPage('pages/nowhere/index')).toBe(Placeholder)
})

it('loads a tab page without the table of page files', async () => {
  vi.resetModules()
  const loader = await import('./page-loader')
  expect(await loader.loadPage('pages/index/apply')).toBe(loader.loadedPage('pages/index/apply'))
  // the table is still to come: a route without a file is not yet known to have none
  expect(loader.loadedPage('pages/nowhere/index')).toBeUndefined()
})

it('puts the page that a list\'s rows open at hand while the list is shown, and nothing for other pages', async () => {
  vi.resetModules()
  const loader = await import('./page-loader')
  loader.preloadFor('pages/my/settings/index')
  loader.preloadFor('pages/workFlow/flowTodo/index')
  // loaded when the main thread is idle; importing the page takes a while on a busy machine
  await vi.waitFor(() => expect(loader.loadedPage('pages/workFlow/flowBefore/index')).toBeDefined(), { timeout: 10_000 })
  expect(loader.loadedPage('pages/my/settings/index')).toBeUndefined()
})

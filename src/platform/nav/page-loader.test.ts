import { expect, it } from 'vitest'
import Placeholder from './PlaceholderPage.vue'
import { loadedPage, loadPage } from './page-loader'

it('has a page at hand once it has been loaded, and the placeholder of a route without a file at once', async () => {
  expect(loadedPage('pages/my/settings/index')).toBeUndefined()
  const settings = await loadPage('pages/my/settings/index')
  expect(loadedPage('pages/my/settings/index')).toBe(settings)
  expect(await loadPage('pages/my/settings/index')).toBe(settings)
  expect(loadedPage('pages/nowhere/index')).toBe(Placeholder)
  expect(await loadPage('pages/nowhere/index')).toBe(Placeholder)
})

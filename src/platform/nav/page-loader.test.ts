import { expect, it } from 'vitest'
import Placeholder from './PlaceholderPage.vue'
import { loadedPage, loadPage } from './page-loader'

it('has the first screen\'s pages at hand, and any other page once it has been loaded', async () => {
  // the launch page hands over to the login page with no import in between
  for (const path of ['pages/launch/index', 'pages/login/index']) expect(loadedPage(path)).toBeTruthy()
  expect(loadedPage('pages/my/settings/index')).toBeUndefined()
  const settings = await loadPage('pages/my/settings/index')
  expect(loadedPage('pages/my/settings/index')).toBe(settings)
  // a route without a page file shows the placeholder, at once
  expect(loadedPage('pages/nowhere/index')).toBe(Placeholder)
  expect(await loadPage('pages/nowhere/index')).toBe(Placeholder)
})

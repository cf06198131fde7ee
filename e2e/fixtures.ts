import { test as base } from '@playwright/test'
import { buildServer } from '../server/app'
import { readSettings } from '../server/settings'
import { checkAccessible } from './a11y'

export * from '@playwright/test'

// Each Playwright worker has a stand-in of its own (in-memory databases, a free
// port), so journeys in parallel never see each other's rows or journal.
export const test = base.extend<object, { standInURL: string }>({
  standInURL: [
    async ({}, use) => {
      const { app } = await buildServer({ ...readSettings({}), dbFile: '', testMode: true, staticDir: readSettings({ MOVAR_STATIC: 'dist-test' }).staticDir })
      await app.listen({ host: '127.0.0.1', port: 0 })
      const { port } = app.server.address() as { port: number }
      await use(`http://127.0.0.1:${port}`)
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInURL }, use) => use(standInURL),
  // the page a journey ends on is checked too, unless the journey already failed
  page: async ({ page }, use, testInfo) => {
    await use(page)
    if (testInfo.status === testInfo.expectedStatus) await checkAccessible(page, testInfo)
  },
})

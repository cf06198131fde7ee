import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { delimiter, join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'

// Journeys run in the system's Chromium, each worker against a stand-in server of
// its own (e2e/fixtures.ts) serving the test build of the app.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser'])
      if (dir && existsSync(join(dir, name))) return join(dir, name)
  throw new Error('No chromium on PATH: apt-get install -y chromium, or set CHROMIUM_PATH')
}

// A worker is a Chromium and a stand-in: about two cores each keeps journeys' timing
// close to a quiet machine's.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(12, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  forbidOnly: !!process.env.CI,
  globalSetup: './e2e/build-app.ts',
  fullyParallel: true,
  workers,
  timeout: 60_000,
  // a state a journey waits for may come late on a loaded machine (a first open of a page
  // in a fresh worker, several Chromiums at once): waits are on states, so a longer one costs
  // nothing when the state comes
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
})

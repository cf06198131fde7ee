import { execFileSync } from 'node:child_process'

// Builds the test build of the app once; each worker's stand-in serves it.
// E2E_SKIP_BUILD=1 reuses the last one (rerunning journeys without a change in src/).
export default function buildApp(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  const started = Date.now()
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'], { stdio: 'inherit' })
  console.log(`test build made in ${((Date.now() - started) / 1000).toFixed(1)} s`)
}

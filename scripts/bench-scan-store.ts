// Times the phone's scan store (see scan-store-runs.ts). The store's modules read Vite's
// import.meta.env, which plain tsx does not provide, so they are loaded through Vite's module
// loader with the app's own config. Run: npx tsx scripts/bench-scan-store.ts
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const server = await createServer({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'warn',
  optimizeDeps: { noDiscovery: true, include: [] },
})
try {
  await server.ssrLoadModule(fileURLToPath(new URL('./scan-store-runs.ts', import.meta.url)))
} finally {
  await server.close()
}

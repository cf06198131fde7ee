import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { firstScreenGroup, firstScreenLogFilter, firstScreenPreload, fontFiles } from './scripts/vite-first-screen.ts'
import { vantStyles } from './scripts/vite-vant-styles.ts'
import { BUILD_TARGET } from './scripts/shell-minimums.ts'
import { subPackageOf } from './src/router/sub-packages.ts'

export default defineConfig({
  base: './', // the native shell serves the built files from the app bundle
  plugins: [vue(), vantStyles(), firstScreenPreload(), fontFiles()],
  // every component is written with setup: Vue's options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // the oldest WebViews of the shells: newer syntax is rewritten, what cannot be is refused by the shells' test
    target: BUILD_TARGET,
    manifest: true,
    chunkSizeWarningLimit: 800,
    // pictures stay files, loaded when a page shows them, not text inside the first screen's code
    assetsInlineLimit: (file: string) => (file.replace(/\\/g, '/').includes('/src/static/') ? false : undefined),
    rolldownOptions: {
      preserveEntrySignatures: false,
      onLog: firstScreenLogFilter,
      output: {
        // every sub-package of the route table becomes one chunk, loaded on first use
        codeSplitting: {
          includeDependenciesRecursively: false, // shared code stays in shared chunks
          groups: [firstScreenGroup(), { debugName: 'sub-packages', name: (id: string) => subPackageOf(id)?.replace('/', '-') ?? null }],
        },
      },
    },
  },
})

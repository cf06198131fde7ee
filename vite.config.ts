import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantStyles } from './scripts/vite-vant-styles.ts'
import { subPackageOf } from './src/router/sub-packages.ts'

export default defineConfig({
  base: './', // the native shell serves the built files from the app bundle
  plugins: [vue(), vantStyles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // every sub-package of the route table becomes one chunk, loaded on first use
        codeSplitting: {
          includeDependenciesRecursively: false, // shared code stays in shared chunks
          groups: [{ debugName: 'sub-packages', name: (id: string) => subPackageOf(id)?.replace('/', '-') ?? null }],
        },
      },
    },
  },
})

import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom', // server files opt out with a `// @vitest-environment node` first line
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
      env: { MOVAR_QUERY_WORKER: '0' }, // one thread per test server; the worker's own tests turn it on
      testTimeout: 20_000, // picker tests mount whole Vant popups; a loaded machine runs them slowly
      server: { deps: { inline: ['vant'] } }, // vant's modules import their css
    },
  }),
)

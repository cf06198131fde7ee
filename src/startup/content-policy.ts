import { runtime } from '@/platform/runtime'
import { applyContentPolicy, contentPolicy, type PolicySources } from '@/platform/runtime/content-policy'
import { define } from '@/utils/define'

// The page's policy from the checked server and the build's settings, set before the first page.

/** iOS serves the app from its own scheme, which 'self' may not name */
const SHELL_ORIGINS: Partial<Record<typeof runtime.platform, string>> = { ios: 'capacitor://localhost' }

export function policySources(env: ImportMetaEnv = import.meta.env, platform = runtime.platform): PolicySources {
  return {
    server: define.baseURL,
    socket: define.webSocketUrl,
    tiles: env.VITE_MAP_TILE_URL,
    tileSubdomains: env.VITE_MAP_TILE_SUBDOMAINS,
    services: [env.VITE_DIST_CHECK_URL ?? '', env.VITE_CLOUD_SERVICE ?? ''],
    shellOrigin: SHELL_ORIGINS[platform],
  }
}

export function setContentPolicy(doc: Document = document): void {
  applyContentPolicy(contentPolicy(policySources()), doc)
}

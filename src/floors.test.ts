// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The floors of src/, lowest first: a module imports only from its own floor or below.
// Records (`src/api/types.ts`, `src/api/*-types.ts`) are shapes, not code: any floor takes them
// with `import type`. Tests may reach anywhere.

const FLOORS: readonly (readonly string[])[] = [
  ['platform', 'router'],
  ['utils'],
  ['api'],
  ['store', 'composables'],
  ['components'],
  ['startup', 'plugins'],
  ['pages'],
  // the app's entry wires everything together
  ['main.ts', 'boot.ts', 'app-start.ts', 'App.vue'],
]

/** The floor of a file under src/ ("src/utils/request.ts" → 1); undefined outside the floors. */
function floorOf(file: string): number | undefined {
  const top = file.replace(/^src\//, '').split('/')[0]
  const at = FLOORS.findIndex((names) => names.includes(top))
  return at < 0 ? undefined : at
}

const isRecords = (file: string) => /^src\/api\/([\w-]+-)?types(\.ts)?$/.test(file)

interface Climb {
  from: string
  to: string
}

/** Where an import names a file under src/: "@/x" and relative paths; packages are undefined. */
function resolveImport(from: string, specifier: string): string | undefined {
  if (specifier.startsWith('@/')) return 'src/' + specifier.slice(2)
  if (!specifier.startsWith('.')) return undefined
  const parts = from.split('/').slice(0, -1)
  for (const seg of specifier.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.') parts.push(seg)
  }
  return parts.join('/')
}

const IMPORTS = /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*\s{},$]*?\s+from\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** The imports of one module's text that climb to a higher floor. */
function climbsOf(file: string, text: string): Climb[] {
  const own = floorOf(file)
  if (own === undefined) return []
  const out: Climb[] = []
  for (const m of text.matchAll(IMPORTS)) {
    const typeOnly = Boolean(m[1])
    const to = resolveImport(file, m[2] ?? m[3])
    if (!to) continue
    if (typeOnly && isRecords(to)) continue
    const floor = floorOf(to)
    if (floor !== undefined && floor > own) out.push({ from: file, to })
  }
  return out
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'static' ? [] : sources(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('the floors of src/', () => {
  it.each([
    ['the request layer ending a login through the store', 'src/utils/request.ts', "import { useUserStore } from '@/store/user'", ['src/store/user']],
    ['an API module taking a start-up step', 'src/api/user.ts', "export { checkUpdateApp } from '@/startup/dist-check'", ['src/startup/dist-check']],
    ['a component drawing a page', 'src/components/flow/x/index.vue', "import ChildForm from '@/pages/workFlow/form/index.vue'", ['src/pages/workFlow/form/index.vue']],
    ['a store loading a page', 'src/store/chat.ts', "const page = () => import('../pages/message/im/index.vue')", ['src/pages/message/im/index.vue']],
    ['a helper calling the API', 'src/utils/open.ts', "import {\n  getConfigData,\n} from '@/api/online-model'", ['src/api/online-model']],
    ['a helper taking a record', 'src/utils/flow.ts', "import type { FlowBeforeConfig } from '@/api/flow-engine-types'", []],
    ['a page taking everything below', 'src/pages/a/index.vue', "import { request } from '@/utils/request'\nimport X from '@/components/x/index.vue'", []],
    ['a store taking its own floor', 'src/store/chat.ts', "import { useLatest } from '@/composables/use-latest'", []],
    ['a package', 'src/platform/http/index.ts', "import dayjs from 'dayjs'", []],
  ])('should tell %s', (_case, file, text, climbs) => {
    expect(climbsOf(file, text).map((c) => c.to)).toEqual(climbs)
  })

  it('should find no module of src/ importing from a floor above its own', () => {
    const root = join(__dirname, '..')
    const climbs = sources(join(root, 'src')).flatMap((path) => climbsOf(relative(root, path).replace(/\\/g, '/'), readFileSync(path, 'utf8')))
    expect(climbs.map((c) => `${c.from} → ${c.to}`)).toEqual([])
  })
})

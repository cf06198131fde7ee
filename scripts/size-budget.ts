import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// The gzip size of the JS and CSS that the first screen loads (the entry, its
// static imports and the launch, login and tab pages); fails above the budget.
const LIMIT_JS = 150 * 1024
const LIMIT_CSS = 50 * 1024
const FIRST_SCREEN = ['index.html', 'src/boot.ts', 'src/pages/launch/index.vue', 'src/pages/login/index.vue',
  'src/pages/index/index.vue', 'src/pages/index/workFlow.vue', 'src/pages/index/apply.vue',
  'src/pages/index/contacts.vue', 'src/pages/index/my.vue']

interface Chunk { file: string; css?: string[]; imports?: string[] }

export function firstScreenFiles(manifest: Record<string, Chunk>, roots: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const c = manifest[key]
    if (!c || js.has(c.file)) return
    js.add(c.file)
    c.css?.forEach((f) => css.add(f))
    c.imports?.forEach(visit)
  }
  roots.forEach(visit)
  return { js, css }
}

const gz = (dir: string, files: Set<string>) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0)

/** what the login page needs before it draws: the entry and the start-up modules, which bring the launch and login pages */
const LOGIN_SCREEN = ['index.html', 'src/boot.ts']

const dir = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
const { js, css } = firstScreenFiles(manifest, FIRST_SCREEN.filter((k) => manifest[k]))
const jsSize = gz(dir, js)
const cssSize = gz(dir, css)
const login = firstScreenFiles(manifest, LOGIN_SCREEN.filter((k) => manifest[k]))
// the page itself, its code and its styles (pictures and the font come as they are shown)
const requests = 1 + login.js.size + login.css.size
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
console.log(`first screen: JS ${kb(jsSize)} gzip (budget ${kb(LIMIT_JS)}), CSS ${kb(cssSize)} gzip (budget ${kb(LIMIT_CSS)}), ${js.size} JS files`)
console.log(`login page: ${requests} requests (${login.js.size} JS, ${login.css.size} CSS), JS ${kb(gz(dir, login.js))} gzip`)
if (jsSize > LIMIT_JS || cssSize > LIMIT_CSS) {
  console.error('size budget exceeded')
  process.exit(1)
}

/*
 * Builds the app in memory with vite and prints the rendered size of the modules in its
 * `first-screen` chunk, added up per package and largest first.
 */
import { build } from 'vite'
await build({ logLevel: 'silent', build: { outDir: '/tmp/i15-dist-an', write: false }, plugins: [{ name: 'an', generateBundle(_o, bundle) {
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.name === 'first-screen') {
    const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(process.cwd(), '').replace(/.*node_modules\//, 'nm/')] as const).sort((a, b) => b[0] - a[0])
    const groups = new Map<string, number>()
    for (const [n, id] of mods) { const g = id.startsWith('nm/') ? id.split('/').slice(0, id.startsWith('nm/@') ? 3 : 2).join('/') + (id.includes('vant/es/') ? '/' + id.split('/')[3] : '') : id; groups.set(g, (groups.get(g) ?? 0) + n) }
    for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 90)) console.log(String(n).padStart(7), g)
  }
} }] })

// The commits a benchmark measures beside this tree in the same rounds (BENCH_BASE=<ref>[,<ref>...]),
// and the load average it prints beside every figure.
import { execFileSync } from 'node:child_process'
import { mkdirSync, symlinkSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join, resolve } from 'node:path'

export const BASES = (process.env.BENCH_BASE ?? '').split(',').filter(Boolean)

export const loadAverage = (): string => loadavg().map((n) => n.toFixed(1)).join(' ')

/** a folder name for a git ref */
export const refDir = (ref: string): string => ref.replace(/[^\w.-]/g, '_')

/** Builds a commit's app by its own tree and configuration, with this tree's packages, into outDir. */
export function buildCommit(ref: string, outDir: string, mode?: string): void {
  const src = outDir + '-src'
  mkdirSync(src)
  execFileSync('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, ref, src])
  symlinkSync(resolve('node_modules'), join(src, 'node_modules'))
  const vite = resolve('node_modules/vite/bin/vite.js')
  const modeArgs = mode ? ['--mode', mode] : []
  execFileSync(process.execPath, [vite, 'build', ...modeArgs, '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { cwd: src, stdio: 'inherit' })
}

/** Builds the card look-up's floor (scripts/card-floor: the same cards drawn by plain Vue) into outDir. */
export async function buildCardFloor(outDir: string): Promise<void> {
  const [{ build }, { default: vue }] = await Promise.all([import('vite'), import('@vitejs/plugin-vue')])
  await build({
    logLevel: 'warn', configFile: false, root: resolve('scripts/card-floor'), base: './', plugins: [vue()],
    resolve: { alias: { '@': resolve('src') } }, build: { outDir, emptyOutDir: true },
  })
}

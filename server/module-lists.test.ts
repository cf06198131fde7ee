// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))

/** the modules a folder's index loads, by file name */
const listed = (folder: string) => [...readFileSync(join(here, folder, 'index.ts'), 'utf8').matchAll(/import\('\.\/([\w-]+\.ts)'\)/g)].map((m) => m[1])

/** the folder's files that export the entry point its index loads them for */
async function withEntry(folder: string, entry: string): Promise<string[]> {
  // The index is the list under test, and tests and fixtures are no modules for it to load.
  const files = readdirSync(join(here, folder)).filter((f) => f.endsWith('.ts') && !f.includes('.test.') && !f.includes('.fixture.') && f !== 'index.ts')
  const mods = await Promise.all(files.map(async (f) => [f, (await import(join(here, folder, f))) as Record<string, unknown>] as const))
  // A helper file without the entry function is left out, so it need not be listed.
  return mods.filter(([, mod]) => typeof mod[entry] === 'function').map(([f]) => f)
}

describe('the ordered module lists', () => {
  it.each([
    ['routes', 'default'],
    ['seed', 'seed'],
  ])('should list every module of server/%s once', async (folder, entry) => {
    const names = listed(folder)
    // A Set drops repeats: three names with one listed twice give 2 against 3.
    expect(new Set(names).size).toBe(names.length)
    // Sorting both sides compares membership alone; the order in the index is free to differ from
    // the folder's.
    expect([...names].sort()).toEqual((await withEntry(folder, entry)).sort())
  })
})

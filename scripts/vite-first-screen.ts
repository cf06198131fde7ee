import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// The first screen (the entry, the launch and the login page) is built as one chunk that the
// HTML preloads, so the login draws after one round of requests.

/** the modules whose static imports make up the first screen */
export const FIRST_SCREEN_ROOTS = ['src/main.ts', 'src/pages/launch/index.vue', 'src/pages/login/index.vue']
export const FIRST_SCREEN_CHUNK = 'first-screen'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][^\\/]+[\\/])style[\\/]index\.mjs$/

/**
 * Every module reached from the roots by static imports. Vant's index names every component:
 * only the components whose styles an importer pulls in (one style import per used name) count.
 */
export function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    for (const dep of info.importedIds) {
      if (VANT_INDEX.test(dep)) continue
      stack.push(dep)
      const style = VANT_STYLE.exec(dep)
      if (style) stack.push(style[1] + 'index.mjs')
    }
  }
  return seen
}

/**
 * The start-up imports the first screen's pages itself, so that they are at hand with no import in
 * between; the page table still names them as lazy imports. The build's note on that is dropped.
 */
export function firstScreenLogFilter(level: string, log: { code?: string; id?: string }, handler: (level: any, log: any) => void): void {
  const pages = FIRST_SCREEN_ROOTS.filter((f) => f.startsWith('src/pages/')).map((f) => resolve(f))
  if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && pages.includes(log.id ?? '')) return
  handler(level, log)
}

/** The chunk group of the first screen: the roots' static imports. */
export function firstScreenGroup(root = process.cwd()) {
  let members: Set<string> | undefined
  return {
    debugName: FIRST_SCREEN_CHUNK,
    name(id: string, ctx: ModuleGraph): string | null {
      members ??= staticClosure(ctx, FIRST_SCREEN_ROOTS.map((f) => resolve(root, f)))
      return members.has(id) ? FIRST_SCREEN_CHUNK : null
    },
    // ahead of the sub-package groups: nothing of the first screen waits for a package
    priority: 10,
  }
}

/** Preloads the first-screen chunk, its imports and its styles from the HTML. */
export function firstScreenPreload(): Plugin {
  return {
    name: 'movar-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const first = chunks.find((c) => c.name === FIRST_SCREEN_CHUNK)
        if (!first) return html
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (file: string) => {
          const c = chunks.find((x) => x.fileName === file)
          if (!c || js.has(file)) return
          js.add(file)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          c.imports.forEach(visit)
        }
        // the pages' own small chunks are left out: the start-up imports the pages from this chunk
        visit(first.fileName)
        const base = ctx.server ? '/' : './'
        const tags = [...js].filter((f) => !html.includes(f)).map((f) => ({
          tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const,
        }))
        const styles = [...css].filter((f) => !html.includes(f)).map((f) => ({
          tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const,
        }))
        return { html, tags: [...tags, ...styles] }
      },
    },
  }
}

const INLINE_FONT = /url\((['"]?)data:font\/(woff2|woff|ttf|otf)(?:;[\w-]+=[\w-]+)*;base64,([A-Za-z0-9+/=]+)\1\)/g

/**
 * Fonts written into style sheets as data addresses (Vant's icon font) become files: the first
 * screen's styles stay small, and the browser fetches a font only when a page draws its glyphs.
 */
export function fontFiles(): Plugin {
  return {
    name: 'movar-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string') continue
        const css = file.source
        file.source = css.replace(INLINE_FONT, (_m, _q, ext: string, data: string, at: number) => {
          let name = emitted.get(data)
          if (!name) {
            const family = /font-family:\s*['"]?([\w-]+)/.exec(css.slice(css.lastIndexOf('@font-face', at), at))?.[1] ?? 'font'
            name = this.getFileName(this.emitFile({ type: 'asset', name: `${family}.${ext}`, source: Buffer.from(data, 'base64') }))
            emitted.set(data, name)
          }
          // the style sheet and the font sit in the same folder
          return `url(./${name.split('/').pop()})`
        })
      }
    },
  }
}

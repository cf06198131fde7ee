import type { Component } from 'vue'

// The table of every page file, each its own lazy import (the build groups them by sub-package).
// It names a few hundred files with the shared chunks each needs, so it stays out of the first
// screen: the page loader fetches it with the first page that is neither at hand nor a tab page.

type PageModule = { default: Component }
export type PageFileLoader = () => Promise<PageModule>

const modules = import.meta.glob<PageModule>('../../pages/**/*.vue')
const PREFIX = '../../pages/'

/** The loader of a route's page file; undefined when the route has none. */
export function pageFileOf(path: string): PageFileLoader | undefined {
  return modules[`${PREFIX}${path.replace(/^pages\//, '')}.vue`]
}

/** Every page file of these packages, by file. */
export function packageFiles(pkgs: readonly string[]): Array<[string, PageFileLoader]> {
  return Object.entries(modules).filter(([file]) => {
    const rel = 'pages/' + file.slice(PREFIX.length)
    return pkgs.some((p) => rel.startsWith(p + '/'))
  })
}

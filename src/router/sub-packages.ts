// The sub-packages of the app: each is one chunk, loaded on first use or ahead of
// time when the tab page that owns it is shown.
export const SUB_PACKAGES = ['pages/message', 'pages/workFlow', 'pages/apply', 'pages/loom', 'pages/my', 'pages/dx-dev'] as const
export type SubPackage = (typeof SUB_PACKAGES)[number]

/** Showing these tab pages loads their package ahead of time. */
export const PRELOAD_RULES: Record<string, SubPackage[]> = {
  'pages/index/index': ['pages/message'],
  'pages/index/workFlow': ['pages/workFlow'],
  'pages/index/apply': ['pages/apply'],
  'pages/index/my': ['pages/my'],
}

/**
 * Showing these pages puts the page their rows open at hand while the user reads the list, so that
 * a tap draws it at once instead of first running its code.
 */
export const AT_HAND_RULES: Record<string, string[]> = {
  'pages/workFlow/flowTodo/index': ['pages/workFlow/flowBefore/index'],
  'pages/workFlow/flowDone/index': ['pages/workFlow/flowBefore/index'],
  'pages/workFlow/flowCopy/index': ['pages/workFlow/flowBefore/index'],
  'pages/workFlow/flowLaunch/index': ['pages/workFlow/flowBefore/index'],
}

/** Showing these pages, whose rows open forms, loads the controls most forms place ahead of time. */
export const CONTROLS_AHEAD_PAGES: ReadonlySet<string> = new Set([
  'pages/workFlow/flowTodo/index',
  'pages/workFlow/flowDone/index',
  'pages/workFlow/flowCopy/index',
  'pages/workFlow/flowLaunch/index',
  'pages/apply/dynamicModel/index',
])

/** The package a route or a source file belongs to; undefined for the main package. */
export function subPackageOf(pathOrId: string): SubPackage | undefined {
  const norm = pathOrId.replace(/\\/g, '/')
  const at = norm.indexOf('src/pages/')
  const rel = at >= 0 ? norm.slice(at + 4) : norm.replace(/^\//, '')
  return SUB_PACKAGES.find((p) => rel.startsWith(p + '/'))
}

// A menu names its glyph by a class of the platform's icon font ("icon-zorv icon-zorv-weave"),
// which the app does not carry; so do the tabs' heads and cells ("icon-kx-flowTodo-app"). The classes we know are drawn with a kit icon of the
// same sense; any other class falls back to the first character of the name.

const GLYPHS: Record<string, string> = {
  prod: 'apps-o',
  weave: 'cluster-o',
  dye: 'brush-o',
  'loom-on': 'play-circle-o',
  'loom-off': 'stop-circle-o',
  doff: 'logistics',
  form: 'records-o',
  repair: 'service-o',
  visitor: 'friends-o',
  trace: 'search',
  report: 'bar-chart-o',
  chart: 'chart-trending-o',
  link: 'link-o',
  equipment: 'setting-o',
  system: 'desktop-o',
  mes: 'cluster-o',
  lab: 'bulb-o',
  store: 'shop-o',
  scan: 'scan',
  location: 'location-o',
  // the customer picker's rows
  'tree-user2': 'manager-o',
  // flow templates and the tabs' heads and cells
  rework: 'replay',
  leave: 'calendar-o',
  clock: 'clock-o',
  money: 'gold-coin-o',
  pay: 'paid',
  seal: 'certificate',
  car: 'logistics',
  'flowLaunch-app': 'edit',
  'flowTodo-app': 'todo-list-o',
  'flowDone-app': 'completed-o',
  'flowCopy-app': 'envelop-o',
  xitong: 'bullhorn-o',
  zuzhi: 'cluster-o',
  position1: 'manager-o',
  'generator-section': 'friends-o',
  scanCode1: 'scan',
  zhanghao: 'shield-o',
  shezhi: 'setting-o',
  add: 'plus',
}

export const KNOWN_GLYPHS: readonly string[] = Object.values(GLYPHS)

/** The kit icon for a menu's icon classes, or '' when none of them is known. */
export function glyphName(iconClass: string | undefined): string {
  for (const cls of (iconClass ?? '').split(/\s+/)) {
    const key = /^icon-(?:zorv|kx)-(.+)$/.exec(cls)?.[1]
    if (key && GLYPHS[key]) return GLYPHS[key]
  }
  return ''
}

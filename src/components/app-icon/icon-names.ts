// The icon font carries no glyphs for the platform's icon classes, so the words of a class are
// drawn with the nearest built-in glyph of the control kit instead.
const NAMES: Record<string, string> = {
  // collaboration heads
  'flowlaunch-app': 'edit',
  'flowtodo-app': 'todo-list-o',
  'flowdone-app': 'completed-o',
  'flowcopy-app': 'envelop-o',
  // messages and my tabs
  xitong: 'bullhorn-o',
  zuzhi: 'cluster-o',
  position1: 'manager-o',
  'generator-section': 'friends-o',
  scancode1: 'scan',
  zhanghao: 'shield-o',
  shezhi: 'setting-o',
  add: 'plus',
  // menu classes, drawn as the workbench draws them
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
  // flow-template and tree classes
  rework: 'replay',
  leave: 'calendar-o',
  clock: 'clock-o',
  money: 'gold-coin-o',
  pay: 'paid',
  seal: 'certificate',
  car: 'logistics',
  'tree-user2': 'user-o',
  'tree-position1': 'manager-o',
  'tree-organization3': 'cluster-o',
  'tree-department1': 'friends-o',
}

const PREFIX = /^icon-(?:kx|zorv)-/i

/** the built-in glyph for an icon class such as "icon-zorv icon-zorv-weave", or '' when none fits */
export function iconName(iconClass: string | undefined): string {
  for (const word of (iconClass ?? '').trim().split(/\s+/)) {
    if (!PREFIX.test(word)) continue
    const name = NAMES[word.replace(PREFIX, '').toLowerCase()]
    if (name) return name
  }
  return ''
}

export const KNOWN_ICON_NAMES: readonly string[] = Object.values(NAMES)

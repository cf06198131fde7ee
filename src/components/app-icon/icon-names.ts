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
  // menu and flow-template classes of the platform
  prod: 'orders-o',
  weave: 'notes-o',
  dye: 'brush-o',
  'loom-on': 'play-circle-o',
  'loom-off': 'stop-circle-o',
  doff: 'bag-o',
  repair: 'service-o',
  rework: 'replay',
  visitor: 'contact-o',
  trace: 'search',
  form: 'description-o',
  report: 'bar-chart-o',
  chart: 'chart-trending-o',
  link: 'link-o',
  equipment: 'desktop-o',
  system: 'wap-home-o',
  mes: 'apps-o',
  lab: 'bulb-o',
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

// The route table: every page of the app with its window options. Pages navigate
// only by these routes; a route outside the table cannot be opened.

export interface RouteStyle {
  /** navigation-bar title; empty = set by the page itself */
  title: string
  /** no navigation bar at all (launch, guide, login) */
  noTitleBar?: boolean
  /** the page draws its own navigation */
  customNavigation?: boolean
  /** pull-down refresh is offered when the page registers a handler, unless this is set; such a page is drawn without the pull-down frame */
  noPullDownRefresh?: boolean
  noBounce?: boolean
  /** the on-screen keyboard resizes the page */
  keyboardResize?: boolean
  titleColor?: string
  titleBackground?: string
  /** buttons drawn on the right of the navigation bar */
  buttons?: NavButton[]
}

export interface NavButton {
  /** a glyph of the icon font, or plain text */
  text: string
  fontSrc?: string
  fontSize?: string
  color?: string
}

export interface RouteMeta {
  /** the back key on this page leaves the app */
  isQuit?: boolean
  isTabBar?: boolean
}

export interface RouteEntry extends RouteStyle, RouteMeta {
  path: string
}

export const ENTRY_PAGE = 'pages/launch/index'
export const APP_NAME = 'Movar智能'

export const WINDOW_DEFAULTS = {
  title: 'Movar智能数智化管理平台',
  titleColor: '#000000',
  titleBackground: '#ffffff',
  pageBackground: '#f0f2f6',
} as const

export const NETWORK_TIMEOUTS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

const MESSAGE_SCAN_BUTTON: NavButton = { text: '\ue6bd', fontSrc: '/static/iconfont.ttf', fontSize: '22px', color: '#a0a0a0' }

type Opts = Omit<RouteEntry, 'path' | 'title'>
const r = (path: string, title = '', opts: Opts = {}): RouteEntry => ({ path, title, ...opts })
// the start-up pages never pull down
const bare: Opts = { noTitleBar: true, noBounce: true, noPullDownRefresh: true }
const tab = (path: string, title: string, opts: Opts = {}) => r(path, title, { isTabBar: true, isQuit: true, ...opts })
const noPull: Opts = { noPullDownRefresh: true }
const noBounce: Opts = { noBounce: true }

export const ROUTES: RouteEntry[] = [
  // shell
  r('pages/launch/index', '', { ...bare, isQuit: true }),
  r('pages/launch/policy', '', bare),
  r('pages/launch/guide', '', bare),
  r('pages/login/index', '', { ...bare, customNavigation: true, keyboardResize: true }),
  tab('pages/index/index', '消息', { buttons: [MESSAGE_SCAN_BUTTON] }),
  tab('pages/index/workFlow', '协同'),
  tab('pages/index/apply', '应用'),
  tab('pages/index/contacts', '通讯录'),
  tab('pages/index/my', '我的', noBounce),
  r('pages/my/settings/index', '设置', noBounce),
  r('pages/my/settings/server', '服务器配置', noBounce),
  // form controls
  r('pages/apply/popSelect/index', '选择数据', noPull),
  r('pages/apply/tableSelect/index', '选择数据', noPull),
  r('pages/apply/tableLinkage/index', '选择数据', noPull),
  // query framework
  r('pages/dx-dev/search-view/index', '查询', noPull),
  // shop floor and warehouse
  r('pages/apply/hwbill/index'),
  r('pages/apply/hwbill/online'),
  r('pages/apply/hwbill/moveStore'),
  r('pages/apply/dyeing-counting/index', '染整报工'),
  r('pages/apply/weave-down/index', '织造落布'),
  r('pages/apply/weave-on/index', '织造上机'),
  r('pages/apply/weave-off/index', '织造了机'),
  r('pages/apply/weave-counting/index', '织造报工'),
  r('pages/my/ttsSetting/index', '声音设置', noBounce),
  // loom monitoring
  r('pages/loom/home/index', '织机监控', noPull),
  r('pages/loom/home/detail/index', '织机详情', noPull),
  r('pages/loom/efficiency-analysis/index', '效率分析', noPull),
  r('pages/loom/abnormal/index', '异常机台', noPull),
  r('pages/loom/report/index', '汇总统计', noPull),
  // online forms
  r('pages/apply/externalLink/index'),
  r('pages/apply/dynamicModel/index'),
  r('pages/apply/dynamicModel/form'),
  r('pages/apply/dynamicModel/detail', '详情'),
  // workflow and office apps
  r('pages/workFlow/flowBefore/index'),
  r('pages/workFlow/flowLaunch/index', '我发起的'),
  r('pages/workFlow/flowTodo/index', '待办事宜'),
  r('pages/workFlow/flowDone/index', '已办事宜'),
  r('pages/workFlow/flowCopy/index', '抄送我的'),
  r('pages/workFlow/operate/index'),
  r('pages/workFlow/scanForm/index', '预览页面'),
  r('pages/workFlow/comment/index', '流程评论'),
  r('pages/workFlow/allApp/index', '更多流程'),
  r('pages/workFlow/candiDateUserSelect/index', '审批候选人', { ...noPull, ...noBounce }),
  r('pages/apply/dynamicModel/scanForm'),
  r('pages/apply/reportLog/index', '汇报日志'),
  r('pages/apply/reportLog/form'),
  r('pages/apply/schedule/index', '我的日程'),
  r('pages/apply/schedule/form'),
  r('pages/apply/fieldPunchCard/index', '外勤打卡'),
  r('pages/apply/order/index', '订单示例'),
  // messages and personal center
  r('pages/message/userDetail/index', '', { titleColor: '#000000', titleBackground: '#f0f2f6' }),
  r('pages/message/message/index', '站内消息', { buttons: [{ text: '全部已读', fontSize: '14px', color: '#1890ff' }] }),
  r('pages/message/messageDetail/index', '查看消息'),
  r('pages/message/im/index'),
  r('pages/my/scanResult/index', '扫描结果', noBounce),
  r('pages/my/modifyPsd/index', '修改密码', noBounce),
  r('pages/my/contactUs/index', '联系我们', noBounce),
  r('pages/my/abouts/index', '关于平台'),
  r('pages/my/accountSecurity/index', '账号安全', noBounce),
  r('pages/my/cancellation/index', '注销账号', noBounce),
  r('pages/my/personalData/index', '个人信息', noBounce),
  r('pages/my/business/index', '企业组织', noBounce),
  r('pages/my/subordinate/index', '我的下属', noPull),
]

/** Pages that exist only in development and test builds. */
export const DEV_ROUTES: RouteEntry[] = [
  r('pages/dev/gallery/index', '控件示例'),
  r('pages/dev/grid-bench/index', '表格基准'),
  r('pages/dev/flow-form/index', '流程表单示例'),
  r('pages/dev/form-bench/index', '表单基准'),
]

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#666666',
  selectedColor: '#3281ff',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/index/index', text: '消息', iconPath: 'static/image/tabbar/message.png', selectedIconPath: 'static/image/tabbar/messageHL.png' },
    { pagePath: 'pages/index/workFlow', text: '协同', iconPath: 'static/image/tabbar/workFlow.png', selectedIconPath: 'static/image/tabbar/workFlowHL.png' },
    { pagePath: 'pages/index/apply', text: '工作台', iconPath: 'static/image/tabbar/apply.png', selectedIconPath: 'static/image/tabbar/applyHL.png' },
    { pagePath: 'pages/index/contacts', text: '通讯', iconPath: 'static/image/tabbar/contacts.png', selectedIconPath: 'static/image/tabbar/contactsHL.png' },
    { pagePath: 'pages/index/my', text: '我的', iconPath: 'static/image/tabbar/my.png', selectedIconPath: 'static/image/tabbar/myHL.png' },
  ] as TabItem[],
}

const ALL = new Map<string, RouteEntry>()
for (const e of ROUTES) ALL.set(e.path, e)
if (import.meta.env.MODE !== 'production') for (const e of DEV_ROUTES) ALL.set(e.path, e)

/** The entry for a route path (leading "/" allowed), or undefined when the table lacks it. */
export function findRoute(path: string): RouteEntry | undefined {
  return ALL.get(path.replace(/^\/+/, ''))
}

export function tabIndexOf(path: string): number {
  return TAB_BAR.list.findIndex((t) => t.pagePath === path)
}

// The page framework: routes with query strings, the page stack, page hooks,
// the navigation bar, the tab bar and the back handler.
export { buildUrl, encodeValue, parseUrl, type PageQuery } from './url'
export {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, navigateBackFrom, getCurrentPages, topPage,
  stopPullDownRefresh, setNavigationBarTitle, type NavOptions, type BackOptions,
} from './stack'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress, onNavigationBarButtonTap, usePage } from './hooks'
export { handleBack, useBackClosable, startHistorySync, openFromAddress } from './back'
export { holdPreloads, pagesAtHand } from './page-loader'
export { setTabBarBadge, removeTabBarBadge, tabBadges } from './tab-bar'
export type { PageRecord, NavButtonTap } from './context'

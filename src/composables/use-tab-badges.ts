import { onShow, removeTabBarBadge, setTabBarBadge } from '@/platform/nav'

const MESSAGES_TAB = 0
const WORK_FLOW_TAB = 1

/** The badge text of a count: "99+" above 99; '' (no badge) at 0 or without a count. */
export function badgeText(count: number | null | undefined): string {
  const c = Number(count)
  if (!count || !Number.isFinite(c) || c <= 0) return ''
  return c > 99 ? '99+' : String(Math.floor(c))
}

function draw(index: number, count: number | null | undefined): void {
  const text = badgeText(count)
  if (text) setTabBarBadge({ index, text })
  else removeTabBarBadge({ index })
}

/**
 * Keeps the messages and collaboration tab badges in step with the two counts:
 * both are drawn on every show of the page, the messages tab first.
 */
export function useTabBadges(o: { badgeNum: () => number; workFlowBadgeNum: () => number }) {
  const setTabBarBadge = () => draw(MESSAGES_TAB, o.badgeNum())
  const setTabBarWorkFlowBadge = () => draw(WORK_FLOW_TAB, o.workFlowBadgeNum())
  onShow(() => {
    setTabBarBadge()
    setTabBarWorkFlowBadge()
  })
  return { setTabBarBadge, setTabBarWorkFlowBadge }
}

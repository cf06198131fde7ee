import { reactive } from 'vue'

/** Badge texts of the tab bar by tab index; an absent index has no badge. */
export const tabBadges = reactive<Record<number, string>>({})

export function setTabBarBadge(o: { index: number; text: string }): void {
  tabBadges[o.index] = o.text
}

export function removeTabBarBadge(o: { index: number }): void {
  delete tabBadges[o.index]
}

import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { removeTabBarBadge, setTabBarBadge, tabBadges } from '@/platform/nav'
import { createPageRecord, PAGE_KEY, runHooks } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import { badgeText, useTabBadges } from './use-tab-badges'

vi.mock('@/platform/nav', async (orig) => {
  const nav = await orig<typeof import('@/platform/nav')>()
  return { ...nav, setTabBarBadge: vi.fn(nav.setTabBarBadge), removeTabBarBadge: vi.fn(nav.removeTabBarBadge) }
})

afterEach(() => {
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
})

describe('badgeText', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('of %s is "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('useTabBadges', () => {
  function mountTabPage(counts: { badgeNum: number; workFlowBadgeNum: number }) {
    const page = createPageRecord(findRoute('pages/index/index')!, {})
    const badges = shallowRef<ReturnType<typeof useTabBadges>>()
    const Page = defineComponent({
      setup() {
        badges.value = useTabBadges({ badgeNum: () => counts.badgeNum, workFlowBadgeNum: () => counts.workFlowBadgeNum })
        return () => h('div')
      },
    })
    mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    return { show: () => runHooks(page, 'show'), badges: badges.value! }
  }

  it('should draw both tabs on every show, messages first, removing a badge whose count fell to 0', () => {
    const counts = { badgeNum: 100, workFlowBadgeNum: 99 }
    const { show } = mountTabPage(counts)
    show()
    expect({ ...tabBadges }).toEqual({ 0: '99+', 1: '99' })
    expect(vi.mocked(setTabBarBadge).mock.calls.map(([o]) => o.index)).toEqual([0, 1])
    counts.badgeNum = 0
    counts.workFlowBadgeNum = 3
    show()
    expect(removeTabBarBadge).toHaveBeenCalledWith({ index: 0 })
    expect({ ...tabBadges }).toEqual({ 1: '3' })
  })

  it('should redraw one tab on demand', () => {
    const counts = { badgeNum: 5, workFlowBadgeNum: 7 }
    const { badges } = mountTabPage(counts)
    badges.setTabBarWorkFlowBadge()
    expect({ ...tabBadges }).toEqual({ 1: '7' })
    badges.setTabBarBadge()
    expect({ ...tabBadges }).toEqual({ 0: '5', 1: '7' })
  })
})

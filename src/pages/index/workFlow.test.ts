/*
 * Mounts the collaboration page with its API modules mocked and checks that large counts reach the
 * tab heads uncapped while the tab badge is capped. The page record is provided by hand, so the
 * test fires the show hook itself, and the counts must have arrived before the second show.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageRecord, PAGE_KEY, runHooks } from '@/platform/nav/context'
import { tabBadges } from '@/platform/nav'
import { findRoute } from '@/router/routes'
import WorkFlow from './workFlow.vue'

// toBeReviewed is 150, above 99, so the head must read "150" and the badge "99+".
vi.mock('@/api/flow-template', () => ({
  FlowEnginePageList: vi.fn(async () => ({ code: 200, data: { list: [] } })),
  FlowTodoCount: vi.fn(async () => ({ code: 200, msg: '', data: { toBeReviewed: 150, flowDone: 1234, entrust: 0 } })),
}))
vi.mock('@/api/app-menu', () => ({ getUsualList: vi.fn(async () => ({ code: 200, data: { list: [] } })) }))
vi.mock('@/api/user', () => ({ getDictionaryDataAll: vi.fn(async () => ({ code: 200, data: { list: [] } })) }))

describe('collaboration tab heads', () => {
  it('show the counts as the server gives them; only the tab badge stops at "99+"', async () => {
    const page = createPageRecord(findRoute('pages/index/workFlow')!, {})
    const w = mount(WorkFlow, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    runHooks(page, 'show')
    await flushPromises()
    expect(w.find('[data-test="head-待办事宜"] .van-badge').text()).toBe('150')
    expect(w.find('[data-test="head-已办事宜"] .van-badge').text()).toBe('1234')
    runHooks(page, 'show') // the tab badge is drawn from the count on show
    expect(tabBadges[1]).toBe('99+')
    w.unmount()
  })
})

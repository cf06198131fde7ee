import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { navigateBack, navigateTo, reLaunch, resetStack } from '@/platform/nav/stack'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { WORK_CENTRES_SQL } from './_frame/loom-frame-sql'
import LoomBoard from './home/index.vue'
import Efficiency from './efficiency-analysis/index.vue'
import Abnormal from './abnormal/index.vue'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
// the loom pages are the real ones; the page pushed on top is the probe page
const pages = vi.hoisted(() => ({ byPath: {} as Record<string, unknown> }))
vi.mock('@/platform/nav/page-loader', async (orig) => ({
  ...(await orig<typeof import('@/platform/nav/page-loader')>()),
  loadedPage: (path: string) => pages.byPath[path],
  loadPage: async (path: string) => pages.byPath[path] ?? (await import('@/platform/nav/probe-page.fixture')).ProbePage,
}))

const query = vi.mocked(getSmQueryMultiDataSet)
const reply = (sets: Record<string, unknown[]>) => [{ dataColumn: {}, dataSet: sets }] as never

const PAGES: Array<[string, string, Component]> = [
  ['the board', 'pages/loom/home/index', LoomBoard],
  ['the efficiency page', 'pages/loom/efficiency-analysis/index', Efficiency],
  ['the abnormal page', 'pages/loom/abnormal/index', Abnormal],
]

let app: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  query.mockReset()
  query.mockImplementation(async ({ conditions: [c] }) =>
    c.strSql === WORK_CENTRES_SQL ? reply({ Table1: [{ upbWorkCentreID: 'c1', sWorkCentreNo: 'ZZ01', sWorkCentreName: '一车间' }] }) : reply({ Table1: [], Table2: [] }),
  )
})
afterEach(() => {
  app?.unmount()
  resetStack()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loom page polling', () => {
  it.each(PAGES)('%s stops polling while a page covers it and polls again on return', async (_name, path, page) => {
    pages.byPath = { [path]: page }
    app = mount(App, { attachTo: document.body })
    await reLaunch(path)
    await flushPromises()
    const asked = () => query.mock.calls.length
    expect(asked()).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(10_000)
    const shown = asked()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBeGreaterThan(shown) // shown: it polls

    await navigateTo('pages/loom/home/detail/index?uID=r1&sEquipmentNo=A1')
    await flushPromises()
    const covered = asked()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(asked()).toBe(covered)

    await navigateBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked()).toBeGreaterThan(covered)
  })
})

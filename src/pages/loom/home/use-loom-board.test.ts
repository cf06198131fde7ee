import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useLoomBoard } from './use-loom-board'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { MONITOR_SQL, STATUS_STYLES_SQL } from './loom-board-sql'
import { WORK_CENTRES_SQL } from '../_frame/loom-frame-sql'
import type { QueryCondition } from '@/api/smquery-types'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), setNavigationBarTitle: vi.fn(), navigateTo: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)

const CENTRES = [
  { upbWorkCentreID: 'c1', sWorkCentreNo: 'ZZ01', sWorkCentreName: '一车间' },
  { upbWorkCentreID: 'c2', sWorkCentreNo: 'ZZ02', sWorkCentreName: '二车间' },
]
const reply = (sets: Record<string, unknown[]>) => [{ dataColumn: {}, dataSet: sets }] as never
let monitor: (c: QueryCondition) => Promise<unknown>

beforeEach(() => {
  monitor = async (c) => reply({ Table1: [{ uID: 'r-' + c.parameters?.[0]?.value, sEquipmentNo: 'A1', iStatus: 1 }] })
  query.mockReset()
  query.mockImplementation(async ({ conditions: [c] }) => {
    if (c.strSql === WORK_CENTRES_SQL) return reply({ Table1: CENTRES })
    if (c.strSql === STATUS_STYLES_SQL) return reply({ Table1: [{ sStatusName: '运行', sStatusValue: '1', sRGB: '#0a0', iCount: 1 }], Table2: [] })
    if (c.strSql === MONITOR_SQL) return monitor(c) as never
    return reply({ Table1: [] })
  })
})

function fakeTimers() {
  const live = new Set<number>()
  let next = 0
  const fns = new Map<number, () => void>()
  return {
    live,
    tick: () => fns.forEach((fn, id) => live.has(id) && fn()),
    setTimer: (fn: () => void) => {
      const id = ++next
      live.add(id)
      fns.set(id, fn)
      return id as never
    },
    clearTimer: (id: unknown) => void live.delete(id as number),
  }
}

describe('the board poll', () => {
  it('starts on show, stops on hide, and never runs two timers', async () => {
    const t = fakeTimers()
    const b = useLoomBoard({ setTimer: t.setTimer, clearTimer: t.clearTimer })
    b.startPoll()
    b.startPoll()
    expect(t.live.size).toBe(1)
    b.stopPoll()
    expect(t.live.size).toBe(0)
  })

  it('skips a tick while a load is out', async () => {
    const t = fakeTimers()
    const b = useLoomBoard({ setTimer: t.setTimer, clearTimer: t.clearTimer })
    await b.load({})
    await flushPromises()
    let release: () => void = () => {}
    monitor = (c) => new Promise((r) => (release = () => r(reply({ Table1: [{ uID: 'slow', sEquipmentNo: 'A1', iStatus: 1, c: c.parameters }] }))))
    const before = query.mock.calls.length
    b.startPoll()
    t.tick()
    t.tick()
    expect(query.mock.calls.length - before).toBe(1)
    release()
    await flushPromises()
    expect(b.grid.value.map((r) => r.uID)).toEqual(['slow'])
  })

  it('drops a reply older than one drawn, and one for a centre no longer chosen', async () => {
    const b = useLoomBoard()
    await b.load({})
    await flushPromises()
    const pending: Array<(rows: unknown[]) => void> = []
    monitor = () => new Promise((r) => pending.push((rows) => r(reply({ Table1: rows }))))
    const first = b.getData()
    const second = b.getData()
    pending[1]([{ uID: 'new', sEquipmentNo: 'A1', iStatus: 1 }])
    await second
    pending[0]([{ uID: 'old', sEquipmentNo: 'A1', iStatus: 1 }])
    await first
    expect(b.grid.value.map((r) => r.uID)).toEqual(['new'])

    const third = b.getData()
    b.submitSearch({ upbWorkCentreID: 'c2', nEfficiencyClass: [0, 100] })
    pending[2]([{ uID: 'c1-late', sEquipmentNo: 'A1', iStatus: 1 }])
    await third
    expect(b.grid.value.map((r) => r.uID)).not.toContain('c1-late')
  })

  it('restricts the centres by the menu address as one condition value', async () => {
    const b = useLoomBoard()
    await b.load({ WorkCentreNoList: "ZZ01,ZZ02'--" })
    const c = query.mock.calls[0][0].conditions[0]
    expect(c.queryList).toEqual([expect.objectContaining({ sFieldName: 'sWorkCentreNo', sValue: "ZZ01,ZZ02'--", sDefaultRelation: 'In' })])
    expect(c.strSql).toBe(WORK_CENTRES_SQL)
  })
})

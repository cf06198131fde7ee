/*
 * Mounts the loom loading page with the server query mocked and drives it through its inputs and
 * its exposed methods. Opening a card takes two queued replies, the card and then its centre's
 * looms and workers, so a test's own first request is call 2. The tests cover the defaults of an
 * editable card, the read-only display, the beam look-ups, and validation followed by save and
 * reload. The last one lets an older look-up answer after a newer one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import WeaveOn from './index.vue'
import { BEAM_CARD_SQL, LOAD_CARD_SQL } from './weave-on-sql'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)

const sets = (...tables: object[][]) => [{ dataColumn: {}, dataSet: Object.fromEntries(tables.map((t, i) => [`Table${i + 1}`, t])) }]
/**
 * Table1 holds the looms and Table2 the workers, since the look-up takes the default worker from
 * the last list. The weaver's worker stands second, so a default that merely picked the first row
 * would fail.
 */
const LISTS = sets([{ uID: 'eq-lm01', sEquipmentNo: 'PJ-001' }], [{ uID: 'wk-03', ubaseUserID: 'u-other', sWorkerName: '张建国' }, { uID: 'wk-01', ubaseUserID: 'u-weaver', sWorkerName: '王织工' }])
/**
 * Editable as it stands: status 0 and no start time. Tests spread it and override just the fields
 * they are about.
 */
const CARD = { uID: 'wc-1', sCardNo: 'ZK1', upbWorkCentreID: 'pc-wv1', iCardStatus: 0, tFactStartTime: null, sBeamBarCode: '', nBeamLength: null }
type Vm = { info: Record<string, any>; loadBarData(beam: 1 | 2): Promise<void>; onFinish(): Promise<void> }

async function open(card: object, userId = 'u-weaver') {
  storage.set('userInfo', { userId, userName: '王织工' })
  query.mockResolvedValueOnce(sets([card])).mockResolvedValueOnce(LISTS)
  const page = createPageRecord(findRoute('pages/apply/weave-on/index')!, { WorkCentreNoList: 'ZZ01' })
  const w = mount(WeaveOn, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await w.find('input').setValue(' ZK1 ')
  await w.find('input').trigger('blur')
  await flushPromises()
  return { w, vm: w.vm as unknown as Vm }
}
/**
 * Returns all matches, so that tests can count the scan buttons: three on an editable card, one on
 * a read-only card.
 */
const button = (w: Awaited<ReturnType<typeof open>>['w'], text: string) => w.findAll('button').filter((b) => b.text() === text)

beforeEach(() => query.mockReset())

describe('loom loading', () => {
  it('opens a card below status 2 for editing with now as start and the user\'s own worker', async () => {
    // Taken before the page opens, as a lower bound for the start time that the look-up fills in.
    const before = Date.now()
    const { w, vm } = await open(CARD)
    expect(query.mock.calls[0][0].conditions[0].parameters).toContainEqual({ key: '@code', value: 'ZK1' })
    expect(vm.info.tFactStartTime).toBeGreaterThanOrEqual(before)
    expect(vm.info.upbWorkerOnID).toBe('wk-01')
    expect(button(w, '保存')[0].attributes('disabled')).toBeUndefined()
    expect(button(w, '扫描')).toHaveLength(3)
  })

  // The default is still applied here but finds no match, giving an empty string; on a read-only
  // card the field is left undefined.
  it('gives a user without a worker of the card\'s centre no default loading worker', async () => {
    const { vm } = await open(CARD, 'u-nobody')
    expect(vm.info.upbWorkerOnID).toBe('')
  })

  // Status 2 is already closed to loading, though the unloading page still accepts it. The stored
  // start time is kept because now is used only when the card has none.
  it.each([2, 4])('shows a card of status %i read-only without a default worker', async (status) => {
    const { w, vm } = await open({ ...CARD, iCardStatus: status, tFactStartTime: 1_766_000_000_000 })
    expect(vm.info.tFactStartTime).toBe(1_766_000_000_000)
    expect(vm.info.upbWorkerOnID).toBeUndefined()
    expect(button(w, '保存')[0].attributes('disabled')).toBeDefined()
    expect(button(w, '扫描')).toHaveLength(1)
  })

  it('fills beam number and length from the first beam card, only the number from the second', async () => {
    const { w, vm } = await open(CARD)
    await vm.loadBarData(1)
    // The two calls are those of opening the card.
    expect(query).toHaveBeenCalledTimes(2) // nothing typed: no look-up
    const beam = sets([{ sBeamCardNo: 'ZKB0001', sBeamNo: 'Z-118', nFactLength: 3200 }])
    // Both beam fields get the same reply, length included, one for each look-up.
    query.mockResolvedValueOnce(beam).mockResolvedValueOnce(beam)
    await w.find('input[placeholder="扫描轴卡号"]').setValue('ZKB0001')
    await vm.loadBarData(1)
    await w.find('input[placeholder="扫描轴卡号2"]').setValue('ZKB0001')
    await vm.loadBarData(2)
    expect(query.mock.calls[2][0].conditions[0].strSql).toBe(BEAM_CARD_SQL)
    expect(vm.info).toMatchObject({ sBeamNo: 'Z-118', nBeamLength: 3200, sBeamNo2: 'Z-118' })
  })

  it('refuses to save without a loom, then saves with the start as local text and looks the card up again', async () => {
    // Density and beam length are given so that the missing loom is the rule whose message shows.
    const { vm } = await open({ ...CARD, nOnDensity: 70, nBeamLength: 3000 })
    await vm.onFinish()
    expect(toast).toHaveBeenLastCalledWith({ title: '请选择机台', icon: 'none' })
    // `info` is a shallow ref, so the record is replaced: changing a property in place would not
    // update the form. The flush lets the form take the loom before it validates again.
    vm.info = { ...vm.info, ueqEquipmentID: 'eq-lm01' }
    await flushPromises()
    // Three replies for one save: the update itself, then the card with its new status, then its
    // lists.
    query.mockResolvedValueOnce([]).mockResolvedValueOnce(sets([{ ...CARD, iCardStatus: 2 }])).mockResolvedValueOnce(LISTS)
    await vm.onFinish()
    await flushPromises()
    // The refused attempt sent no query, so the save is still call 2.
    const { strSql, parameters } = query.mock.calls[2][0].conditions[0]
    expect(strSql).toBe(LOAD_CARD_SQL)
    expect(parameters).toContainEqual({ key: '@tFactStartTime', value: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    // Status 2 can only come from the reloaded card, so the look-up after the save has run.
    expect(vm.info.iCardStatus).toBe(2)
    // the look-up and the save run under the page's masked spinner only, never the request layer's
    expect(query.mock.calls.map((c) => c[1])).toEqual(query.mock.calls.map(() => ({ load: false })))
  })

  it('shows only the latest of two overlapping look-ups, though the older one would complete', async () => {
    let answerFirst!: (v: unknown) => void
    query.mockImplementationOnce(() => new Promise((r) => (answerFirst = r as never)))
    const page = createPageRecord(findRoute('pages/apply/weave-on/index')!, {})
    const w = mount(WeaveOn, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    await w.find('input').setValue('OLD')
    await w.find('input').trigger('blur')
    query.mockResolvedValueOnce(sets([{ ...CARD, sCardNo: 'NEW' }])).mockResolvedValueOnce(LISTS)
    await w.find('input').setValue('NEW')
    await w.find('input').trigger('blur')
    // Lets the NEW look-up finish while the OLD one is still waiting for its card.
    await flushPromises()
    // the older look-up gets its lists too: only its being older keeps it off the page
    query.mockResolvedValueOnce(LISTS)
    answerFirst(sets([{ ...CARD, uID: 'wc-old', sCardNo: 'OLD' }]))
    await flushPromises()
    // Two queries per look-up: the older one also asked for its lists, and its result was dropped
    // only afterwards.
    expect(query).toHaveBeenCalledTimes(4)
    expect((w.vm as unknown as Vm).info.sCardNo).toBe('NEW')
    expect(w.text()).not.toContain('OLD')
  })
})

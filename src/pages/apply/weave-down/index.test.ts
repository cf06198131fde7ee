/*
 * Mounts the roll page of a weaving card with the query function and the toast mocked, and checks
 * what a card number brings up and when the card can still be changed. Replies are queued and used
 * up in call order, so a test must queue them in the order the page asks. The results are read
 * from the rendered buttons and text, from the page's info and jobs, or from the SQL and
 * parameters handed to the query.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import { toast } from '@/platform/ui'
import { requestError } from '@/utils/error-text'
import WeaveDown from './index.vue'
import { FINISH_CARD_SQL } from './weave-down-sql'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
// The rest of the UI module stays real, so the page renders its own buttons and only the toast
// becomes a spy.
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)

/**
 * The first list becomes Table1 and the second Table2, which here are the card and its rolls.
 */
const sets = (...tables: object[][]) => [{ dataColumn: {}, dataSet: Object.fromEntries(tables.map((t, i) => [`Table${i + 1}`, t])) }]
const ROLLS = [
  { uID: 'f1', iOrderNo: 1, sBardCode: 'ZK1-001', nQty: 120, sWorkerNameList: '王织工', dOutPutDate: new Date(2026, 11, 24, 8, 30).getTime(), sCLasses: '早班' },
  { uID: 'f2', iOrderNo: 2, sBardCode: 'ZK1-002', nQty: 80, sWorkerNameList: '李秀英,王织工', dOutPutDate: null, sCLasses: '中班' },
]
type Vm = { info: Record<string, any>; jobs: unknown[]; onFinish(): Promise<void>; loadData(): Promise<void> }

function mountPage(query: Record<string, string> = { fullName: '一车间落布', WorkCentreNoList: 'ZZ01,ZZ02' }) {
  // The page takes its address parameters and title from an injected record, so one is made for
  // the route and provided here. It is also returned, so that a test can read the title.
  const page = createPageRecord(findRoute('pages/apply/weave-down/index')!, query)
  const w = mount(WeaveDown, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { w, vm: w.vm as unknown as Vm, page }
}
async function open(card: object | null, rolls = ROLLS) {
  // The reply must be queued before the field is left. A null card gives an empty Table1, the
  // reply for an unknown number, while the rolls are still sent.
  query.mockResolvedValueOnce(sets(card ? [card] : [], rolls))
  const m = mountPage()
  await m.w.find('input').setValue(' ZK1 ')
  await m.w.find('input').trigger('blur')
  await flushPromises()
  return m
}
const buttons = (w: ReturnType<typeof mountPage>['w'], text: string) => w.findAll('button').filter((b) => b.text() === text)

// A reset also drops replies still queued, which would otherwise answer the next test's look-up.
beforeEach(() => query.mockReset())

it.each([
  // status, rolls can be added/edited/deleted and the card completed
  [null, true], [0, true], [2, true], [4, true], [10, false],
])('a card of status %s takes rolls: %s', async (status, editable) => {
  const { w, page } = await open({ uID: 'wc-1', sCardNo: 'ZK1', nCardQty: 900, sUnit: '米', iCardStatus: status })
  expect(buttons(w, '完工')[0].attributes('disabled') === undefined).toBe(editable)
  expect(buttons(w, '添加')).toHaveLength(editable ? 1 : 0)
  // Both rolls keep their view button whatever the status; adding, editing and deleting are gone
  // at status 10.
  expect(buttons(w, '查看')).toHaveLength(2)
  expect(buttons(w, '编辑')).toHaveLength(editable ? 2 : 0)
  expect(buttons(w, '删除')).toHaveLength(editable ? 2 : 0)
  expect(w.text()).toContain('卡计划量：900 米')
  // The cells' texts run together without gaps: bar code, quantity 120, worker, local time and
  // shift.
  expect(w.findAll('tbody tr')[0].text()).toContain('ZK1-001120王织工2026-12-24 08:30:00早班')
  expect(page.title.value).toBe('一车间落布')
})

it('looks the card up trimmed, within the menu\'s centres bound one parameter each', async () => {
  await open({ uID: 'wc-1', iCardStatus: 2 })
  const { strSql, parameters } = query.mock.calls[0][0].conditions[0]
  expect(strSql).toContain('sWorkCentreNo IN (@wc0, @wc1)')
  // The centre numbers may travel only as parameter values, so none of them may turn up in the SQL
  // text.
  expect(strSql).not.toContain('ZZ01')
  expect(parameters).toEqual(expect.arrayContaining([{ key: '@code', value: 'ZK1' }, { key: '@wc0', value: 'ZZ01' }, { key: '@wc1', value: 'ZZ02' }]))
})

it('says "卡号不存在" and shows no rolls for an unknown card, and "完工" stays disabled', async () => {
  const { w, vm } = await open(null)
  expect(toast).toHaveBeenLastCalledWith({ title: '卡号不存在', icon: 'error' })
  expect(vm.jobs).toEqual([])
  expect(w.text()).toContain('暂无数据')
  expect(buttons(w, '完工')[0].attributes('disabled')).toBeDefined()
})

it('shows only the newest of two overlapping look-ups', async () => {
  // Keeping the promise's resolve function holds the first look-up open until the second one has
  // been shown.
  let answerFirst: (v: unknown) => void = () => {}
  query.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)) as never)
  query.mockResolvedValueOnce(sets([{ uID: 'wc-new', sCardNo: 'ZK2' }], []) as never)
  const { w, vm } = mountPage()
  await w.find('input').setValue('ZK1')
  await w.find('input').trigger('blur')
  await w.find('input').setValue('ZK2')
  await w.find('input').trigger('blur')
  await flushPromises()
  // The older reply arrives last and brings two rolls, so accepting it would change both the card
  // and the empty list.
  answerFirst(sets([{ uID: 'wc-old', sCardNo: 'ZK1' }], ROLLS))
  await flushPromises()
  expect(vm.info.uID).toBe('wc-new')
  expect(vm.jobs).toEqual([])
})

it('empties the card and its rolls when a look-up fails or the number is emptied, dropping the look-up under way', async () => {
  const { w, vm } = await open({ uID: 'wc-1', sCardNo: 'ZK1', iCardStatus: 2 })
  query.mockRejectedValueOnce(requestError('数据库忙'))
  await w.find('input').setValue('ZK2')
  await w.find('input').trigger('blur')
  await flushPromises()
  expect(toast).toHaveBeenLastCalledWith({ title: '数据库忙', icon: 'error' })
  expect([vm.info, vm.jobs]).toEqual([{}, []])

  let answer!: (v: unknown) => void
  query.mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
  await w.find('input').setValue('ZK1')
  await w.find('input').trigger('blur')
  // The field is emptied but not left: that alone must drop the look-up under way, so the answer
  // given next changes nothing.
  await w.find('input').setValue('')
  answer(sets([{ uID: 'wc-1', sCardNo: 'ZK1' }], ROLLS))
  await flushPromises()
  expect([vm.info, vm.jobs]).toEqual([{}, []])
  expect(w.text()).not.toContain('ZK1-001')
})

it('completes the card by its key without asking, then looks it up again', async () => {
  const { vm } = await open({ uID: 'wc-1', sCardNo: 'ZK1', iCardStatus: 4 })
  // The empty reply serves the write and the next one the renewed look-up, whose status 10 must
  // end up in info.
  query.mockResolvedValueOnce([])
  query.mockResolvedValueOnce(sets([{ uID: 'wc-1', sCardNo: 'ZK1', iCardStatus: 10 }], ROLLS))
  await vm.onFinish()
  await flushPromises()
  // Call 0 was the look-up that opened the card, so call 1 is the write.
  const { strSql, parameters } = query.mock.calls[1][0].conditions[0]
  expect(strSql).toBe(FINISH_CARD_SQL)
  expect(parameters).toEqual([{ key: '@uID', value: 'wc-1' }])
  expect(toast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
  expect(vm.info.iCardStatus).toBe(10)
})

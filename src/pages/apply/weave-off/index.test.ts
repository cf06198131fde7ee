/*
 * Mounts the loom unloading page with the server query mocked, and checks the card look-up, the
 * default worker, the save and the handling of overlapping look-ups. Replies are queued in the
 * order the page asks for them: the card, then the workers of its centre, then whatever a save and
 * its reload request. A reply queued too many or too few shifts the later ones onto the wrong
 * request. Assertions read the page's `info`, the rendered text and the mocked toast.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { requestError } from '@/utils/error-text'
import WeaveOff from './index.vue'
import { UNLOAD_CARD_SQL } from './weave-off-sql'

// Vitest hoists `vi.mock` above the imports, so the page already gets the mocked query when it is
// loaded.
vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
// Just `toast` is replaced; the rest of the platform UI, spinner included, stays real.
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)

/**
 * Builds one reply, naming the tables by position: `sets([a], [b])` gives `Table1: [a]` and
 * `Table2: [b]`, while `sets([])` is an answer without a card.
 */
const sets = (...tables: object[][]) => [{ dataColumn: {}, dataSet: Object.fromEntries(tables.map((t, i) => [`Table${i + 1}`, t])) }]
const WORKERS = sets([{ uID: 'wk-01', ubaseUserID: 'u-weaver', sWorkerName: '王织工' }])
type Vm = { info: Record<string, any>; onFinish(): Promise<void>; loadData(): Promise<void> }

/**
 * Looks up ZK1 by focus loss. Without a card the look-up stops after its first query, so the
 * workers are queued only when there is one; a leftover reply would answer a later request.
 */
async function open(card: object | null, more: object[] = []) {
  storage.set('userInfo', { userId: 'u-weaver' })
  query.mockResolvedValueOnce(sets(card ? [card] : []))
  if (card) query.mockResolvedValueOnce(WORKERS)
  for (const reply of more) query.mockResolvedValueOnce(reply as never)
  const page = createPageRecord(findRoute('pages/apply/weave-off/index')!, { fullName: '一车间了机' })
  const w = mount(WeaveOff, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await w.find('input').setValue('ZK1')
  await w.find('input').trigger('blur')
  await flushPromises()
  return { w, vm: w.vm as unknown as Vm, page }
}
/**
 * A disabled button may carry the attribute as an empty string, so presence is tested against
 * undefined rather than by truthiness.
 */
const saveDisabled = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('button').find((b) => b.text() === '保存')!.attributes('disabled') !== undefined

// The reset also drops unused queued replies and restarts `mock.calls` at 0. The toast mock keeps
// its history, hence the checks on its last call.
beforeEach(() => query.mockReset())

// A displaced card (4) is as closed to unloading as a finished one (10). The missing end time is
// filled with now for all four statuses, the worker only while the card is editable.
it.each([
  [0, true], [2, true], [4, false], [10, false],
])('a card of status %i can be unloaded: %s', async (status, editable) => {
  const { w, vm, page } = await open({ uID: 'wc-1', iCardStatus: status, tFactEndTime: null })
  expect(saveDisabled(w)).toBe(!editable)
  expect(vm.info.upbWorkerDownID).toBe(editable ? 'wk-01' : undefined)
  expect(typeof vm.info.tFactEndTime).toBe('number')
  expect(page.title.value).toBe('一车间了机')
})

it('says "卡号不存在" for a card outside the menu\'s centres', async () => {
  const { w } = await open(null)
  expect(toast).toHaveBeenLastCalledWith({ title: '卡号不存在', icon: 'error' })
  expect(w.find('.van-empty').exists()).toBe(true)
})

// Calls 0 and 1 are the card and its workers, so the save is call 2. Its rejection skips the
// reload, which is why the card stays on display.
it('sends the end as local text and shows the server\'s refusal', async () => {
  const { vm } = await open({ uID: 'wc-1', iCardStatus: 2, ueqEquipmentID: 'eq-lm01', tFactEndTime: null })
  query.mockRejectedValueOnce(requestError('此卡已经结束了，无法重新了机操作'))
  await vm.onFinish()
  const { strSql, parameters } = query.mock.calls[2][0].conditions[0]
  expect(strSql).toBe(UNLOAD_CARD_SQL)
  expect(parameters).toContainEqual({ key: '@tFactEndTime', value: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  expect(toast).toHaveBeenLastCalledWith({ title: '此卡已经结束了，无法重新了机操作', icon: 'error' })
  expect(vm.info.uID).toBe('wc-1')
})

// Reloading after the save changes the worker field from a chosen value to null, which could set
// off its required rule; the form drawn anew for the loaded card must not show that message.
it('starts every card loaded with a fresh form: no rule message from the card before', async () => {
  const { w, vm } = await open({ uID: 'wc-1', iCardStatus: 2, ueqEquipmentID: 'eq-lm01', tFactEndTime: null })
  // the save, then the card again, now finished and with no unloading worker stored
  query.mockResolvedValueOnce([]).mockResolvedValueOnce(sets([{ uID: 'wc-1', iCardStatus: 10, tFactEndTime: 1_766_000_000_000, upbWorkerDownID: null }])).mockResolvedValueOnce(WORKERS)
  await vm.onFinish()
  await flushPromises()
  expect(toast).toHaveBeenLastCalledWith({ title: '操作成功', icon: 'success' })
  expect(w.text()).not.toContain('请选择下机工人')
  // This user matches no worker, so the editable wc-2 starts with an empty worker field, again
  // without a message.
  storage.set('userInfo', { userId: 'u-nobody' })
  query.mockResolvedValueOnce(sets([{ uID: 'wc-2', iCardStatus: 2 }])).mockResolvedValueOnce(WORKERS)
  await w.find('input').setValue('ZK2')
  await w.find('input').trigger('blur')
  await flushPromises()
  expect(vm.info.uID).toBe('wc-2')
  expect(w.text()).not.toContain('请选择下机工人')
})

it('shows only the latest of two overlapping look-ups, though the older one would complete', async () => {
  let answerFirst!: (v: unknown) => void
  // Keeps the first card query open; `answerFirst` is assigned once the page has made that query.
  query.mockImplementationOnce(() => new Promise((r) => (answerFirst = r as never)))
  const page = createPageRecord(findRoute('pages/apply/weave-off/index')!, {})
  const w = mount(WeaveOff, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  const vm = w.vm as unknown as Vm
  await w.find('input').setValue('OLD')
  void vm.loadData()
  // The OLD query has already taken its own pending reply, so these two go to the NEW look-up.
  query.mockResolvedValueOnce(sets([{ uID: 'wc-new', sCardNo: 'NEW' }])).mockResolvedValueOnce(WORKERS)
  await w.find('input').setValue('NEW')
  await vm.loadData()
  // the older look-up gets its workers too: only its being older keeps it off the page
  query.mockResolvedValueOnce(WORKERS)
  answerFirst(sets([{ uID: 'wc-old', sCardNo: 'OLD' }]))
  await flushPromises()
  // OLD card, NEW card, NEW workers, OLD workers: the fourth call shows that the older look-up
  // went on after its late answer.
  expect(query).toHaveBeenCalledTimes(4)
  expect(vm.info.sCardNo).toBe('NEW')
})

// Covers two ways to an empty display: a failed query, then an emptied field while ZK3 is still
// unanswered.
it('empties the display when a look-up fails or the number is emptied, dropping the look-up under way', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const { w, vm } = await open({ uID: 'wc-1', sCardNo: 'ZK1', iCardStatus: 2 })
  query.mockRejectedValueOnce(requestError({ errMsg: 'request:fail Failed to fetch' }))
  await w.find('input').setValue('ZK2')
  await w.find('input').trigger('blur')
  await flushPromises()
  expect(toast).toHaveBeenLastCalledWith({ title: '网络异常，请检查网络后重试', icon: 'error' })
  expect(vm.info).toEqual({})
  expect(w.find('.van-empty').exists()).toBe(true)

  let answer!: (v: unknown) => void
  // Workers are queued for ZK3 as well, so a missing reply cannot be what keeps its card away.
  query.mockImplementationOnce(() => new Promise((r) => (answer = r as never))).mockResolvedValueOnce(WORKERS)
  await w.find('input').setValue('ZK3')
  await w.find('input').trigger('blur')
  // No blur follows here: emptying the field must by itself drop the look-up.
  await w.find('input').setValue('')
  answer(sets([{ uID: 'wc-3', sCardNo: 'ZK3', iCardStatus: 2 }]))
  await flushPromises()
  expect(vm.info).toEqual({})
})

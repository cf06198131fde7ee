/*
 * Drives the mounted customer picker through the page with a stubbed query call and fake timers,
 * so no server is needed and the waits can be stepped exactly. Each test opens the picker with
 * open(), taps rows or buttons found anywhere in the document, then checks the emitted events or
 * the arguments the stub received. The stub and the document body are shared by the tests, so both
 * are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import ZorvCompanySelect from './index.vue'

// Vitest hoists this above the imports, so the picker gets the stub as well.
vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)

const ROWS = [
  { uID: 'co-01', sTypeName: '客户', sCompanyNo: 'KH001', sCompanyName: '华纺服饰', sCompanyFullName: '华纺服饰有限公司', icon: 'icon-kx icon-kx-tree-user2' },
  { uID: 'co-02', sTypeName: '客户', sCompanyNo: 'KH002', sCompanyName: '锦程家纺', sCompanyFullName: '锦程家纺有限公司', icon: 'icon-kx icon-kx-tree-user2' },
]
const answer = (rows: object[]) => [{ dataColumn: {}, dataSet: { Table1: rows } }] as never

beforeEach(() => {
  vi.useFakeTimers()
  // The reset also drops recorded calls and any unused one-time answer, so call counts start at
  // zero in each test.
  query.mockReset().mockResolvedValue(answer(ROWS))
})
afterEach(() => {
  // The helpers search the whole document, so rows left from an earlier test would be counted in
  // the next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(props: Record<string, unknown> = {}) {
  const w = mount(ZorvCompanySelect, { props: { value: '', ...props }, attachTo: document.body })
  ;(w.vm as unknown as { openSelect(): void }).openSelect()
  await flushPromises()
  // The query waits on a 10 ms timer: without this step it is not sent, and without the flush
  // after it the rows are not yet drawn.
  vi.advanceTimersByTime(10)
  await flushPromises()
  return w
}
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test="company-row"]')]
const chips = () => [...document.querySelectorAll<HTMLElement>('[data-test="company-chip"]')].map((c) => c.textContent?.trim())
const tapButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.company-list button')].find((b) => b.textContent?.trim() === text)!.click()
/**
 * Turns one call's parameter list into a plain object, so a test can compare names and values
 * together and notice an extra parameter.
 */
const params = (call: number) => Object.fromEntries(query.mock.calls[call][0].conditions[0].parameters!.map((p) => [p.key, p.value]))

describe('customer picker', () => {
  it('queries 10 ms after opening and confirms the chosen row in single mode, a second tap replacing the first', async () => {
    const w = await open()
    expect(query).toHaveBeenCalledTimes(1)
    // With no type chosen the type parameter is absent altogether, not sent as an empty text.
    expect(params(0)).toEqual({ '@keyword': '' })
    rows()[0].click()
    rows()[1].click()
    await flushPromises()
    expect(chips()).toEqual(['锦程家纺有限公司'])
    tapButton('确定')
    await flushPromises()
    expect(w.emitted('input')).toEqual([['co-02']])
    expect(w.emitted('change')).toEqual([['co-02', ROWS[1]]])
    expect(w.emitted('open')).toEqual([[true], [false]])
  })

  it('adds a row once in multiple mode and gives the ids and rows', async () => {
    const w = await open({ multiple: true, value: [] })
    rows()[0].click()
    rows()[0].click()
    rows()[1].click()
    await flushPromises()
    expect(chips()).toHaveLength(2)
    tapButton('确定')
    // The outer list holds the calls and the inner one the arguments: a single change event with
    // the ids first and the rows second.
    expect(w.emitted('change')).toEqual([[['co-01', 'co-02'], ROWS]])
  })

  it('searches once, 300 ms after the last key, with the type as its own parameter', async () => {
    await open({ upbCompanyTypeID: 'ct-01' })
    const search = document.querySelector<HTMLInputElement>('.company-list input')!
    for (const v of ['锦', '锦程']) {
      search.value = v
      search.dispatchEvent(new Event('input'))
      await flushPromises()
      // The second key comes 200 ms after the first and restarts the wait. After the loop 400 ms
      // have passed but only 200 since the last key, so the count is still one; 100 more reach the
      // 300.
      vi.advanceTimersByTime(200)
    }
    expect(query).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    expect(query).toHaveBeenCalledTimes(2)
    expect(params(1)).toEqual({ '@keyword': '锦程', '@upbCompanyTypeID': 'ct-01' })
    expect(query.mock.calls[1][0].conditions[0].strSql).not.toContain('锦程')
  })

  it('keeps the last rows when a query fails, and cancelling changes nothing', async () => {
    const w = await open()
    // Set after open(), whose own query has already been answered, so the failure falls on the
    // search.
    query.mockRejectedValueOnce(new Error('网络异常'))
    const search = document.querySelector<HTMLInputElement>('.company-list input')!
    search.value = 'x'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(rows()).toHaveLength(2)
    tapButton('取消')
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
  })

  it('confirms nothing chosen in single mode as an empty value without a row', async () => {
    const w = await open()
    tapButton('确定')
    expect(w.emitted('change')).toEqual([['', undefined]])
  })
})

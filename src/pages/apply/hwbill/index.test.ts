/*
 * Mounts the offline scan-in page with a page record made from a menu entry's query and drives it
 * through scan events. One test follows the page from opening to unmounting: title, list row,
 * total, listener counts and the closed store. Requests are mocked and the scan store writes to
 * memory.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { events } from '@/platform/events'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { memoryFiles, useFileStore } from '@/platform/sqlite'
import { storage } from '@/platform/storage'
import { findRoute } from '@/router/routes'
import { SCAN_EVENT } from '@/components/scan-code'
import scanStore from '../_utils/sqlite'
import HwBill from './index.vue'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), createBatchMasterDetail: vi.fn() }))
const STORE = [{ dataColumn: {}, dataSet: { Table1: [{ uID: 'st-01', sStoreName: '成品仓' }] } }]

beforeEach(async () => {
  await scanStore.closeSQL()
  useFileStore(memoryFiles())
  // Each look-up gets this same reply. Its uID fills the store field, without which a scan is
  // refused.
  vi.mocked(getSmQueryMultiDataSet).mockResolvedValue(STORE)
  storage.set('pda', { label: '商米', value: { action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', result: 'data' } })
})

it('takes the title from the menu entry, lists codes from the scan event and stops listening when it closes', async () => {
  // Counted before mounting, since the checks compare against whatever listeners exist already:
  // one more of each while open, the same as before once unmounted.
  const before = [events.count(SCAN_EVENT), events.count('refresh')]
  const page = createPageRecord(findRoute('pages/apply/hwbill/index')!, { id: 'cfg-in', sStoreNo: 'CK01', sInOutNo: 'RK01', fullName: '扫码入库' })
  const w = mount(HwBill, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await vi.waitFor(() => expect(page.title.value).toBe('扫码入库'))
  events.emit(SCAN_EVENT, { code: '' }) // a broadcast without its extra
  events.emit(SCAN_EVENT, { code: ' LB 01 ' })
  await vi.waitFor(() => expect(w.findAll('[data-test="scan-row"]')).toHaveLength(1))
  expect(w.find('.hwbill__code').text()).toBe('LB 01')
  expect(w.find('[data-test="scan-bar"]').text()).toBe('总数：1')
  expect([events.count(SCAN_EVENT), events.count('refresh')]).toEqual([before[0] + 1, before[1] + 1])
  w.unmount()
  await flushPromises()
  expect([events.count(SCAN_EVENT), events.count('refresh')]).toEqual(before)
  expect(scanStore.isOpen()).toBe(false)
})

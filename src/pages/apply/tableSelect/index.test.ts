/*
 * Mounts the multi-row pick page over a mocked list request and checks the answer it publishes
 * when confirmed. The config travels as JSON in the page record's "data" parameter, and the answer
 * is gathered from the "tabConfirm" event. Rows found earlier come from the base store, which must
 * be filled before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import { useBaseStore } from '@/store/base'
import TableSelect from './index.vue'

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not reach ordinary
 * constants.
 */
const api = vi.hoisted(() => ({ getPopSelect: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/api/user', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<object>()), ...nav }))

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ F_Id: String(from + i), F_No: `Y${from + i}` }))
const config = (id: unknown[]) => ({
  modelId: 'di-yarn', propsValue: 'F_Id', relationField: 'F_No', columnOptions: [{ value: 'F_No', label: '编号' }],
  hasPage: true, pageSize: 5, id, vModel: 'yarns', popupTitle: '选择纱线', multiple: true, paramList: [],
})

function mountPage(c: object) {
  const page = createPageRecord(findRoute('pages/apply/tableSelect/index')!, { data: JSON.stringify(c) })
  return mount(TableSelect, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}
const answers: unknown[][] = []
const onAnswer = (...a: unknown[]) => answers.push(a)
beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, since onAnswer holds on to this same array.
  answers.length = 0
  events.on('tabConfirm', onAnswer)
})
afterEach(() => events.off('tabConfirm', onAnswer))

describe('multi-row pick page', () => {
  it('keeps the keys whose rows are on pages not loaded, and drops only the one taken off', async () => {
    api.getPopSelect.mockResolvedValueOnce({ data: { list: rows(1, 5) } })
    // the select looked up "30" before; "77" it never found
    useBaseStore().UPDATE_RELATION_DATA({ yarns: [{ F_Id: '30', F_No: 'Y30' }] })
    const w = mountPage(config(['2', '30', '77', '4']))
    await flushPromises()
    expect(w.find('[data-test="picked-count"]').text()).toBe('已选 4 项')
    await w.findAll('[data-test="pick-row"]')[3].trigger('click') // "4" off
    await w.find('[data-test="pick-confirm"]').trigger('click')
    // "30" gets its title from the store. "77" has no known row, so it stays among the keys, goes
    // out as a row with its key only and adds nothing to the titles "Y2,Y30".
    expect(answers).toEqual([[['2', '30', '77'], 'Y2,Y30', 'yarns', [{ F_Id: '2', F_No: 'Y2' }, { F_Id: '30', F_No: 'Y30' }, { F_Id: '77' }]]])
    expect(nav.navigateBack).toHaveBeenCalled()
  })
})

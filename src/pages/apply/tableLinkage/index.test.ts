/*
 * Mounts the row picker page with its settings passed as JSON in the page's data parameter, and
 * checks both ends of its work: the request it sends and the answer it gives. The answer is read
 * from the linkPageConfirm event on the real event bus, where a listener collects the arguments of
 * each emit. Requests and the back navigation are mocked, so the tests drive the page through its
 * data-test elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import TableLinkage from './index.vue'

/**
 * vi.mock factories are moved above the imports, so the mocks they spread must be created with
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getPopSelect: vi.fn(), getRelationSelect: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/api/user', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<object>()), ...nav }))

const yarns = [
  { F_Id: 'y1', F_YarnNo: 'Y0001', F_YarnName: '涤纶长丝 50D', F_Spec: '24F' },
  { F_Id: 'y2', F_YarnNo: 'Y0002', F_YarnName: '锦纶长丝 50D', F_Spec: '25F' },
  { F_Id: 'y3', F_YarnNo: 'Y0003', F_YarnName: '棉纱 50D', F_Spec: '26F' },
]
/**
 * relationOptions maps a column of the interface row (value) to a field of the table row (field):
 * F_YarnNo becomes sYarnNo. templateJson names the form field whose value goes out as a parameter.
 */
const addTableConf = {
  popupTitle: '选择纱线', interfaceId: 'di-yarn', propsValue: 'F_Id', relationField: 'F_YarnName',
  columnOptions: [{ value: 'F_YarnNo', label: '编号' }],
  relationOptions: [{ field: 'sYarnNo', value: 'F_YarnNo' }, { field: 'sYarnName', value: 'F_YarnName' }],
  templateJson: [{ field: 'supplier', relationField: 'sSupplier' }],
}

/**
 * The page finds its parameters in the record provided under PAGE_KEY, so a test needs no router.
 */
function mountPage(data: string) {
  const page = createPageRecord(findRoute('pages/apply/tableLinkage/index')!, { data })
  return mount(TableLinkage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}
const answers: unknown[][] = []
/**
 * Keeps the whole argument list, so one answer reads [rows, tableVmodel].
 */
const onAnswer = (...a: unknown[]) => answers.push(a)
beforeEach(() => {
  vi.clearAllMocks()
  answers.length = 0
  events.on('linkPageConfirm', onAnswer)
})
// Removes the same function that was added; otherwise a later test would record each answer more
// than once.
afterEach(() => events.off('linkPageConfirm', onAnswer))

describe('table linkage page', () => {
  it('asks the interface with the form\'s values as parameters and answers the ticked rows as table rows', async () => {
    api.getPopSelect.mockResolvedValue({ data: { list: yarns } })
    const w = mountPage(JSON.stringify({ addTableConf, formData: { sSupplier: '恒力化纤' }, tableVmodel: 'lines' }))
    await flushPromises()
    // defaultValue is filled from formData through relationField: sSupplier gives 恒力化纤.
    expect(api.getPopSelect).toHaveBeenCalledWith('di-yarn', expect.objectContaining({
      paramList: [{ field: 'supplier', relationField: 'sSupplier', defaultValue: '恒力化纤' }], pageSize: 10000,
    }), { ownErrorState: true })
    const rows = w.findAll('[data-test="pick-row"]')
    expect(rows[0].text()).toContain('编号：Y0001')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    await rows[1].trigger('click')
    // A second click takes the tick off again, so of the three rows touched the first and third
    // remain, which makes the count 2.
    await rows[1].trigger('click')
    expect(w.find('[data-test="picked-count"]').text()).toBe('已选 2 项')
    await w.find('[data-test="pick-confirm"]').trigger('click')
    // The outer array holds the answers, here a single one. Its rows carry just the two mapped
    // fields, without F_Id or F_Spec.
    expect(answers).toEqual([[[{ sYarnNo: 'Y0001', sYarnName: '涤纶长丝 50D' }, { sYarnNo: 'Y0003', sYarnName: '棉纱 50D' }], 'lines']])
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('hands over the interface rows as they are without a column map, and nothing without a tick', async () => {
    api.getPopSelect.mockResolvedValue({ data: { list: yarns } })
    // With an empty map there is nothing to rename, so the row is expected back with all its own
    // columns.
    const conf = { ...addTableConf, relationOptions: [] }
    const w = mountPage(JSON.stringify({ addTableConf: conf, formData: {}, tableVmodel: 'lines' }))
    await flushPromises()
    await w.find('[data-test="pick-confirm"]').trigger('click')
    // Confirming without a tick sends no event at all, not even an empty list.
    expect(answers).toEqual([])
    await w.findAll('[data-test="pick-row"]')[1].trigger('click')
    await w.find('[data-test="pick-confirm"]').trigger('click')
    expect(answers).toEqual([[[yarns[1]], 'lines']])
  })

  it('loads nothing from a broken address', async () => {
    // The text cannot be parsed as JSON, so no interface id is known. The page must still mount
    // without throwing.
    mountPage('{not json')
    await flushPromises()
    expect(api.getPopSelect).not.toHaveBeenCalled()
  })
})

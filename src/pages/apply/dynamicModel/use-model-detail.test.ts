/*
 * Drives useModelDetail through fake requests, navigation and waiting, without mounting a page.
 * Each test calls init first, then reads the exposed state or triggers edit and toDetail, which
 * show their effect only in the URL given to navigate. The main record and the related record come
 * from the same request, told apart by model id.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { parseUrl } from '@/platform/nav'
import { useModelDetail, type DetailDeps } from './use-model-detail'

/**
 * Both attributes hang on F_C, so one related record has to serve the two of them.
 */
const FORM = {
  fields: [
    { __vModel__: 'F_C', __config__: { zorvKey: 'relationForm' }, modelId: 'om-c' },
    { __config__: { zorvKey: 'relationFormAttr' }, relationField: 'F_C', showField: 'F_Contact' },
    { __config__: { zorvKey: 'relationFormAttr' }, relationField: 'F_C', showField: 'F_Phone' },
    { __vModel__: 'F_Name', __config__: { zorvKey: 'comInput' } },
  ],
}

/**
 * Leaving an option out, or passing undefined, selects the normal answer; null stands for "not
 * found". An override replaces the whole data part of the response.
 */
function setup(o: { config?: unknown; record?: unknown; related?: unknown } = {}) {
  // getDataChange answers 'om-c' with the related record and any other model id with the main one.
  // The fake wait resolves at once, so a test can check the delay asked for without sitting
  // through it.
  const deps = {
    getConfigData: vi.fn(async () => ({ code: 200, msg: '', data: o.config === undefined ? { formData: JSON.stringify(FORM) } : o.config })),
    getDataChange: vi.fn(async (modelId: string) =>
      modelId === 'om-c'
        ? { code: 200, msg: '', data: o.related === undefined ? { id: 'c-1', data: JSON.stringify({ F_Contact: '陈立', F_Phone: '0575' }) } : o.related }
        : { code: 200, msg: '', data: o.record === undefined ? { id: 'r1', data: JSON.stringify({ F_C: '华美', F_C_id: 'c-1', F_Name: '张伟' }) } : o.record },
    ),
    getDataInterfaceDataInfoByIds: vi.fn(async () => ({ code: 200, msg: '', data: [] })),
    navigate: vi.fn(async (_url: string) => undefined),
    toast: vi.fn(),
    back: vi.fn(),
    wait: vi.fn(async () => undefined),
  }
  // The mocks are returned beside the composable so that tests can inspect their calls.
  return { d: useModelDetail(deps as unknown as DetailDeps), deps }
}

describe('useModelDetail', () => {
  it('reads the record for display and one related record for both attributes', async () => {
    const { d, deps } = setup()
    await d.init({ modelId: 'om-v', id: 'r1' })
    // Lets pending look-ups settle before relationData is read, so the test does not depend on
    // init awaiting them.
    await flushPromises()
    expect(d.values.value).toMatchObject({ id: 'r1', F_Name: '张伟' })
    // One call for the main record and one for 'om-c', although two attributes need it.
    expect(deps.getDataChange).toHaveBeenCalledTimes(2)
    expect(deps.getDataChange).toHaveBeenLastCalledWith('om-c', 'c-1')
    expect(d.relationData.value).toEqual({ F_C: { F_Contact: '陈立', F_Phone: '0575' } })
    expect(d.loading.value).toBe(false)
  })

  it('leaves an attribute empty when its related record is not found', async () => {
    const { d } = setup({ related: null })
    await d.init({ modelId: 'om-v', id: 'r1' })
    await flushPromises()
    // The key is present with '' instead of a record; attributeText gives '' for anything that is
    // not an object, so the attribute is drawn empty.
    expect(d.relationData.value).toEqual({ F_C: '' })
  })

  it('says "暂无此页面" and goes back when the model is not found', async () => {
    const { d, deps } = setup({ config: null })
    await d.init({ modelId: 'gone', id: 'r1' })
    expect(deps.toast).toHaveBeenCalledWith('暂无此页面')
    expect(deps.wait).toHaveBeenCalledWith(1500)
    expect(deps.back).toHaveBeenCalled()
    expect(d.shown.value).toBe(false)
  })

  it('keeps loading, drawing no fields, for a record without data', async () => {
    const { d } = setup({ record: { id: 'r1', data: '' } })
    await d.init({ modelId: 'om-v', id: 'r1' })
    expect(d.shown.value).toBe(true)
    // The page counts as shown while loading stays true, which is what keeps the fields undrawn.
    expect(d.loading.value).toBe(true)
  })

  // The button needs jurisdictionType 'btn_edit' and is still withheld when noShowBtn is '1'.
  it.each([
    [{ jurisdictionType: 'btn_edit' }, true],
    [{ jurisdictionType: 'btn_edit', noShowBtn: '1' }, false],
    [{ jurisdictionType: 'btn_detail' }, false],
    [{}, false],
  ])('shows "编辑" for %j: %s', async (q, shown) => {
    const { d } = setup()
    await d.init({ modelId: 'om-v', id: 'r1', ...q })
    expect(d.showEdit()).toBe(shown)
  })

  it('opens the form page to edit, with an empty list as currentMenu when it was given none', async () => {
    const { d, deps } = setup()
    await d.init({ modelId: 'om-v', id: 'r1', jurisdictionType: 'btn_edit' })
    await d.edit()
    const url = parseUrl(deps.navigate.mock.calls[0][0])
    expect(url.path).toBe('pages/apply/dynamicModel/form')
    // parseCurrentMenu reads '[]' as undefined, so handing it on applies no field rights.
    expect(url.query).toEqual({ modelId: 'om-v', isPreview: '0', id: 'r1', jurisdictionType: 'btn_edit', currentMenu: '[]' })
  })

  it('opens a related record read-only, and nothing for a relation without a value', async () => {
    const { d, deps } = setup()
    await d.toDetail({ __config__: { defaultValue: '' }, modelId: 'om-c' })
    // Checked before the second call, which also makes calls[0] below the one for 'c&1'.
    expect(deps.navigate).not.toHaveBeenCalled()
    // The ampersand would split the query if the id went in unescaped; the parsed URL must give it
    // back whole.
    await d.toDetail({ __config__: { defaultValue: 'c&1' }, modelId: 'om-c' })
    const url = parseUrl(deps.navigate.mock.calls[0][0])
    expect(url).toEqual({ path: 'pages/apply/dynamicModel/detail', query: { modelId: 'om-c', id: 'c&1', formTitle: '详情', noShowBtn: '1' } })
  })
})

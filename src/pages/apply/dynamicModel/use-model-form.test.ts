/*
 * Runs the record form from init to onSubmit with every dependency replaced, so no request, timer
 * or navigation happens. The mocks that matter for sequence push their names into one order array,
 * which lets a test check the whole save path in a single comparison. What a stored record looks
 * like, which button rights the user has and whether saving fails are chosen per test through
 * setup. The cases cover filling, saving, failed saves, preview and field rights.
 */
import { describe, expect, it, vi } from 'vitest'
import { useModelForm, type ModelFormDeps } from './use-model-form'

/**
 * F_Name has a designed default and F_Other has none, so a test can tell a stored value, a default
 * and an untouched field apart. The mock serialises FORM for each reply, so filling the parsed
 * fields doesn't alter this constant for later tests.
 */
const FORM = { fields: [{ __vModel__: 'F_Name', __config__: { zorvKey: 'comInput', defaultValue: '默认' } }, { __vModel__: 'F_Other', __config__: { zorvKey: 'comInput' } }] }

function setup(o: { record?: unknown; rights?: string[]; saveFails?: boolean } = {}) {
  const order: string[] = []
  const deps = {
    getConfigData: vi.fn(async () => ({ code: 200, msg: '', data: { formData: JSON.stringify(FORM) } })),
    getModelInfo: vi.fn(async () => ({ code: 200, msg: '', data: (o.record === undefined ? { id: 'r1', data: JSON.stringify({ F_Name: '张伟', F_Old: 'kept' }), flowId: 'x' } : o.record) as never })),
    createModel: vi.fn(async () => {
      order.push('create')
      if (o.saveFails) throw new Error('请求出错，请重试')
      return { code: 200, msg: '新建成功', data: null }
    }),
    updateModel: vi.fn(async () => {
      // Pushed before the possible failure, so order shows the attempt as well as a success.
      order.push('update')
      if (o.saveFails) throw new Error('请求出错，请重试')
      return { code: 200, msg: '修改成功', data: null }
    }),
    toast: vi.fn(),
    wait: vi.fn(async () => void order.push('wait')),
    back: vi.fn(() => void order.push('back')),
    emit: vi.fn((name: string) => void order.push('emit ' + name)),
    hasBtnP: vi.fn((code: string) => (o.rights ?? ['btn_edit', 'btn_detail']).includes(code)),
    remember: vi.fn(),
    setTitle: vi.fn(),
  }
  return { f: useModelForm(deps as unknown as Partial<ModelFormDeps>), deps, order }
}

const after = (order: string[]) => () => order.push('afterSubmit')

describe('the online model form page', () => {
  it('edits a stored record: its values in the fields, updateModel with its id, keys the form lacks kept', async () => {
    const { f, deps, order } = setup()
    await f.init({ modelId: 'm1', id: 'r1', jurisdictionType: 'btn_edit' })
    expect(deps.setTitle).toHaveBeenCalledWith('编辑')
    expect(deps.remember).toHaveBeenCalledWith({ modelId: 'm1', id: 'r1', type: 2 })
    expect(f.formConf.value.fields[0].__config__?.defaultValue).toBe('张伟')
    // The stored record has no F_Other, and filling must not invent a value for it.
    expect(f.formConf.value.fields[1].__config__?.defaultValue).toBeUndefined()
    expect(f.formConf.value.formData).toEqual({ F_Name: '张伟', F_Old: 'kept', id: 'r1' })
    expect(f.loading.value).toBe(false)
    expect(f.showButtons()).toBe(true)
    await f.onSubmit({ id: 'r1', F_Name: '李四' }, after(order))
    const [modelId, sent] = deps.updateModel.mock.calls[0] as unknown as [string, { id: string; data: string; flowId: string }]
    expect(modelId).toBe('m1')
    expect(sent.id).toBe('r1')
    expect(sent.flowId).toBe('x')
    // F_Old is in the stored record but not in the form or the submission. It survives because the
    // submitted values are laid over the stored ones, so F_Name changes to 李四 while F_Old and id
    // stay.
    expect(JSON.parse(sent.data)).toEqual({ F_Name: '李四', F_Old: 'kept', id: 'r1' })
    // The script runs before the request, and refresh is emitted before going back. saveRecord
    // does everything up to the emit; onSubmit goes back only after it returns true.
    expect(order).toEqual(['afterSubmit', 'update', 'wait', 'emit refresh', 'back'])
    expect(deps.toast).toHaveBeenCalledWith('修改成功', 'success')
    expect(deps.wait).toHaveBeenCalledWith(1500)
    expect(f.busy.value).toBe(false)
  })

  it('creates a new record with an empty id and the designed defaults', async () => {
    const { f, deps } = setup()
    await f.init({ modelId: 'm1', jurisdictionType: 'btn_add' })
    expect(deps.setTitle).toHaveBeenCalledWith('新建')
    expect(deps.remember).toHaveBeenCalledWith({})
    expect(deps.getModelInfo).not.toHaveBeenCalled()
    expect(f.formConf.value.fields[0].__config__?.defaultValue).toBe('默认')
    // The engine's null id ends up only inside the data text. Whether to create or update is
    // decided by dataForm.id, which init set to '' because the query had no id.
    await f.onSubmit({ id: null, F_Name: '新' }, undefined)
    const sent = deps.createModel.mock.calls[0] as unknown as [string, { id: string; data: string }]
    expect(sent[1].id).toBe('')
    expect(JSON.parse(sent[1].data)).toEqual({ id: null, F_Name: '新' })
  })

  it('keeps the form and stays when the save fails', async () => {
    const { f, deps } = setup({ saveFails: true })
    await f.init({ modelId: 'm1', id: 'r1', jurisdictionType: 'btn_edit' })
    await f.onSubmit({ F_Name: 'x' }, undefined)
    expect(f.busy.value).toBe(false)
    // saveRecord turns the failed request into false before the toast, the wait and the emit, so
    // the page stays open with its values.
    expect(deps.back).not.toHaveBeenCalled()
    expect(deps.emit).not.toHaveBeenCalled()
  })

  it('ends the busy state even when the step before the request throws', async () => {
    const { f, deps } = setup()
    await f.init({ modelId: 'm1', id: 'r1', jurisdictionType: 'btn_edit' })
    // The script is called outside saveRecord's try, so its error rejects onSubmit instead of
    // becoming false. The promise is held rather than awaited so that busy can be read while the
    // save is still unsettled.
    const thrown = f.onSubmit({ F_Name: 'x' }, () => {
      throw new Error('script')
    })
    expect(f.busy.value).toBe(true)
    await expect(thrown).rejects.toThrow('script')
    expect(f.busy.value).toBe(false)
    expect(deps.back).not.toHaveBeenCalled()
  })

  it('refuses to save in preview, sending nothing', async () => {
    const { f, deps } = setup()
    await f.init({ modelId: 'm1', isPreview: '1', jurisdictionType: 'btn_add' })
    expect(f.canSubmit()).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('功能预览不支持数据保存')
  })

  it('draws no fields for a stored record whose data is empty, but shows the buttons', async () => {
    const { f } = setup({ record: { id: 'r1', data: '' } })
    await f.init({ modelId: 'm1', id: 'r1', jurisdictionType: 'btn_edit' })
    // Empty data parses to no record, so init skips the filling and the line that clears loading.
    // The buttons depend on the jurisdiction type alone and still show.
    expect(f.loading.value).toBe(true)
    expect(f.shown.value).toBe(true)
    expect(f.showButtons()).toBe(true)
  })

  // Disabling needs the detail right without the edit right. With no rights at all the first half
  // fails, so the fields stay enabled.
  it.each([
    [['btn_detail'], true],
    [['btn_detail', 'btn_edit'], false],
    [[], false],
  ])('with the rights %j a stored record is disabled: %s', async (rights, disabled) => {
    const { f } = setup({ rights })
    await f.init({ modelId: 'm1', id: 'r1', currentMenu: JSON.stringify({ menuId: 'menu1', formList: [], useFormPermission: false }) })
    expect(f.formConf.value.fields.every((x) => !!x.disabled === disabled)).toBe(true)
    // The query carries no jurisdictionType, so right is '' and the buttons stay hidden whatever
    // the rights say.
    expect(f.showButtons()).toBe(false)
  })

  // The list is as empty as in the rights cases above; only useFormPermission differs. Once it is
  // true, a field missing from formList is hidden, so here both are.
  it('hides every field under form rights with an empty list', async () => {
    const { f } = setup()
    await f.init({ modelId: 'm1', id: 'r1', jurisdictionType: 'btn_edit', currentMenu: JSON.stringify({ formList: [], useFormPermission: true, menuId: 'menu1' }) })
    expect(f.formConf.value.fields.map((x) => x.__config__?.noShow)).toEqual([true, true])
  })
})

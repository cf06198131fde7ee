/*
 * Checks the pure helpers that turn a list's configuration into display columns, sort options,
 * search fields and flow-state texts. Each case passes a literal configuration and compares the
 * returned value, so nothing is mounted or mocked. The table of flow states feeds the same state
 * to the status text and to the deletion refusal, which keeps the two in step.
 */
import { describe, expect, it } from 'vitest'
import { displayColumns, getFlowStatus, searchFields, sortOptions, undeletableText } from './list-columns'

describe('list columns', () => {
  it('groups the columns of a sub-table at the place of its first one and cuts long labels', () => {
    // The two F_Items columns are separated by F_Name on purpose: the later one must join the
    // group already placed second, not open another after F_Name.
    const out = displayColumns([
      { prop: 'F_No', label: '申请单号码长' },
      { prop: 'F_Items-F_Qty', label: '明细-数量', options: [{ id: 1 }] },
      { prop: 'F_Name', label: '名称' },
      { prop: 'F_Items-F_Amount', label: '明细-金额合计值' },
    ])
    expect(out.map((c) => [c.prop, c.label])).toEqual([['F_No', '申请单号'], ['F_Items', '明细'], ['F_Name', '名称']])
    // The cast reaches the group-only fields of the column union. The options given on
    // F_Items-F_Qty must come back emptied.
    const group = out[1] as unknown as { zorvKey: string; align: string; options: unknown[]; children: Array<{ vModel: string; childLabel: string; options: unknown[] }> }
    expect(group).toMatchObject({ zorvKey: 'table', align: 'center', options: [] })
    expect(group.children.map((c) => [c.vModel, c.childLabel, c.options])).toEqual([['F_Qty', '数量', []], ['F_Amount', '金额合计值', []]])
  })

  it('keeps a column without a prop as a plain column', () => {
    expect(displayColumns([{ label: '备注说明文字' } as never, { prop: 'F_Name', label: '名称' }]).map((c) => [c.prop, c.label])).toEqual([['', '备注说明'], ['F_Name', '名称']])
  })

  it('never cuts a table group label', () => {
    // Six characters survive here, where a plain column would keep four.
    expect(displayColumns([{ prop: 't-a', label: '采购明细清单-物料' }])[0].label).toBe('采购明细清单')
  })

  it('offers each sortable column ascending, then descending', () => {
    expect(sortOptions({ sortList: [{ prop: 'F_Date', label: '日期' }] })).toEqual([
      { label: '日期升序', value: 'F_Dateasc', sidx: 'F_Date', sort: 'asc' },
      { label: '日期降序', value: 'F_Datedesc', sidx: 'F_Date', sort: 'desc' },
    ])
    expect(sortOptions({})).toEqual([])
  })

  it('starts range and path search fields with an empty list, the others with nothing', () => {
    const kinds = ['comInput', 'date', 'numInput', 'cascader', 'select', 'createTime']
    const fields = searchFields({ searchList: kinds.map((k) => ({ __vModel__: k, __config__: { zorvKey: k, defaultValue: 'x' } })) })
    expect(fields.map((f) => f.__config__?.defaultValue)).toEqual([undefined, [], [], [], undefined, []])
  })

  it.each([
    [0, '等待提交', 'info', undefined],
    [1, '等待审核', 'primary', '该流程已提交,无法删除'],
    [2, '审核通过', 'success', '该流程已通过,无法删除'],
    [3, '审核退回', 'error', '该流程已退回,无法删除'],
    [4, '流程撤回', 'warning', '该流程已撤回,无法删除'],
    [5, '审核终止', 'info', undefined],
    [9, '等待提交', 'info', undefined],
    [null, '等待提交', 'info', undefined],
  ])('flow state %s reads %s and is refused deletion with %s', (state, text, type, refused) => {
    // State 9 has no entry and falls back to state 0; null gets there too, because Number(null) is
    // 0.
    expect(getFlowStatus(state)).toEqual({ text, type })
    expect(undeletableText(1, state)).toBe(refused)
    expect(undeletableText('1', state)).toBe(refused)
    // With the flow switched off no state blocks deletion, not even 1 to 4.
    expect(undeletableText(0, state)).toBeUndefined()
  })
})

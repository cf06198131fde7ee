/*
 * Runs the page's load against a hand-made detail reply and checks the record, the urgency and the
 * tab titles that come out. Every case goes through load, which hands getBeforeInfo an already
 * resolved promise, so no request is made. The template root varies between cases because its
 * flags decide which extra tabs appear.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, isReactive, watch } from 'vue'
import { TAB_CHART, TAB_COMMENTS, TAB_FORM, TAB_RECORDS, TAB_SUMMARY, useFlowBefore } from './use-flow-before'
import type { FlowDetail } from '@/api/flow-engine-types'

/**
 * The template goes in as a JSON string because the load parses it itself; root is spread into the
 * top node's properties, beside formOperates.
 */
const answer = (root: Record<string, unknown> = {}): FlowDetail =>
  ({
    formData: { days: 2, rows: [{ a: 1 }] },
    flowTaskInfo: { status: 1, type: 2, fullName: '王织工的请假申请', flowUrgent: 2 },
    flowFormInfo: { formType: 2, enCode: 'leave', propertyJson: '{"fields":[]}' },
    flowTemplateInfo: { fullName: '请假', flowTemplateJson: JSON.stringify({ nodeId: 'start', properties: { formOperates: [{ id: 'days', read: true }], ...root } }) },
    flowTaskOperatorRecordList: [],
    flowTaskNodeList: [],
    approversProperties: { hasAuditBtn: true },
  }) as unknown as FlowDetail

async function load(opType: number | string, root?: Record<string, unknown>) {
  const scope = effectScope()
  const state = scope.run(() => useFlowBefore())!
  // The record must be filled before the load runs, since opType decides fullName, readonly and
  // the source of formOperates.
  state.config.value = { id: 'task-1', flowId: 'ft-1', opType, formType: 2, enCode: 'leave' }
  const tabsBefore = state.tabs.value
  let configChanges = 0
  // With sync flush the callback runs at each trigger; the default flush would queue it and fold
  // several replacements into one call. Without deep it reacts to a new config.value, not to
  // writes inside the record.
  scope.run(() => watch(state.config, () => configChanges++, { flush: 'sync' }))
  await state.getBeforeInfo(Promise.resolve({ code: 200, msg: '成功', data: answer(root) }))
  scope.stop()
  return { state, tabsBefore, configChanges }
}

describe('the flow task page load', () => {
  it('should lay the answer into the record in one change, as plain data for the form', async () => {
    const { state, configChanges } = await load(0)
    const c = state.config.value
    expect(configChanges).toBe(1)
    expect(c).toMatchObject({ id: 'task-1', formType: 2, status: 1, type: 2, readonly: true, formConf: '{"fields":[]}', formOperates: [{ id: 'days', read: true }] })
    expect(c.formData).toEqual({ days: 2, rows: [{ a: 1 }] })
    // the form's set-up and the engine read this record: no proxies inside it
    expect(isReactive(c)).toBe(false)
    expect(isReactive((c.formData as { rows: unknown }).rows)).toBe(false)
    expect(state.loaded.value).toBe(true)
    expect(state.selectflowUrgent.value.label).toBe('重要')
  })

  it.each([
    { root: {}, tabs: [TAB_FORM, TAB_CHART, TAB_RECORDS] },
    { root: { isSummary: true }, tabs: [TAB_FORM, TAB_CHART, TAB_RECORDS, TAB_SUMMARY] },
    { root: { isSummary: true, isComment: true }, tabs: [TAB_FORM, TAB_CHART, TAB_RECORDS, TAB_SUMMARY, TAB_COMMENTS] },
  ])('should show the tabs $tabs for the template root $root', async ({ root, tabs }) => {
    const { state, tabsBefore } = await load(1, root)
    expect(state.tabs.value).toEqual(tabs)
    // the same titles stay the same list, so the tab header is not drawn again
    if (tabs.length === 3) expect(state.tabs.value).toBe(tabsBefore)
  })
})

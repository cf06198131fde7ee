/*
 * Checks the read-only flow view at two levels. The helpers for stamps, tabs, task completion and
 * scan payloads are called directly with tables of values. The FlowForm component is mounted with
 * mocked server calls and a stub in place of the child form; the test calls its init as a parent
 * would, then reads what the stub was handed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { FlowBeforeApi } from '@/api/flow-engine'
import { FlowEngineInfo } from '@/api/flow-template'
import { appResources } from '@/utils/app-resources'
import { previewSetting, flowTaskSetting } from '@/pages/workFlow/scanForm/scan-payload'
import { completeTask, tabsFor, viewStamp } from './use-flow-form'
import FlowForm from './index.vue'

/**
 * One entry per init call, each holding that call's argument list, so `inits[0][0]` is the first
 * argument of the first call. The mock factory below is hoisted above this line, which works
 * because the array is read only when init runs.
 */
const inits: unknown[][] = []
vi.mock('@/components/flow/flow-forms/childForm/index.vue', () => ({
  default: defineComponent({
    name: 'childForm',
    setup(_p, { expose }) {
      // The view reaches its child through this exposed `form` object, so the stub has to offer
      // the same shape.
      expose({ form: { init: (...a: unknown[]) => inits.push(a), submit: () => undefined } })
      return () => h('div', { 'data-test': 'child' })
    },
  }),
}))
// Has no default answer: a case that loads a task sets its own reply first.
vi.mock('@/api/flow-engine', () => ({ FlowBeforeApi: { FlowBeforeInfo: vi.fn() } }))
vi.mock('@/api/flow-template', () => ({ FlowEngineInfo: vi.fn(), getCommentList: vi.fn(async () => ({ code: 200, data: { list: [] } })) }))

const S = appResources.status
/**
 * The flow template travels as JSON text, so the start node is stringified here.
 */
const tree = (props: Record<string, unknown>) => JSON.stringify({ nodeId: 'n-start', type: 'start', properties: props })

beforeEach(() => {
  // Emptied in place, because the stub keeps pushing to this same array.
  inits.length = 0
  vi.clearAllMocks()
})

describe('the read-only flow view', () => {
  it.each([[0, S.review], [undefined, S.review], [1, S.review], [2, S.reviewAdopt], [3, S.reviewRefuse], [4, S.reviewUndo], [5, S.reviewStop]])(
    'status %s shows its picture',
    (status, stamp) => expect(viewStamp(status)).toBe(stamp),
  )

  it('appends the summary before the comments', () => {
    expect(tabsFor(true, true).map((t) => t.name)).toEqual(['表单信息', '流程信息', '流转记录', '审批汇总', '流程评论'])
    // Tab ids are fixed and not positions: leaving one tab out gives 0, 1, 2, 4, so code that
    // compares ids still finds the comments under 4.
    expect(tabsFor(false, true).map((t) => t.id)).toEqual([0, 1, 2, 4])
  })

  // opType 1 stays open with status 1 and opType 0 with status 3, while opType 0 with status 0 is
  // locked. An open form has `readonly` undefined, not false.
  it.each([
    [1, 1, undefined], [0, 3, undefined], [0, 0, true], [2, 1, true], [4, 2, true], [3, 1, true],
  ])('opType %s with status %s is read-only: %s; the flow’s own form kind wins', (opType, status, readonly) => {
    const c = { opType: opType as 0, status: status as 0, formType: 2 }
    // completeTask changes `c` itself. It goes in with formType 2 and comes out with the 1 of
    // flowFormInfo; the form rights come from the start node for opType 0 and from the reply for
    // the others.
    completeTask(c, { flowFormInfo: { formType: 1, propertyJson: '' }, formOperates: [{ id: 'node' }] }, { properties: { formOperates: [{ id: 'start' }] } } as never)
    expect(c).toMatchObject({ readonly, formType: 1, formOperates: [{ id: opType === 0 ? 'start' : 'node' }] })
  })

  it('loads the task, locks the form and asks with the task id; without a template no comment or summary tab', async () => {
    vi.mocked(FlowBeforeApi.FlowBeforeInfo).mockResolvedValue({
      code: 200, msg: '', data: { flowTaskInfo: { fullName: '请假', type: 0, flowTemplateJson: '' }, flowFormInfo: { formType: 2, propertyJson: '{}' }, formData: { a: 1 } },
    } as never)
    const w = mount(FlowForm)
    await (w.vm as unknown as { init: (s: unknown) => Promise<void> }).init(flowTaskSetting({ fid: 'ft', pid: 'fk-9', opt: 1, ftid: 'fo-9' }))
    // The child is mounted and initialised some time after the reply, so the test polls for the
    // recorded call instead of counting flushes.
    await vi.waitFor(() => expect(inits).toHaveLength(1))
    // `pid` is sent as the id and `ftid` as taskOperatorId.
    expect(FlowBeforeApi.FlowBeforeInfo).toHaveBeenCalledWith('fk-9', { taskNodeId: '', taskOperatorId: 'fo-9' })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['表单信息', '流程信息', '流转记录'])
    expect(inits).toHaveLength(1)
    // The form design is handed on as the text in propertyJson, not parsed, beside the values from
    // formData.
    expect(inits[0][0]).toMatchObject({ origin: 'scan', id: 'fk-9', opType: 1, formData: { a: 1 }, formConf: '{}' })
    w.unmount()
  })

  it('in launch mode reads the template and shows the form alone, locked', async () => {
    // In this reply `formData` holds the form's design, not its values, and the form rights sit
    // inside the template's start node; both must reach the child under the names the task path
    // uses.
    vi.mocked(FlowEngineInfo).mockResolvedValue({ code: 200, msg: '', data: { type: 0, formData: '{"fields":[]}', fullName: '请假', flowTemplateJson: tree({ formOperates: [{ id: 'x' }] }) } } as never)
    const w = mount(FlowForm)
    await (w.vm as unknown as { init: (s: unknown) => Promise<void> }).init({ flowId: 'ft-leave', opType: '-1', formType: 2 })
    await vi.waitFor(() => expect(inits).toHaveLength(1))
    expect(FlowEngineInfo).toHaveBeenCalledWith('ft-leave')
    // Launch mode has no tab bar at all, not a bar with a single tab.
    expect(w.find('.van-tab').exists()).toBe(false)
    expect(inits[0][0]).toMatchObject({ origin: 'scan', formConf: '{"fields":[]}', formOperates: [{ id: 'x' }] })
    w.unmount()
  })
})

describe('the scan pages’ payloads', () => {
  const reply = { id: 'f1', enCode: 'c', fullName: 'n', formType: 3, propertyJson: '{"p":1}', draftJson: '{"d":1}' }
  // A missing `ds` selects draftJson, just as 'draft' does; the chosen text is passed on as
  // formConf unchanged.
  it.each([['propertyJson', '{"p":1}'], [undefined, '{"d":1}'], ['draft', '{"d":1}']])('ds %s shows %s', (ds, design) => {
    expect(previewSetting(reply, ds)).toEqual({ enCode: 'c', flowId: 'f1', formConf: design, formType: 3, fullName: 'n' })
  })
  it('a design that does not parse, or none, shows nothing', () => {
    expect(previewSetting({ ...reply, draftJson: '{broken' }, undefined)).toBeUndefined()
    // The chosen design is judged alone: draftJson is still valid here, yet it does not stand in
    // for the empty propertyJson.
    expect(previewSetting({ ...reply, propertyJson: '' }, 'propertyJson')).toBeUndefined()
    expect(previewSetting(null, 'propertyJson')).toBeUndefined()
  })
})

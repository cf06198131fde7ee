import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { FlowBeforeApi, FlowLaunchApi, FlowTaskApi } from '@/api/flow-engine'
import { events } from '@/platform/events'
import { navigateBackFrom, navigateTo } from '@/platform/nav'
import { modal } from '@/platform/ui'
import { useFlowBefore } from './use-flow-before'
import { useFlowActions } from './use-flow-actions'

vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), navigateBackFrom: vi.fn(async () => undefined), navigateTo: vi.fn(async () => undefined), onShow: vi.fn() }))
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/api/flow-engine', async (load) => {
  const real = await load<typeof import('@/api/flow-engine')>()
  const ok = (data: unknown = null) => vi.fn(async (..._args: unknown[]) => ({ code: 200, msg: '成功', data }))
  const FlowTaskApi = { Create: ok(), Update: ok() }
  return {
    ...real,
    FlowTaskApi,
    sendLaunch: (code: string, body: Record<string, unknown>) => (body.id ? FlowTaskApi.Update(code, body) : FlowTaskApi.Create(code, body)),
    FlowBeforeApi: { ...real.FlowBeforeApi, Candidates: ok({ type: 3, list: [] }), Audit: ok(), Reject: ok(), RejectList: ok({ list: [{ nodeId: 'n-1' }] }), Transfer: ok(), Recall: ok(), FreeApprover: ok(), SaveAudit: ok() },
    FlowLaunchApi: { ...real.FlowLaunchApi, Press: ok(), Revoke: ok() },
  }
})

function setup(props: Record<string, unknown> = {}, wait: (ms: number) => Promise<void> = async () => undefined) {
  const scope = effectScope()
  return scope.run(() => {
    const state = useFlowBefore()
    state.config.value = { id: 'task-1', enCode: 'leave', flowId: 'ft-1', taskId: 'op-1', opType: 1, type: 2 }
    state.approversProperties.value = props
    const showGaps = vi.fn()
    const setBusy = vi.fn()
    const form = { init: vi.fn(), submit: vi.fn() }
    const actions = useFlowActions({ state, form: () => form, showGaps, setBusy, wait })
    return { state, actions, showGaps, setBusy, form, stop: () => scope.stop() }
  })!
}
const refreshes = () => {
  const fn = vi.fn()
  events.on('refresh', fn)
  return fn
}
const operateConfig = () => JSON.parse(new URLSearchParams(String(vi.mocked(navigateTo).mock.calls.at(-1)![0] && (vi.mocked(navigateTo).mock.calls.at(-1)![0] as { url: string }).url.split('?')[1])).get('config')!)

beforeEach(() => vi.clearAllMocks())

describe('flow task actions', () => {
  it('should approve with a bare confirm when the node asks nothing, then refresh and go back', async () => {
    const { actions, stop } = setup({ hasAuditBtn: true })
    const heard = refreshes()
    await actions.eventReceiver({ id: 'task-1', formData: { days: 2 } }, 'audit')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '此操作将通过该审批单,是否继续?' })
    expect(FlowBeforeApi.Audit).toHaveBeenCalledWith('op-1', expect.objectContaining({ eventType: 'audit', enCode: 'leave', formData: { days: 2 }, flowUrgent: 1 }))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(navigateBackFrom).toHaveBeenCalledTimes(1)
    events.off('refresh', heard)
    stop()
  })

  it('should send "加签" through the action page to FreeApprover, never to Reject', async () => {
    const { actions, stop } = setup({ hasFreeApproverBtn: true, hasFreeApproverBtnText: '加 签' })
    await actions.eventReceiver({ formData: { a: 1 } }, 'freeapprover')
    const o = operateConfig()
    expect(o).toMatchObject({ eventType: 'freeapprover', title: '加签', btnTxt: '确认加签', hasFreeApprover: true, taskId: 'op-1' })
    events.emit('operate', { eventType: 'freeapprover', freeApproverUserId: 'u-2' })
    await vi.waitFor(() => expect(FlowBeforeApi.FreeApprover).toHaveBeenCalledWith('op-1', expect.objectContaining({ freeApproverUserId: 'u-2', formData: { a: 1 } })))
    expect(FlowBeforeApi.Reject).not.toHaveBeenCalled()
    stop()
  })

  it('should confirm a return without opinion and ask the return nodes with one', async () => {
    const plain = setup({})
    await plain.actions.eventReceiver({}, 'reject')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '此操作将退回该审批单,是否继续?' })
    expect(FlowBeforeApi.Reject).toHaveBeenCalledWith('op-1', expect.objectContaining({ eventType: 'reject' }))
    expect(FlowBeforeApi.RejectList).not.toHaveBeenCalled()
    plain.stop()
    vi.clearAllMocks()
    const withOpinion = setup({ hasOpinion: true })
    await withOpinion.actions.eventReceiver({}, 'reject')
    expect(FlowBeforeApi.RejectList).toHaveBeenCalledWith('op-1')
    expect(operateConfig()).toMatchObject({ eventType: 'reject', title: '退回', rejectList: { list: [{ nodeId: 'n-1' }] } })
    withOpinion.stop()
  })

  it('should take an action page answer only on the page that opened it', async () => {
    const opener = setup({ hasOpinion: true })
    const other = setup({ hasOpinion: true })
    await opener.actions.eventReceiver({}, 'transfer')
    events.emit('operate', { eventType: 'transfer', freeApproverUserId: 'u-9' })
    await vi.waitFor(() => expect(FlowBeforeApi.Transfer).toHaveBeenCalledTimes(1))
    opener.stop()
    other.stop()
  })

  it('should keep a to-do\'s changes and go back without "refresh"', async () => {
    const { actions, setBusy, stop } = setup({ hasSaveBtn: true })
    const heard = refreshes()
    await actions.eventReceiver({ formData: { x: 1 } }, 'saveAudit')
    expect(FlowBeforeApi.SaveAudit).toHaveBeenCalledWith('op-1', { formData: expect.objectContaining({ formData: { x: 1 } }) })
    expect(setBusy.mock.calls).toEqual([[true], [false]])
    expect(navigateBackFrom).toHaveBeenCalledTimes(1)
    expect(heard).not.toHaveBeenCalled()
    events.off('refresh', heard)
    stop()
  })

  it('should open the handler popup for gaps and resend the launch with the action page\'s answer', async () => {
    const { state, actions, showGaps, stop } = setup({ isCustomCopy: true })
    state.config.value = { ...state.config.value, id: '', opType: '-1' }
    vi.mocked(FlowTaskApi.Create).mockResolvedValueOnce({ code: 200, msg: '', data: [{ nodeId: 'n-x', nodeName: '行政' }] })
    await actions.eventReceiver({ formData: { a: 1 } }, 'submit')
    expect(FlowBeforeApi.Candidates).toHaveBeenCalledWith(0, expect.objectContaining({ flowId: 'ft-1' }))
    events.emit('operate', { eventType: 'submit', copyIds: 'u-3', candidateType: 3 })
    await vi.waitFor(() => expect(showGaps).toHaveBeenCalled())
    const [gaps, type, kept] = showGaps.mock.calls[0]
    expect([gaps, type]).toEqual([[{ nodeId: 'n-x', nodeName: '行政' }], 'submit'])
    await actions.submitErrorForm({ ...kept, errorRuleUserList: { 'n-x': ['u-1'] }, eventType: 'submit' })
    expect(vi.mocked(FlowTaskApi.Create).mock.calls[1][1]).toMatchObject({ copyIds: 'u-3', errorRuleUserList: { 'n-x': ['u-1'] }, status: 0, id: '' })
    stop()
  })

  it('should ask the approvers once and open one action page for a double tap', async () => {
    const { actions, stop } = setup({ hasOpinion: true })
    let answer!: () => void
    vi.mocked(FlowBeforeApi.Candidates).mockImplementationOnce(() => new Promise((r) => (answer = () => r({ code: 200, msg: '', data: { type: 3, list: [] } }))))
    const first = actions.eventReceiver({ formData: { a: 1 } }, 'audit')
    const second = actions.eventReceiver({ formData: { a: 1 } }, 'audit')
    expect(actions.acting.value).toBe(true)
    actions.eventLauncher('audit')
    answer()
    await Promise.all([first, second])
    expect(FlowBeforeApi.Candidates).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(actions.acting.value).toBe(false)
    stop()
  })

  it('should send the handler popup\'s answer once however often it is tapped, and take no tap during the toast', async () => {
    const toastDone: Array<() => void> = []
    const { actions, form, stop } = setup({}, () => new Promise<void>((r) => toastDone.push(r)))
    const answer = { formData: {}, errorRuleUserList: { n: ['u-1'] }, eventType: 'audit' }
    const sent = [actions.submitErrorForm(answer), actions.submitErrorForm(answer)]
    await vi.waitFor(() => expect(toastDone).toHaveLength(1))
    actions.eventLauncher('audit')
    expect(form.submit).not.toHaveBeenCalled()
    toastDone[0]()
    await Promise.all(sent)
    expect(FlowBeforeApi.Audit).toHaveBeenCalledTimes(1)
    expect(navigateBackFrom).toHaveBeenCalledTimes(1)
    stop()
  })

  it('should press with a confirm and stay', async () => {
    const { actions, stop } = setup({})
    await actions.handlePress()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '此操作将提示该节点尽快处理' })
    expect(FlowLaunchApi.Press).toHaveBeenCalledWith('task-1')
    expect(navigateBackFrom).not.toHaveBeenCalled()
    stop()
  })
})

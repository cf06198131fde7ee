/*
 * Holds one flow task's state and carries an action from its start to its answer. load fills the
 * refs the other functions read, start looks up candidates or reject nodes and opens the action
 * page, and the 'operate' event brings the answer to send, which makes the matching call and loads
 * the task again. A load has to come first, because the ids, the node's properties and the form
 * text are taken from what it stored.
 */
import { ref, shallowRef } from 'vue'
// utils
import { FlowBeforeApi, FlowLaunchApi, handlerGaps, sendLaunch } from '@/api/flow-engine'
import { useEvent } from '@/platform/events'
import { buildUrl, navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { markTemplate } from '@/components/flow/flow-info/mark-template'
import { parseFiles } from '@/components/flow/handle-status'
// types
import type { ApiReply, FlowBeforeConfig } from '@/api/types'
import type { FlowDetail, FlowOperatorRecord, FlowTemplateNode, HandlerGap, RejectNodeList } from '@/api/flow-types'
import type { OperateConfig, OperateEvent, OperateResult } from '@/pages/workFlow/operate/use-operate'

// A desk for the flow pieces until the flow task page comes: it loads a task, shows its
// chart, records, summary and comments, opens the action page for an action and sends
// the answer to the flow engine as the task page will.

const TITLES: Record<OperateEvent, string> = { submit: '提交审核', audit: '通过', reject: '退回', transfer: '转审', recall: '撤回', revoke: '撤回', freeapprover: '加签' }

export function useFlowDesk(gapsFound: (gaps: HandlerGap[], eventType: string, body: Record<string, unknown>) => void) {
  const config = shallowRef<FlowBeforeConfig>({})
  const detail = shallowRef<FlowDetail>({})
  const tree = shallowRef<FlowTemplateNode>()
  const records = shallowRef<FlowOperatorRecord[]>([])
  const formText = ref('{}')
  const reply = ref('')
  // True from just before the action page opens until one 'operate' event is taken.
  let awaiting = false

  async function load(c: FlowBeforeConfig): Promise<void> {
    config.value = c
    let d: FlowDetail
    try {
      d = (await FlowBeforeApi.FlowBeforeInfo(c.id || 0, { taskNodeId: c.taskNodeId ?? '', taskOperatorId: c.taskId ?? '', flowId: c.flowId ?? '' })).data ?? {}
    } catch {
      // After a failed request the earlier detail, tree, records and form text stay as they were.
      return
    }
    detail.value = d
    const json = d.flowTemplateInfo?.flowTemplateJson
    tree.value = markTemplate(json ? (JSON.parse(json) as FlowTemplateNode) : undefined, d.flowTaskNodeList ?? [])
    // reverse works in place, so the list is copied first and the order inside detail is kept.
    records.value = [...(d.flowTaskOperatorRecordList ?? [])].reverse().map((r) => ({ ...r, formType: d.flowFormInfo?.formType, enCode: d.flowFormInfo?.enCode, fileList: parseFiles(r.fileList) }))
    // payload parses this text again, so whatever formText holds at that moment is what gets sent.
    formText.value = JSON.stringify(d.formData ?? {})
  }

  const props = () => (detail.value.approversProperties ?? {}) as Record<string, unknown>
  function payload(): Record<string, unknown> {
    let formData: unknown = {}
    try {
      formData = JSON.parse(formText.value || '{}')
    } catch {
      // Text that is not valid JSON is sent as an empty form.
      formData = {}
    }
    return { id: config.value.id ?? '', flowId: config.value.flowId ?? '', formData, flowUrgent: detail.value.flowTaskInfo?.flowUrgent ?? 1 }
  }
  const taskId = () => config.value.taskId ?? ''

  async function start(eventType: OperateEvent): Promise<void> {
    const p = props()
    const data = payload()
    let candidateType = 3
    let branchList: OperateConfig['branchList'] = []
    let candidateList: OperateConfig['candidateList'] = []
    let rejectList: RejectNodeList | null = null
    try {
      if (eventType === 'submit' || eventType === 'audit' || eventType === 'freeapprover') {
        // A submit asks with 0 in place of an operator id. data is spread last, so its flowId, ''
        // when unset, is the one that counts.
        const r = (await FlowBeforeApi.Candidates(eventType === 'submit' ? 0 : taskId(), { flowId: config.value.flowId, flowUrgent: data.flowUrgent, ...data })).data ?? {}
        // A missing, zero or non-numeric type falls back to 3.
        candidateType = Number(r.type) || 3
        const list = r.list ?? []
        if (candidateType === 1) branchList = list
        // With type 2 and three nodes of which two have isCandidates, candidateList gets those
        // two, branchList stays empty and isCandidate becomes true.
        candidateList = list.filter((n) => n.isCandidates)
      }
      if (eventType === 'reject') rejectList = (await FlowBeforeApi.RejectList(taskId())).data ?? { list: [] }
    } catch {
      // Without the lists the action page is not opened, and awaiting keeps its value.
      return
    }
    const title = TITLES[eventType]
    const c: OperateConfig = {
      eventType, title, btnTxt: '确认' + title, hasSign: !!p.hasSign, hasOpinion: !!p.hasOpinion, isCustomCopy: !!p.isCustomCopy,
      hasFreeApprover: eventType === 'freeapprover' && !!p.hasFreeApproverBtn, taskId: eventType === 'submit' ? 0 : taskId(), formData: data,
      flowId: config.value.flowId, candidateType, branchList, candidateList, isCandidate: candidateType === 2, rejectStep: p.rejectStep as number,
      rejectList, props: { label: 'nodeName', value: 'nodeId' }, type: detail.value.flowTaskInfo?.type,
    }
    // Set before navigating, so that an answer cannot arrive while the flag is still down.
    awaiting = true
    // The config travels as JSON inside the URL, so fields that are undefined drop out on the way.
    await navigateTo({ url: buildUrl('/pages/workFlow/operate/index', { config: JSON.stringify(c) }) })
  }

  /** the call an answer makes, with the body it carries */
  function request(answer: Record<string, unknown>): [Promise<ApiReply>, Record<string, unknown>] {
    // Read afresh when the answer comes; where data is spread after the answer, its fields win
    // over the answer's of the same name.
    const data = payload()
    const type = answer.eventType as OperateEvent
    const c = config.value
    if (type === 'submit') {
      const body = { ...answer, ...data, flowId: c.flowId, candidateType: answer.candidateType ?? 3, status: 0, delegateUserList: c.delegateUserList ?? [], id: c.id ?? '' }
      return [sendLaunch(c.enCode ?? '', body), body]
    }
    if (type === 'audit' || type === 'reject') {
      const body = { ...answer, ...data, enCode: c.enCode }
      return [type === 'audit' ? FlowBeforeApi.Audit(taskId(), body) : FlowBeforeApi.Reject(taskId(), body), body]
    }
    if (type === 'freeapprover') {
      const body = { ...answer, ...data }
      return [FlowBeforeApi.FreeApprover(taskId(), body), body]
    }
    if (type === 'transfer') return [FlowBeforeApi.Transfer(taskId(), answer), answer]
    if (type === 'recall') return [FlowBeforeApi.Recall(taskId(), answer), answer]
    // What is left is revoke, which goes by the task's own id and not by the operator id.
    return [FlowLaunchApi.Revoke(c.id ?? '', answer), answer]
  }

  async function send(answer: Record<string, unknown>): Promise<void> {
    // The call is already under way here; body is kept so that gapsFound can receive exactly what
    // was sent.
    const [call, body] = request(answer)
    let r: ApiReply
    try {
      r = await call
    } catch {
      return
    }
    reply.value = JSON.stringify({ msg: r.msg, data: r.data })
    const gaps = handlerGaps(r.data)
    // With gaps there is no success toast and no reload; the callback takes over.
    if (gaps) return gapsFound(gaps, String(answer.eventType), body)
    toast({ title: r.msg, icon: 'success' })
    await load(config.value)
  }

  useEvent('operate', (answer: OperateResult) => {
    // Events that no start from this desk is waiting for are ignored, as is a second answer.
    if (!awaiting) return
    awaiting = false
    void send(answer)
  })

  return { config, detail, tree, records, formText, reply, load, start, send }
}

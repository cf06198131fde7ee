// utils
import { FlowBeforeApi, FlowLaunchApi, handlerGaps, sendLaunch } from '@/api/flow-engine'
import { events, useEvent } from '@/platform/events'
import { buildUrl, navigateBackFrom, navigateTo, onShow, topPage, usePage } from '@/platform/nav'
import { modal, toast } from '@/platform/ui'
import { actionTitle } from './flow-before-rules'
// composables
import { useOneTap } from '@/composables/use-one-tap'
// types
import type { ApiReply } from '@/api/types'
import type { CandidateNode, HandlerGap, RejectNodeList } from '@/api/flow-engine-types'
import type { OperateConfig, OperateEvent, OperateResult } from '@/pages/workFlow/operate/use-operate'
import type { FlowEventType, FlowFormComponent, FlowFormPayload } from '@/components/flow/flow-forms/contract'
import type { FlowBeforeState } from './use-flow-before'

// The flow task page's actions: the form is asked first where the action needs its values, the
// server says which approvers come next, the action page or a confirm collects the rest, and a
// success shows the server's message and goes back (with "refresh" for the lists below).
// One action at a time: while one is out (its call, its confirm, its toast before going back)
// further taps and late answers of a second form check do nothing.

export const OPERATE_PAGE = '/pages/workFlow/operate/index'
/**
 * Milliseconds the success toast stays before the page goes back; the action still counts as
 * running during this time.
 */
export const BACK_DELAY = 1500
type Body = Record<string, unknown>
/**
 * eventType is widened to a plain string because the handler popup's answer arrives untyped, and
 * the index signature lets extra keys such as errorRuleUserList pass through to the request body.
 */
type Answer = Omit<Partial<OperateResult>, 'eventType'> & { eventType: string; [key: string]: unknown }
export type ActionEvent = FlowEventType | 'transfer' | 'reject' | 'revoke' | 'recall'

/**
 * form is a getter, read again at each tap, since the hosted form may not exist yet; wait can be
 * replaced so that the delay need not run in real time.
 */
export interface FlowActionDeps {
  state: FlowBeforeState
  form: () => FlowFormComponent | null | undefined
  showGaps: (gaps: HandlerGap[], eventType: string, body?: Body) => void
  setBusy: (flag: boolean) => void
  wait?: (ms: number) => Promise<void>
}

const defaultWait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function useFlowActions(deps: FlowActionDeps) {
  const { state } = deps
  const wait = deps.wait ?? defaultWait
  // These variables outlive a single run: the run that opens the action page ends once navigation
  // resolves, and the page's answer starts a new run that still reads the payload and type kept
  // here.
  let eventType: ActionEvent | '' = ''
  let payload: Body = {}
  let candidateType = 3
  let branchList: CandidateNode[] = []
  let candidateList: CandidateNode[] = []
  let rejectList: RejectNodeList | null = null
  // only the page that opened the action page takes its answer
  let awaitingOperate = false
  const page = usePage()
  const onTop = () => !page || topPage() === page
  const back = () => navigateBackFrom(page)
  // Every entry point shares this one lock. The inner steps call each other directly, because a
  // nested run would find the lock taken and do nothing.
  const { busy: acting, run: act } = useOneTap((step: () => Promise<void>) => step())

  const c = () => state.config.value
  const props = () => state.approversProperties.value
  const taskId = () => c().taskId ?? ''
  // An empty, zero or non-numeric urgency counts as level 1.
  const urgency = () => Number(state.selectflowUrgent.value.value) || 1

  /** asks the hosted form for its values; it answers through eventReceiver */
  function eventLauncher(type: FlowEventType): void {
    // The lock is only read here, not taken, so two quick taps can both reach the form;
    // eventReceiver then drops the second answer.
    if (acting.value || !onTop()) return
    const form = deps.form()
    if (!form || typeof form.submit !== 'function') return
    form.submit(type, urgency())
  }

  async function eventReceiver(data: FlowFormPayload | Body, type: ActionEvent): Promise<void> {
    // a second answer of a double tap comes while the first is out or after its action page opened
    if (!onTop()) return
    await act(() => receive(data, type))
  }

  async function receive(data: FlowFormPayload | Body, type: ActionEvent): Promise<void> {
    // The payload is rebuilt for each action, so a status set by an earlier launch does not leak
    // into an approval. flowUrgent comes last and wins over a value from the form.
    payload = { ...data, flowUrgent: urgency() }
    eventType = type
    if (type === 'save' || type === 'submit') {
      payload.status = type === 'submit' ? 0 : 1
      if (type === 'save') return handleRequest()
      // A launch asks for its approvers with id 0, where a to-do uses the operator id; operate
      // makes the same distinction.
      return getCandidates(0)
    }
    if (type === 'saveAudit') return saveAudit()
    if (type === 'audit' || type === 'freeapprover') return getCandidates(taskId())
    if (type === 'reject' || type === 'revoke' || type === 'recall') {
      const p = props()
      // With neither opinion nor signature to collect, a confirm replaces the action page. A
      // return then goes to handleApproval, while revoke and recall go to sendOther.
      if (!p.hasOpinion && !p.hasSign) {
        const verb = type === 'reject' ? '退回' : '撤回'
        const { confirm } = await modal({ title: '提示', content: `此操作将${verb}该审批单,是否继续?` })
        if (!confirm) return
        const answer = { formData: payload, eventType: type }
        return type === 'reject' ? handleApproval(answer) : sendOther(answer)
      }
      if (type === 'reject') {
        try {
          // A reply without data becomes an empty node list; a failed call stops before the action
          // page opens.
          rejectList = (await FlowBeforeApi.RejectList(taskId())).data ?? { list: [] }
        } catch {
          return
        }
      }
      return operate()
    }
    if (type === 'transfer') return operate()
  }

  // Chooses between the action page and a bare confirm from the reply's type and the node's
  // properties. A failed call ends the action with nothing sent.
  async function getCandidates(id: string | number): Promise<void> {
    payload.flowId = c().flowId
    let reply
    try {
      // The payload is spread last, so its flowUrgent replaces the one from the state.
      reply = (await FlowBeforeApi.Candidates(id, { flowId: c().flowId, flowUrgent: state.flowUrgent.value, ...payload })).data ?? {}
    } catch {
      return
    }
    // A missing, zero or non-numeric type counts as 3, the case where a bare confirm is possible.
    candidateType = Number(reply.type) || 3
    branchList = reply.list ?? []
    const p = props()
    if (eventType === 'submit') {
      // Type 1 hands the whole list to the page as branches; type 2 clears the branches and passes
      // only the nodes marked isCandidates. For example, type 3 with an empty list opens the page
      // only when isCustomCopy is true, and otherwise asks for a confirm.
      if (candidateType === 1) return operate()
      if (candidateType === 2) {
        branchList = []
        candidateList = (reply.list ?? []).filter((n) => n.isCandidates)
        return operate()
      }
      if (p.isCustomCopy === true) return operate()
      branchList = []
      const { confirm } = await modal({ title: '提示', content: '您确定要提交当前流程吗?' })
      if (confirm) await handleRequest()
      return
    }
    candidateList = (reply.list ?? []).filter((n) => n.isCandidates)
    if (eventType === 'freeapprover') return operate()
    // The page is skipped only when all four properties are off and the type is 3; one of them,
    // such as hasOpinion, is enough to open it.
    if (!p.hasOpinion && !p.hasFreeApprover && !p.hasSign && !p.isCustomCopy && candidateType === 3) {
      const { confirm } = await modal({ title: '提示', content: '此操作将通过该审批单,是否继续?' })
      if (confirm) await handleApproval({ formData: payload, eventType: 'audit' })
      return
    }
    return operate()
  }

  function operate(): Promise<void> {
    const p = props()
    // The cast holds because receive finishes save and saveAudit before they can get here.
    const type = eventType as OperateEvent
    // The title has its blanks removed and also forms the button text: "加 签" gives "加签" and then
    // "确认加签".
    const title = actionTitle(type, p)
    const o: OperateConfig = {
      eventType: type,
      title,
      btnTxt: '确认' + title,
      hasSign: !!p.hasSign,
      hasOpinion: !!p.hasOpinion,
      isCustomCopy: !!p.isCustomCopy,
      hasFreeApprover: type === 'freeapprover' && p.hasFreeApproverBtn === true,
      taskId: type === 'submit' ? 0 : taskId(),
      formData: payload,
      flowId: c().flowId,
      candidateType,
      branchList,
      candidateList,
      isCandidate: candidateType === 2,
      rejectStep: p.rejectStep as OperateConfig['rejectStep'],
      rejectList,
      props: { label: 'nodeName', value: 'nodeId' },
      type: c().type,
    }
    // Set before navigating, so the flag is already up when the page answers.
    awaitingOperate = true
    // The page gets a JSON snapshot in its address, so undefined fields drop out and the payload
    // kept here stays the one that is sent.
    return navigateTo({ url: buildUrl(OPERATE_PAGE, { config: JSON.stringify(o) }) })
  }

  /** launch or draft; the answer (of the action page or the handler popup) goes first */
  async function handleRequest(answer: Body = {}): Promise<void> {
    const cfg = c()
    const save = eventType === 'save' || answer.eventType === 'save'
    // Form values win over the answer on shared keys, and the fields below win over both. In a
    // resend, an answer with copyIds "u-3" and an errorRuleUserList keeps both, while status
    // becomes 0 for a submit and 1 for a save.
    const body: Body = {
      ...answer,
      ...payload,
      flowId: cfg.flowId,
      candidateType: answer.candidateType ?? candidateType,
      status: save ? 1 : 0,
      delegateUserList: cfg.delegateUserList ?? [],
      id: cfg.id ?? '',
    }
    if (save) deps.setBusy(true)
    let reply: ApiReply
    try {
      reply = await sendLaunch(cfg.enCode ?? '', body)
    } catch {
      deps.setBusy(false)
      return
    }
    // A call that succeeds can still return nodes without a handler, so this check must come
    // before the success toast and the way back.
    const gaps = handlerGaps(reply.data)
    if (gaps) {
      deps.setBusy(false)
      // the resend keeps what the action page chose
      return deps.showGaps(gaps, String(answer.eventType ?? eventType), answer)
    }
    toast({ title: reply.msg, icon: 'success', mask: true })
    await wait(BACK_DELAY)
    // Sent before going back, so the lists below hear it while this page is still in place.
    events.emit('refresh')
    deps.setBusy(false)
    await back()
  }

  /** approve or return; a resend after handler gaps carries the first body under the answer */
  async function handleApproval(answer: Answer): Promise<void> {
    // In a resend the answer already holds the first body; the current payload is laid over it and
    // errorRuleUserList survives from the answer.
    const body: Body = { ...answer, ...payload, enCode: c().enCode }
    let reply: ApiReply
    try {
      // Whatever is not an audit is sent as a return, so transfer, recall, revoke and freeapprover
      // must go through sendOther instead.
      reply = answer.eventType === 'audit' ? await FlowBeforeApi.Audit(taskId(), body) : await FlowBeforeApi.Reject(taskId(), body)
    } catch {
      return
    }
    const gaps = handlerGaps(reply.data)
    if (gaps) return deps.showGaps(gaps, answer.eventType, body)
    await toastAndBack(reply.msg)
  }

  async function sendOther(answer: Answer): Promise<void> {
    // Recall and revoke send only these three fields and leave the form data out; after a bare
    // confirm all three are undefined.
    const withdraw = { handleOpinion: answer.handleOpinion, signImg: answer.signImg, fileList: answer.fileList }
    let reply: ApiReply
    try {
      // Transfer, recall and the final freeapprover branch address the operator id, while revoke
      // addresses the flow's own id. Only freeapprover lays the payload over the answer.
      if (answer.eventType === 'transfer') reply = await FlowBeforeApi.Transfer(taskId(), answer)
      else if (answer.eventType === 'recall') reply = await FlowBeforeApi.Recall(taskId(), withdraw)
      else if (answer.eventType === 'revoke') reply = await FlowLaunchApi.Revoke(c().id ?? '', withdraw)
      else reply = await FlowBeforeApi.FreeApprover(taskId(), { ...answer, ...payload })
    } catch {
      return
    }
    await toastAndBack(reply.msg)
  }

  // The whole payload is nested under formData, so the form's own formData ends up one level
  // deeper. Unlike toastAndBack, this ends without a "refresh".
  async function saveAudit(): Promise<void> {
    deps.setBusy(true)
    let reply: ApiReply
    try {
      reply = await FlowBeforeApi.SaveAudit(taskId(), { formData: payload })
    } catch {
      deps.setBusy(false)
      return
    }
    toast({ title: reply.msg, icon: 'success', mask: true })
    await wait(BACK_DELAY)
    deps.setBusy(false)
    await back()
  }

  function handlePress(): Promise<void> {
    return act(sendPress).then(() => undefined)
  }

  // Stays on the page after the reply, with neither "refresh" nor a way back, since the task
  // remains where it is.
  async function sendPress(): Promise<void> {
    const { confirm } = await modal({ title: '提示', content: '此操作将提示该节点尽快处理' })
    if (!confirm) return
    try {
      const reply = await FlowLaunchApi.Press(c().id ?? '')
      toast({ title: reply.msg, icon: 'none' })
    } catch {
      // the request layer has shown why
    }
  }

  async function toastAndBack(msg: string): Promise<void> {
    toast({ title: msg, icon: 'success', mask: true })
    await wait(BACK_DELAY)
    events.emit('refresh')
    await back()
  }

  // the action page's answers, by the handler named after the action
  const handlers: Record<OperateEvent, (answer: Answer) => Promise<void>> = {
    // save and saveAudit have no entry because they do not open the action page.
    submit: (a) => handleRequest(a),
    audit: (a) => handleApproval(a),
    reject: (a) => handleApproval(a),
    transfer: (a) => sendOther(a),
    recall: (a) => sendOther(a),
    revoke: (a) => sendOther(a),
    freeapprover: (a) => sendOther(a),
  }

  /** the handler popup's answer repeats the request with errorRuleUserList */
  async function submitErrorForm(answer: Body): Promise<void> {
    const type = String(answer.eventType ?? '')
    // Takes the same lock as a tap, so a repeated answer from the popup is sent once. Types other
    // than submit and save are resent as approvals or returns.
    await act(() => (type === 'submit' || type === 'save' ? handleRequest(answer) : handleApproval({ ...answer, eventType: type })))
  }

  useEvent('operate', (answer: OperateResult) => {
    if (!awaitingOperate) return
    // Lowered before the handler starts, so a second event for the same opening is ignored.
    awaitingOperate = false
    const handler = handlers[answer.eventType]
    if (handler) void act(() => handler(answer))
  })
  // back on this page: whatever it opened is closed, so later answers belong to another page
  onShow(() => {
    // The action page has to emit its answer before this page shows again, or the answer is
    // dropped.
    awaitingOperate = false
  })

  // Only eventReceiver, handlePress and submitErrorForm take the lock; getCandidates, operate,
  // handleRequest, handleApproval, saveAudit and toastAndBack run without it when called from
  // outside.
  return { acting, eventLauncher, eventReceiver, getCandidates, operate, handleRequest, handleApproval, saveAudit, handlePress, toastAndBack, submitErrorForm }
}

/*
 * Turns the configuration of one flow action into the state of its input page, and that state back
 * into a checked answer. init has to run first: it sorts the nodes into branch options and base
 * rows, sets labels and flags, and ends in computeRows, which setBranches runs again after each
 * choice. Users picked per node reach form.candidateList through setNodeUsers or onCandidates,
 * keyed by nodeId. confirm calls buildAnswer, which reads this state without changing it, so a
 * refused answer can be corrected and confirmed again.
 */
import { computed, ref, shallowRef } from 'vue'
// utils
import { createSignImg } from '@/api/user'
import { buildUrl, navigateTo } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
// types
import type { CandidateNode, CandidateUserRow, RejectNodeList } from '@/api/flow-engine-types'
import type { FileItem } from '@/components/zorv/zorv-file/file-item'

// The flow action page's rules: which fields an action shows, the candidate rows that
// follow the chosen branches, and the answer it hands back with its checks.

export type OperateEvent = 'submit' | 'audit' | 'reject' | 'transfer' | 'recall' | 'revoke' | 'freeapprover'

export interface OperateConfig {
  eventType: OperateEvent
  title?: string
  btnTxt?: string
  hasOpinion?: boolean
  hasSign?: boolean
  isCustomCopy?: boolean
  hasFreeApprover?: boolean
  taskId?: string | number
  formData?: Record<string, unknown>
  flowId?: string
  candidateType?: number
  /**
   * A non-empty branchList takes the place of candidateList; init reads the latter only when there
   * are no branches.
   */
  branchList?: CandidateNode[]
  candidateList?: CandidateNode[]
  isCandidate?: boolean
  rejectStep?: number | string
  rejectList?: RejectNodeList | null
  props?: { label: string; value: string }
  type?: number | string
}

export interface OperateResult {
  eventType: OperateEvent
  candidateType: number
  handleOpinion: string
  fileList: FileItem[]
  copyIds: string
  freeApproverUserId: string
  branchList: string[]
  rejectStep: string
  /**
   * The three optional keys are left out altogether when the action does not ask for them, so a
   * receiver can test for their presence.
   */
  signImg?: string
  freeApproverType?: number
  candidateList?: Record<string, string[]>
  /**
   * Needed because the fields of a form payload may be laid over the answer under names not listed
   * here.
   */
  [formField: string]: unknown
}

export const CANDIDATE_PAGE = '/pages/workFlow/candiDateUserSelect/index'
export const FREE_APPROVER_TYPES = [
  { fullName: '审批前', id: 1 },
  { fullName: '审批后', id: 2 },
]
const NO_ROWS_FOR: OperateEvent[] = ['transfer', 'revoke', 'recall']

export function useOperate() {
  const user = useUserStore()
  const config = shallowRef<OperateConfig>({ eventType: 'submit' })
  const form = ref({
    handleOpinion: '',
    fileList: [] as FileItem[],
    copyIds: [] as string[],
    freeApproverUserId: '',
    branchList: [] as string[],
    rejectStep: '',
    signImg: '',
    freeApproverType: 1,
    candidateList: {} as Record<string, string[]>,
  })
  const branchOptions = shallowRef<CandidateNode[]>([])
  const baseRows = shallowRef<CandidateNode[]>([])
  const rows = shallowRef<CandidateNode[]>([])
  // Three maps keyed by nodeId describe the same choice: selectVal keeps the user rows to
  // preselect, candidateValue the joined names, and form.candidateList the ids that go into the
  // answer. onCandidates updates all three together.
  const selectVal = ref<Record<string, CandidateUserRow[]>>({})
  const candidateValue = ref<Record<string, string>>({})
  const isBranch = ref(false)
  const isCandidate = ref(false)
  const isSign = ref(false)
  const candidateType = ref(3)
  const rejectNodes = shallowRef<Array<{ nodeCode: string; nodeName: string }>>([])
  const isLastAppro = ref(false)
  const userLabel = ref('选择人员')
  const opinionLabel = ref('审批意见')
  const placeholder = ref('请输入意见')

  const action = computed(() => config.value.eventType)
  const showUserField = computed(() => (!!config.value.hasFreeApprover || action.value === 'transfer') && !['revoke', 'recall', 'reject'].includes(action.value))
  // isCandidate alone is not enough: a transfer with candidateType 2 and one base row has it true,
  // yet its rows stay hidden and buildAnswer skips their check.
  const showRows = computed(() => isCandidate.value && !NO_ROWS_FOR.includes(action.value))
  const showOpinion = computed(() => !!config.value.hasOpinion && action.value !== 'submit')
  const showCopy = computed(() => !!config.value.isCustomCopy && !['transfer', 'revoke', 'recall', 'reject'].includes(action.value))

  /** the candidate rows, from the base rows and the chosen branches */
  function computeRows(): void {
    const ct = candidateType.value
    if (ct === 1) {
      // Rows follow the order in which the ids were chosen. An id without a matching option is
      // dropped, and so is a branch without isCandidates, which can be chosen but needs no
      // approvers.
      const chosen = form.value.branchList
        .map((id) => branchOptions.value.find((b) => b.nodeId === id))
        .filter((b): b is CandidateNode => !!b && !!b.isCandidates)
      rows.value = [...baseRows.value, ...chosen]
      // Base rows alone do not open the list in this mode. With options A and B and base row N,
      // rows is [N] but hidden until a branch with candidates is chosen; choosing A and B gives N,
      // A, B.
      isCandidate.value = chosen.length > 0
    } else if (ct === 2) {
      rows.value = baseRows.value
      // An added approver starts without candidate rows; setFreeApproverType(2) switches them on
      // later.
      isCandidate.value = rows.value.length > 0 && action.value !== 'freeapprover'
    } else {
      rows.value = baseRows.value
      isCandidate.value = false
    }
  }

  function init(c: OperateConfig): void {
    form.value.signImg = String(((storage.get('userInfo') || {}) as { signImg?: string }).signImg ?? '')
    // Set before computeRows runs, because action is derived from config and decides whether rows
    // are asked for.
    config.value = c
    rejectNodes.value = Array.isArray(c.rejectList?.list) ? c.rejectList!.list! : []
    isLastAppro.value = !!c.rejectList?.isLastAppro
    // A missing, zero or non-numeric type becomes 3, for which computeRows asks for no candidates.
    candidateType.value = Number(c.candidateType) || 3
    isSign.value = !!c.hasSign && c.eventType !== 'submit'
    if (c.hasFreeApprover) {
      opinionLabel.value = '加签原因'
      userLabel.value = '加签人员'
      // Branches stay hidden at first for an added approver, even with candidateType 1;
      // setFreeApproverType may show them.
      isBranch.value = false
    } else {
      isBranch.value = candidateType.value === 1 && c.eventType !== 'transfer' && c.eventType !== 'reject'
    }
    const branches = c.branchList ?? []
    if (branches.length) {
      branchOptions.value = branches.filter((b) => b.isBranchFlow)
      // Nodes that are neither branches nor marked isCandidates are dropped, as there is nothing
      // to choose for them.
      baseRows.value = branches.filter((b) => !b.isBranchFlow && b.isCandidates)
    } else {
      branchOptions.value = []
      baseRows.value = c.candidateList ?? []
    }
    // Comes after the hasFreeApprover block so that a transfer's labels win when both apply.
    if (c.eventType === 'transfer') {
      userLabel.value = '转给谁'
      opinionLabel.value = '转审原因'
      placeholder.value = '请输入原因'
    } else if (c.eventType === 'reject') {
      opinionLabel.value = '退回意见'
      // Preselects the first node, which is what goes out unless the page changes form.rejectStep;
      // without a list it is an empty string.
      form.value.rejectStep = rejectNodes.value[0]?.nodeCode ?? ''
    } else if (c.eventType === 'recall' || c.eventType === 'revoke') {
      opinionLabel.value = '撤回原因'
      placeholder.value = '请输入原因'
    }
    computeRows()
  }

  function setBranches(ids: unknown): void {
    form.value.branchList = Array.isArray(ids) ? ids.map(String) : []
    computeRows()
  }

  /** "加签类型": after the approval the next nodes' candidates are asked for too */
  function setFreeApproverType(type: unknown): void {
    form.value.freeApproverType = Number(type) || 1
    // Both flags are cleared first, so going back from type 2 to type 1 hides the rows and
    // branches again. Ids already picked stay in the form but are not sent while the rows are
    // hidden.
    isBranch.value = false
    isCandidate.value = false
    if (config.value.hasFreeApprover && form.value.freeApproverType === 2 && rows.value.length) {
      isCandidate.value = true
      candidateType.value = Number(config.value.candidateType) || 3
      if (candidateType.value === 1 && branchOptions.value.length) isBranch.value = true
    }
  }

  function setNodeUsers(nodeId: string, ids: unknown): void {
    // Accepts an array or a comma-joined string: "u-1,u-2" becomes two ids, and null or an empty
    // string becomes an empty list, which fails the check if the row is shown.
    form.value.candidateList = { ...form.value.candidateList, [nodeId]: Array.isArray(ids) ? ids.map(String) : ids ? String(ids).split(',') : [] }
  }

  function openCandidates(node: CandidateNode): Promise<void> {
    // The chosen rows travel along so the candidate page can start from them. JSON.stringify omits
    // formData and taskId when undefined, while a taskId of 0 is kept.
    const data = { ...node, formData: config.value.formData, taskId: config.value.taskId, selectList: selectVal.value[node.nodeId] ?? [] }
    return navigateTo({ url: buildUrl(CANDIDATE_PAGE, { data: JSON.stringify(data) }) })
  }

  /** the candidate page's answer for one node */
  function onCandidates(users: CandidateUserRow[], nodeId: string): void {
    const row = rows.value.find((r) => r.nodeId === nodeId)
    if (!row) return
    // Rows of other nodes are ignored. For node N, users u-1 (N), u-2 (X) and u-3 (N) leave u-1
    // and u-3; an empty answer clears the node's choice.
    const mine = (Array.isArray(users) ? users : []).filter((u) => u.nodeId === row.nodeId)
    candidateValue.value = { ...candidateValue.value, [nodeId]: mine.map((u) => u.fullName).join(',') }
    selectVal.value = { ...selectVal.value, [nodeId]: mine }
    form.value.candidateList = { ...form.value.candidateList, [nodeId]: mine.map((u) => u.id) }
  }

  /** A drawn signature is the answer's and becomes the user's default, saved once per pad confirm. */
  async function onSign(picture: string): Promise<void> {
    form.value.signImg = picture
    if (!picture) return
    try {
      await createSignImg({ signImg: picture, isDefault: 1 })
    } catch {
      return // the request layer has said why; the picture stays in the answer
    }
    // Reached only once the save has succeeded, so a failure keeps the old default. The copy
    // preserves the other user fields, and storage must be written because init reads the next
    // action's signature from it.
    const info = { ...((storage.get('userInfo') || {}) as Record<string, unknown>), signImg: picture }
    storage.set('userInfo', info)
    user.SET_USERINFO({ ...user.userInfo, signImg: picture })
  }

  /** The answer, or the text of the first check that fails. The page's own values stay as they are. */
  function buildAnswer(): { answer: OperateResult } | { error: string } {
    const c = config.value
    const f = form.value
    const answer: OperateResult = {
      eventType: c.eventType,
      candidateType: candidateType.value,
      handleOpinion: f.handleOpinion,
      fileList: f.fileList.map((x) => ({ ...x })),
      copyIds: f.copyIds.join(','),
      freeApproverUserId: f.freeApproverUserId,
      branchList: [...f.branchList],
      rejectStep: c.eventType === 'reject' ? f.rejectStep : '',
    }
    if (c.hasSign) answer.signImg = f.signImg
    if (c.hasFreeApprover) answer.freeApproverType = f.freeApproverType
    // From here the checks run in a fixed order: target user, branches, candidates, signature.
    // Only the first failure is reported.
    if (c.eventType === 'transfer' && !f.freeApproverUserId) return { error: '转审人员不能为空' }
    if (c.hasFreeApprover && !f.freeApproverUserId) return { error: '加签人员不能为空' }
    if (isBranch.value && branchOptions.value.length && !f.branchList.length) return { error: '分支选择不能为空' }
    if (showRows.value) {
      // every row shown needs its approvers, so no node goes out empty
      if (rows.value.some((r) => !f.candidateList[r.nodeId]?.length)) return { error: '候选人不能为空' }
      // Built from the current rows, not the whole map: after A and B were filled and A was
      // deselected, A's ids remain in the form but do not go out.
      answer.candidateList = Object.fromEntries(rows.value.map((r) => [r.nodeId, [...f.candidateList[r.nodeId]]]))
    }
    if (c.eventType !== 'submit' && isSign.value && !f.signImg) return { error: '签名不能为空' }
    // Laid on last, so a payload field overrides an answer field of the same name. The conversion
    // accepts a type of 1 or "1".
    if (Number(c.type) === 1 && c.formData) Object.assign(answer, c.formData)
    return { answer }
  }

  // An undefined result means a check failed and its text was shown, so the caller must not go on
  // with the action.
  function confirm(): OperateResult | undefined {
    const r = buildAnswer()
    if ('error' in r) {
      toast({ title: r.error, icon: 'none' })
      return undefined
    }
    return r.answer
  }

  return {
    config, form, branchOptions, rows, selectVal, candidateValue, isBranch, isCandidate, isSign, candidateType, rejectNodes, isLastAppro,
    userLabel, opinionLabel, placeholder, showUserField, showRows, showOpinion, showCopy,
    init, setBranches, setFreeApproverType, setNodeUsers, openCandidates, onCandidates, onSign, buildAnswer, confirm,
  }
}

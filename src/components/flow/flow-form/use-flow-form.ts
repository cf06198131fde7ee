import { nextTick, ref, shallowRef } from 'vue'
// utils
import { FlowBeforeApi } from '@/api/flow-engine'
import { FlowEngineInfo } from '@/api/flow-template'
import { navigateBack, setNavigationBarTitle, usePage } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { appResources, taskStatusStamp } from '@/utils/app-resources'
import { markTemplate } from '@/components/flow/flow-info/mark-template'
import { parseFiles } from '@/components/flow/handle-status'
import { NO_FORM_TEXT, type FlowFormComponent, type FlowFormSetting, type FormOperate } from '@/components/flow/flow-forms/contract'
// types
import type { FlowDetail, FlowOperatorRecord, FlowTaskInfo, FlowTaskNode, FlowTemplateNode } from '@/api/flow-engine-types'

// The read-only view of one flow task (or, in launch mode, of a flow template) for a scanned code:
// it loads the task, completes the setting for the form and starts the form with every field locked.

export interface FlowTab {
  name: string
  id: number
}
export const BASE_TABS: FlowTab[] = [
  { name: '表单信息', id: 0 },
  { name: '流程信息', id: 1 },
  { name: '流转记录', id: 2 },
]

type TreeRoot = FlowTemplateNode & { properties?: { isComment?: boolean; isSummary?: boolean; summaryType?: number; formOperates?: FormOperate[] } }
const parseTree = (text: unknown): TreeRoot | undefined => {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? (v as TreeRoot) : undefined
  } catch {
    return undefined
  }
}

/** The status picture over the form: the task stamps, with no own picture for a draft (0). */
export function viewStamp(status: unknown): string {
  return Number(status) === 0 || status === '' || status === undefined || status === null ? appResources.status.review : taskStatusStamp(status as number)
}

/** The tabs a template allows: the summary before the comments. */
export function tabsFor(isSummary: boolean, isComment: boolean): FlowTab[] {
  return [...BASE_TABS, ...(isSummary ? [{ name: '审批汇总', id: 3 }] : []), ...(isComment ? [{ name: '流程评论', id: 4 }] : [])]
}

/** The form's record for a task: read-only unless it waits for the user, rights of the node or, for the initiator, of the start. */
export function completeTask(config: FlowFormSetting, d: FlowDetail, tree: TreeRoot | undefined): void {
  config.type = d.flowTaskInfo?.type
  config.draftData = d.draftData ?? undefined
  config.flowFormContentJson = d.flowFormContentJson
  config.formConf = d.flowFormInfo?.propertyJson
  config.formData = d.formData
  // the flow's own form kind, so a system or bill form is drawn as itself
  if (d.flowFormInfo?.formType) config.formType = d.flowFormInfo.formType
  if (d.flowFormInfo?.enCode && !config.enCode) config.enCode = d.flowFormInfo.enCode
  const mode = config.opType
  config.readonly = mode == 1 || (mode == 0 && Number(config.status) === 3) ? undefined : true
  config.formOperates = mode == 0 ? (tree?.properties?.formOperates ?? []) : ((d.formOperates ?? []) as FormOperate[])
}

export function useFlowForm(getForm: () => FlowFormComponent | null | undefined) {
  const page = usePage()
  const config = ref<FlowFormSetting>({ opType: '-1' })
  const processId = ref('')
  const flowTaskInfo = shallowRef<FlowTaskInfo>({})
  const flowTaskNodeList = shallowRef<FlowTaskNode[]>([])
  const recordList = shallowRef<FlowOperatorRecord[]>([])
  const endTime = ref(0)
  const flowTemplateJson = shallowRef<FlowTemplateNode>()
  const flowStatus = ref('')
  const isComment = ref(false)
  const isSummary = ref(false)
  const summaryType = ref(0)
  const tabBars = shallowRef<FlowTab[]>(BASE_TABS)
  const tabIndex = ref(0)
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  const title = (t: string | undefined) => t && setNavigationBarTitle({ title: t }, page)

  async function startForm(task?: FlowTaskInfo): Promise<void> {
    await wait(100)
    await nextTick()
    const form = getForm()
    if (!form || typeof form.init !== 'function') {
      toast({ title: NO_FORM_TEXT, icon: 'none' })
      await wait(1500)
      return void navigateBack()
    }
    form.init(config.value, task)
  }

  async function loadTemplate(): Promise<void> {
    let data: Record<string, unknown>
    try {
      data = ((await FlowEngineInfo(String(config.value.flowId ?? ''))).data ?? {}) as Record<string, unknown>
    } catch {
      return // the request layer showed why
    }
    const tree = parseTree(data.flowTemplateJson)
    config.value = {
      ...config.value,
      type: data.type as number,
      formConf: data.formData as string,
      formOperates: tree?.properties?.formOperates ?? [],
      ...(data.formType ? { formType: data.formType as number } : {}),
    }
    flowTemplateJson.value = tree
    title(data.fullName as string)
    await startForm()
  }

  async function loadTask(): Promise<void> {
    const c = config.value
    let d: FlowDetail
    try {
      d = (await FlowBeforeApi.FlowBeforeInfo(c.id ?? '', { taskNodeId: c.taskNodeId ?? '', taskOperatorId: c.taskId ?? '' })).data ?? {}
    } catch {
      return
    }
    const task = d.flowTaskInfo ?? {}
    flowTaskInfo.value = task
    title(task.fullName)
    flowTaskNodeList.value = d.flowTaskNodeList ?? []
    recordList.value = [...(d.flowTaskOperatorRecordList ?? [])].reverse().map((r) => ({ ...r, fileList: parseFiles(r.fileList) }))
    const t = task as FlowTaskInfo & { completion?: number; endTime?: number }
    endTime.value = t.completion === 100 ? Number(t.endTime) || 0 : 0
    const tree = parseTree(task.flowTemplateJson)
    flowTemplateJson.value = markTemplate(tree, flowTaskNodeList.value)
    isComment.value = !!tree?.properties?.isComment
    isSummary.value = !!tree?.properties?.isSummary
    summaryType.value = Number(tree?.properties?.summaryType) || 0
    tabBars.value = tabsFor(isSummary.value, isComment.value)
    const next = { ...c }
    completeTask(next, d, tree)
    config.value = next
    flowStatus.value = viewStamp(c.status)
    await startForm(task)
  }

  /** The one entry: the scan page calls it once with the task (or template) it names. */
  function init(setting: FlowFormSetting): Promise<void> {
    tabIndex.value = 0
    config.value = { ...setting, origin: 'scan' }
    processId.value = String(setting.id ?? '')
    return String(setting.opType) === '-1' ? loadTemplate() : loadTask()
  }

  return { config, processId, flowTaskInfo, recordList, endTime, flowTemplateJson, flowStatus, isComment, isSummary, summaryType, tabBars, tabIndex, init }
}

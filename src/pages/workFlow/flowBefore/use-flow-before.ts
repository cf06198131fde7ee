/*
 * Holds the state of a flow task page and fills it from a single detail reply. The caller puts the
 * task's keys and opType into config, then awaits getBeforeInfo, which copies the reply into
 * config and the separate refs, and parses the template to get the root properties that steer
 * field rights and tabs. The entries and buttons are computed from that state and stay empty until
 * loaded turns true, the last step of a load.
 */
import { computed, ref, shallowRef } from 'vue'
// utils
import { fetchTask } from '@/components/flow-list/flow-task-call'
import { markTemplate } from '@/components/flow/flow-info/mark-template'
import { parseFiles } from '@/components/flow/handle-status'
import { taskStatusStamp } from '@/utils/app-resources'
import { barButtons, chooseUrgency, isLaunch, launchLike, moreEntries, pageTitle, type ChosenUrgency } from './flow-before-rules'
// types
import type { ApiReply } from '@/api/types'
import type { FlowDetail, FlowOperatorRecord, FlowTaskInfo, FlowTemplateNode } from '@/api/flow-engine-types'
import type { FlowFormSetting, FormOperate } from '@/components/flow/flow-forms/contract'

// The flow task page's load: the detail reply laid into the page's record for the form, and
// the chart, records, tabs, urgency and buttons that follow from it.

export const TAB_FORM = '表单信息'
export const TAB_CHART = '流程信息'
export const TAB_RECORDS = '流转记录'
export const TAB_SUMMARY = '审批汇总'
export const TAB_COMMENTS = '流程评论'

type RootProps = { isComment?: boolean; isSummary?: boolean; summaryType?: string | number; formOperates?: FormOperate[] }

/**
 * An absent, empty or malformed template gives undefined instead of throwing, so the rest of the
 * reply still loads, with root falling back to an empty object.
 */
function parseTree(json: string | undefined): FlowTemplateNode | undefined {
  if (!json) return undefined
  try {
    return JSON.parse(json) as FlowTemplateNode
  } catch {
    return undefined
  }
}

export function useFlowBefore() {
  const config = ref<FlowFormSetting>({})
  // The reply's parts sit in shallow refs: replacing the whole value updates the page, while
  // changing a field inside one does not.
  const flowTaskInfo = shallowRef<FlowTaskInfo>({})
  const flowFormInfo = shallowRef<FlowDetail['flowFormInfo']>({})
  const flowTemplateInfo = shallowRef<FlowDetail['flowTemplateInfo']>({})
  const tree = shallowRef<FlowTemplateNode>()
  const records = shallowRef<FlowOperatorRecord[]>([])
  const approversProperties = shallowRef<Record<string, unknown>>({})
  const tabs = ref<string[]>([TAB_FORM, TAB_CHART, TAB_RECORDS])
  const isComment = ref(false)
  const isSummary = ref(false)
  const summaryType = ref<string | number>(0)
  const flowUrgent = ref(1)
  const selectflowUrgent = ref<ChosenUrgency>(chooseUrgency(1))
  const loaded = ref(false)
  const title = ref('')

  const actionList = computed(() => (loaded.value ? moreEntries(config.value, approversProperties.value) : []))
  const buttons = computed(() => (loaded.value ? barButtons(config.value, approversProperties.value) : []))
  // Unlike the two lists above, this does not wait for loaded, so a read before the reply passes
  // an undefined status despite the cast.
  const stamp = computed(() => taskStatusStamp(config.value.status as number))

  /**
   * Loads the task, from `sent` when the tap that opened the page has already asked for it; rejects
   * when the call fails (the request layer has shown why).
   */
  async function getBeforeInfo(sent?: Promise<ApiReply<FlowDetail>>): Promise<void> {
    const c = config.value
    // A rejected call leaves here, before any reply field is written, so a first load that fails
    // keeps loaded false.
    const reply = await (sent ?? fetchTask(c))
    const d = reply.data ?? {}
    c.formData = d.formData as FlowFormSetting['formData']
    const task = d.flowTaskInfo ?? {}
    flowTaskInfo.value = task
    flowFormInfo.value = d.flowFormInfo ?? {}
    flowTemplateInfo.value = d.flowTemplateInfo ?? {}
    c.formType = d.flowFormInfo?.formType
    const parsed = parseTree(d.flowTemplateInfo?.flowTemplateJson)
    c.flowTemplateJson = parsed
    const root = (parsed?.properties ?? {}) as RootProps
    const progress = d.flowTaskNodeList ?? []
    // The list is copied first because reverse works in place and would reorder the reply's own
    // array. Records r1, r2, r3 come out as r3, r2, r1, each carrying the form's formType and
    // enCode.
    records.value = [...(d.flowTaskOperatorRecordList ?? [])]
      .reverse()
      .map((r) => ({ ...r, formType: d.flowFormInfo?.formType, enCode: d.flowFormInfo?.enCode, fileList: parseFiles(r.fileList) }))
    approversProperties.value = d.approversProperties ?? {}
    c.draftData = d.draftData ?? undefined
    c.formConf = d.flowFormInfo?.propertyJson
    c.type = task.type as number | undefined
    c.flowFormContentJson = d.flowFormContentJson
    c.status = task.status as number | undefined
    c.fullName = launchLike(c.opType) ? d.flowTemplateInfo?.fullName : task.fullName
    title.value = pageTitle(c, task)
    // A missing, zero or non-numeric urgency becomes 1, while "2" becomes 2.
    flowUrgent.value = Number(task.flowUrgent) || 1
    selectflowUrgent.value = chooseUrgency(flowUrgent.value)
    tree.value = markTemplate(parsed, progress)
    // The loose comparison lets opType be 1 or "1". This only ever switches readonly on; a launch
    // or opType 1 keeps what the caller set.
    if (!isLaunch(c.opType) && c.opType != 1) c.readonly = true
    // For opType 0 outside a launch the field rights come from the template's top node, otherwise
    // from the reply; either way a missing list becomes empty.
    c.formOperates = c.opType == 0 && !isLaunch(c.opType) ? (root.formOperates ?? []) : ((d.formOperates ?? []) as FormOperate[])
    addTabs(root)
    loaded.value = true
  }

  // The two flags remember which titles were added, so a second load does not append one twice.
  // Only a strict true counts, and when one load adds both, the summary precedes the comments.
  function addTabs(root: RootProps) {
    const add: string[] = []
    if (root.isSummary === true && !isSummary.value) add.push(TAB_SUMMARY)
    if (root.isComment === true && !isComment.value) add.push(TAB_COMMENTS)
    isSummary.value = isSummary.value || root.isSummary === true
    isComment.value = isComment.value || root.isComment === true
    summaryType.value = root.summaryType ?? 0
    tabs.value = [...tabs.value, ...add]
  }

  // Number and label object change together here, in page state only; a later load overwrites both
  // with the task's urgency.
  function chooseLevel(level: ChosenUrgency) {
    flowUrgent.value = level.value
    selectflowUrgent.value = level
  }

  return {
    config, flowTaskInfo, flowFormInfo, flowTemplateInfo, tree, records, approversProperties, tabs, isComment, isSummary, summaryType,
    flowUrgent, selectflowUrgent, loaded, title, actionList, buttons, stamp, getBeforeInfo, chooseLevel,
  }
}

export type FlowBeforeState = ReturnType<typeof useFlowBefore>

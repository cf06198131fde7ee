// utils
import { FlowBeforeApi } from '@/api/flow-engine'
// types
import type { FlowTaskInfo } from '@/api/flow-engine-types'
import type { FlowFormSetting, FormOperate } from '@/components/flow/flow-forms/contract'

/**
 * The part of the flow task page's load that its form needs: the form kind, design, record, draft and
 * the node's rights written into the record; gives the task record.
 */
export async function completeFromDetail(config: FlowFormSetting): Promise<FlowTaskInfo> {
  const reply = await FlowBeforeApi.FlowBeforeInfo(config.id || 0, { taskNodeId: config.taskNodeId, taskOperatorId: config.taskId, flowId: config.flowId })
  const d = reply.data ?? {}
  const task = d.flowTaskInfo ?? {}
  const tree = d.flowTemplateInfo?.flowTemplateJson ? (JSON.parse(d.flowTemplateInfo.flowTemplateJson) as { properties?: { formOperates?: FormOperate[] } }) : undefined
  Object.assign(config, {
    formData: d.formData,
    formType: d.flowFormInfo?.formType,
    draftData: d.draftData ?? undefined,
    formConf: d.flowFormInfo?.propertyJson,
    type: task.type,
    flowFormContentJson: d.flowFormContentJson,
    status: task.status,
  })
  const mode = config.opType
  if (mode != 1 && mode !== '-1') config.readonly = true
  config.formOperates = mode == 0 ? (tree?.properties?.formOperates ?? []) : ((d.formOperates ?? []) as FormOperate[])
  return task
}

import { nextTick, shallowRef } from 'vue'
// utils
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { storage } from '@/platform/storage'
import { fieldCondition, initQueryArgs } from '@/utils/query-args'
import { initModelChildren } from '@/api/smquery-models'
import { layRecordAndRights } from '../flow-rights'
import { decodeJson, hasFields, useEngineForm, type EngineConf, type EngineFormDeps } from '../use-engine-form'
import { BILL_CONFIG_SQL } from './bill-sql'
// types
import type { DataRow } from '@/api/smquery-types'
import type { FlowEventType, FlowFormPayload, FlowFormSetting, FlowTaskInfo } from '../contract'

// The bill flow form: the flow's bill configuration names the tables, the bill-number column and
// the master's design; the bill is found by the task's bill number and drawn by the bill-form engine.

export interface BillConfigRow extends DataRow {
  uID?: string
  sDatatSourceLink?: string
  sNoColumn?: string
}

export interface BillTableRow extends DataRow {
  sTableName: string
  sRelationTable?: string
  sFormJson?: string
  sQuerySQL?: string
}

/** What the configuration gives: the database link, the bill-number column, the master and its detail tables. */
export function billTables(config: BillConfigRow | undefined, configDetail: readonly BillTableRow[]) {
  const masterTable = configDetail.find((t) => !t.sRelationTable)
  return {
    dbLinkId: config?.sDatatSourceLink || '',
    orderNoField: config?.sNoColumn || '',
    masterTable,
    detailTables: masterTable ? configDetail.filter((t) => t.sRelationTable === masterTable.sTableName) : [],
  }
}

/** the `$query` record of the task's content text (a text encoded twice is read again) */
export const queryParamsOf = (contentJson: unknown): Record<string, any> => {
  const q = decodeJson(contentJson)?.$query
  return q && typeof q === 'object' ? q : {}
}

export function parseFormJson(text: string | undefined): EngineConf {
  const conf = decodeJson(text)
  if (!conf && text) console.error('bill form design does not parse')
  return conf ?? {}
}

/** the stored context of a task for the bill's own scripts and pickers */
export function modelExtra(setting: FlowFormSetting): Record<string, unknown> {
  if (!setting.id) return {}
  return { modelId: setting.flowId, id: setting.id, type: setting.type, flowId: setting.flowId, processId: setting.id, opType: setting.opType, taskId: setting.taskId }
}

export function useDxDynamicForm(emit: (e: 'eventReceiver', payload: FlowFormPayload, eventType: FlowEventType) => void, given: Partial<EngineFormDeps> = {}) {
  const dataForm = shallowRef<FlowFormPayload>({ id: '', data: '', flowId: '' })
  const f = useEngineForm(emit, dataForm, given)
  const config = shallowRef<BillConfigRow>()
  const configDetail = shallowRef<BillTableRow[]>([])
  const contentJson = shallowRef<unknown>()

  async function init(data: FlowFormSetting, flowTaskInfo?: FlowTaskInfo): Promise<void> {
    f.loading.value = true
    f.setting.value = data
    contentJson.value = data.flowFormContentJson
    try {
      const condition = initQueryArgs(BILL_CONFIG_SQL, [], { fID: data.enCode ?? '' })
      const [result] = await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [condition] })
      config.value = result?.dataSet?.Table1?.[0] as BillConfigRow | undefined
      configDetail.value = (result?.dataSet?.Table2 ?? []) as BillTableRow[]
    } catch {
      return // the request layer showed the server's message
    }
    await nextTick()
    const t = billTables(config.value, configDetail.value)
    const conf = parseFormJson(t.masterTable?.sFormJson)
    dataForm.value = { id: data.id || '', data: '', flowId: data.flowId }
    storage.set('dynamicModelExtra', modelExtra(data))
    f.formData.value = {}
    if (!hasFields(conf)) return f.noForm()
    const billNo = flowTaskInfo?.enCode
    if (t.orderNoField && billNo && t.masterTable) {
      const queryParams = queryParamsOf(contentJson.value)
      try {
        const condition = initQueryArgs(t.masterTable.sQuerySQL ?? '', [fieldCondition(t.orderNoField, 'Equals', billNo)], {}, { $query: queryParams })
        const [bill] = await getSmQueryMultiDataSet({ dbLinkId: t.dbLinkId, conditions: [condition] })
        const row = bill?.dataSet?.Table1?.[0]
        // a number that finds no bill shows the configured defaults
        if (row) {
          await initModelChildren(row, t.dbLinkId, t.detailTables, queryParams)
          f.formData.value = row
        }
      } catch {
        return
      }
    }
    layRecordAndRights(conf.fields!, f.formData.value, data, { bill: true })
    conf.formData = f.formData.value
    f.formConf.value = conf
    dataForm.value.flowId = data.flowId
    await f.draw()
  }

  const onSubmit = (values: Record<string, any> | undefined, afterSubmit?: () => unknown) =>
    f.onEngineSubmit(values, afterSubmit, (merged) => {
      if (merged.uID === undefined && f.formData.value.uID !== undefined) merged.uID = f.formData.value.uID
    })

  return { ...f, dataForm, config, configDetail, contentJson, init, onSubmit }
}

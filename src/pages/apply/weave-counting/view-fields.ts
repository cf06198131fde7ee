/*
 * Pairs each label of a weaving job's details with the row key it reads, flagging the two times.
 */
import type { ViewField } from '../_jobs/view-field'

export const WEAVE_VIEW_FIELDS: ViewField[] = [
  { label: '工序名', key: 'sWorkProcedureName' },
  { label: '产出机台', key: 'sEquipmentNo' },
  { label: '实际时间', key: 'tFactStartTime', time: true },
  { label: '实际结束时间', key: 'tFactEndTime', time: true },
  { label: '投入数量', key: 'nInPutQty' },
  { label: '产出数量', key: 'nOutPutQty' },
]

import { date } from '@/utils/filters'
import type { CardJob, OutputLine } from '@/api/smquery-types'
import { isNewRow, newRowKey } from '@/utils/new-row-key'
import { TIME_FORMAT } from './use-weave-counting'

// The report popup's rules: new output lines, the checks before writing, the
// job's total output and the record the master-detail write sends.

export const JOB_TABLE = 'pp_WeaveCardJob'
export const OUTPUT_TABLE = 'pp_WeaveCardJobOutput'

export function newOutputLine(): OutputLine {
  return { uID: newRowKey(), sClasses: '', sWorkerNo: '', sStationName: '', sWorkerName: '', nOutPutQty: 0 }
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/

/**
 * Only the lines of the first station count: whole-number stations come first,
 * the smallest first, else the station met first in the list.
 */
export function calcTotalOutput(lines: OutputLine[]): number {
  if (!lines.length) return 0
  const stations = lines.map((l) => l.sStationName ?? '')
  const numbered = stations.filter((s) => WHOLE_NUMBER.test(s)).sort((a, b) => Number(a) - Number(b))
  const first = numbered[0] ?? stations[0]
  return lines.reduce((sum, l, i) => (stations[i] === first ? sum + (Number(l.nOutPutQty) || 0) : sum), 0)
}

export function workerNameList(lines: OutputLine[]): string {
  return [...new Set(lines.map((l) => l.sWorkerName))].join(',')
}

/** The first reason the lines cannot be written, or '' when they can. */
export function outputProblem(lines: OutputLine[]): string {
  if (!lines.length) return '请添加产出'
  if (lines.some((l) => !(Number(l.nOutPutQty) > 0))) return '产出必须大于0'
  if (lines.some((l) => !l.sWorkerName)) return '工人不能为空'
  return ''
}

export const localTimeText = (ms: number) => date(ms, TIME_FORMAT)

export interface BalanceModel {
  ueqEquipmentID?: string | null
  tFactStartTime: number
  tFactEndTime: number
  finished: boolean
}

export function buildBalanceRecord(job: CardJob, model: BalanceModel, lines: OutputLine[]): Record<string, unknown> {
  const endText = localTimeText(model.tFactEndTime)
  const outputs = lines.map((l) =>
    isNewRow(l) ? { ...l, uppWeaveCardJobID: job.uID, tOutPutTime: endText } : l,
  )
  const record: Record<string, unknown> = {
    uID: job.uID,
    ueqEquipmentID: model.ueqEquipmentID ?? null,
    nOutPutQty: calcTotalOutput(lines),
    tFactStartTime: localTimeText(model.tFactStartTime),
    sFabricCarNo: job.sFabricCarNo ?? null,
    sWorkerNameList: workerNameList(lines),
    [OUTPUT_TABLE]: outputs,
  }
  if (model.finished) record.tFactEndTime = endText
  return record
}

export const BALANCE_TABLES = [
  { table: JOB_TABLE },
  { table: OUTPUT_TABLE, foriegnKey: 'uppWeaveCardJobID', parentTable: JOB_TABLE },
]

import type { CardJob, OutputLine } from '@/api/smquery-types'
import { newRowKey, isNewRow } from '@/utils/new-row-key'
import { calcTotalOutput as stationTotal, localTimeText, workerNameList } from '../weave-counting/use-balance'
import { jobButtons } from '../weave-counting/use-weave-counting'

// The dyeing page's own rules beside those it shares with the weaving page.

export const DYEING_JOB_TABLE = 'pp_DyeingCardJob'
export const DYEING_OUTPUT_TABLE = 'pp_DyeingCardJobOutput'
export const DYEING_TABLES = [
  { table: DYEING_JOB_TABLE },
  { table: DYEING_OUTPUT_TABLE, foriegnKey: 'uppDyeingCardJobID', parentTable: DYEING_JOB_TABLE },
]
/** The input's upper bound when no previous output bounds it. */
export const NO_INPUT_LIMIT = 99999999

const empty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The previous output of each job: with flow control the output of the job just
 * before it; without, what the server gave (the card's last finished job).
 */
export function withPreOutput(jobs: CardJob[], flowControl: boolean): CardJob[] {
  return jobs.map((job, i) => {
    const next = { ...job }
    if (empty(next.preOutput)) delete next.preOutput
    if (flowControl) {
      if (i === 0) delete next.preOutput
      else next.preOutput = jobs[i - 1].nOutPutQty ?? ''
    }
    return next
  })
}

export function dyeingButtons(job: Pick<CardJob, 'status' | 'sReceiveMan'>, flowControl: boolean, userName: string) {
  return { ...jobButtons(job, flowControl, userName), updateReceive: job.status === 'doing' }
}

/** The report's input: the job's own, else its previous output, else 0 (a 0 counts as none). */
export const initialInput = (job: CardJob) => Number(job.nInPutQty || job.preOutput || 0) || 0

/** The stepper's maximum: the previous output when there is one (0 allows only 0). */
export const inputLimit = (job: CardJob) => (empty(job.preOutput) || job.preOutput === undefined ? NO_INPUT_LIMIT : Number(job.preOutput))

/** "压光" counts its first line only; every other procedure the first station group. */
export function dyeingTotal(job: Pick<CardJob, 'sWorkProcedureName'>, lines: OutputLine[]): number {
  if (job.sWorkProcedureName === '压光') return Number(lines[0]?.nOutPutQty) || 0
  return stationTotal(lines)
}

export interface OwnWorker {
  sWorkerNo?: string
  sWorkerName?: string
  upbWorkerTeamID?: string
  sWorkerTeamNo?: string
  sWorkerTeamName?: string
}

export function newDyeingLine(input: number, own: OwnWorker | undefined): OutputLine {
  const line: OutputLine = {
    uID: newRowKey(), sClasses: '', sStationEquipmentNo: '', sStationName: '', iNumber: 1, nOutPutQty: input || 0,
    sWorkerNo: own?.sWorkerNo ?? '', sWorkerName: own?.sWorkerName ?? '', sWorkerTeamNo: own?.sWorkerTeamNo ?? '',
    sWorkerTeamName: own?.sWorkerTeamName ?? '',
  }
  if (own?.upbWorkerTeamID) line.upbWorkerTeamID = own.upbWorkerTeamID
  return line
}

export interface DyeingModel {
  ueqEquipmentID?: string | null
  sEquipmentNo?: string | null
  nInPutQty: number
  sFabricCarNo?: string | null
  sRemark?: string | null
  tFactStartTime: number
  tFactEndTime: number
  finished: boolean
}

export function dyeingRecord(job: CardJob, model: DyeingModel, lines: OutputLine[]): Record<string, unknown> {
  const endText = localTimeText(model.tFactEndTime)
  const record: Record<string, unknown> = {
    uID: job.uID,
    ueqEquipmentID: model.ueqEquipmentID ?? null,
    nInPutQty: model.nInPutQty,
    nOutPutQty: dyeingTotal(job, lines),
    tFactStartTime: localTimeText(model.tFactStartTime),
    sFabricCarNo: model.sFabricCarNo ?? '',
    sWorkerNameList: workerNameList(lines),
    sEquipmentNo: model.sEquipmentNo ?? '',
    sRemark: model.sRemark ?? '',
    [DYEING_OUTPUT_TABLE]: lines.map((l) => (isNewRow(l) ? { ...l, uppDyeingCardJobID: job.uID, tOutPutTime: endText } : l)),
  }
  if (model.finished) record.tFactEndTime = endText
  return record
}

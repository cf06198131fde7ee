import { newRowKey } from '@/utils/new-row-key'
import { CardStatus, cardStatusOf } from '../weave-off/card-status'
import type { FabricOutputLine, FabricRoll, WeaveCardRow } from '@/api/smquery-types'

// The doffing rules that draw nothing: which cards take rolls, a roll's quantity and
// worker list from its output lines, and how the roll popup keeps its lines.

/** Rolls can be added, edited and deleted, and the card completed, until the card is finished. */
export const doffable = (card: WeaveCardRow) => !!card.uID && cardStatusOf(card) !== CardStatus.Finished

/** The roll's quantity: the sum of its lines, a missing output counting 0. */
export const rollQty = (lines: FabricOutputLine[]) => lines.reduce((sum, l) => sum + (Number(l.nOutPutQty) || 0), 0)

/** The distinct worker names of the lines in line order; a line without a worker adds an empty entry. */
export const rollWorkerNames = (lines: FabricOutputLine[]) => [...new Set(lines.map((l) => l.sWorkerName ?? ''))].join(',')

/** Why the roll cannot be written ('' when it can): it needs a worker and an output above 0. */
export function rollProblem(lines: FabricOutputLine[]): string {
  if (!lines.some((l) => l.sWorkerName)) return '请添加落产工人'
  if (!(rollQty(lines) > 0)) return '落产产量必须大于0'
  return ''
}

export function newOutputLine(roll?: FabricRoll): FabricOutputLine {
  return { uID: newRowKey(), upbWorkerID: '', sWorkerNo: '', sWorkerName: '', nOutPutQty: 0, iOrderNo: 0, uppWeaveFabricID: roll?.uID ?? '' }
}

/** A line back from the line popup replaces its namesake, or is appended with the next number. */
export function putLine(lines: FabricOutputLine[], line: FabricOutputLine): FabricOutputLine[] {
  if (lines.some((l) => l.uID === line.uID)) return lines.map((l) => (l.uID === line.uID ? line : l))
  return [...lines, { ...line, iOrderNo: lines.length + 1 }]
}

export interface WorkerRow {
  uID: string
  sWorkerNo?: string
  sWorkerName?: string
}

/** The line with the chosen worker's number and name (none chosen: both empty). */
export function withWorker(line: FabricOutputLine, workers: WorkerRow[]): FabricOutputLine {
  const w = workers.find((x) => x.uID === line.upbWorkerID)
  return { ...line, sWorkerNo: w?.sWorkerNo ?? '', sWorkerName: w?.sWorkerName ?? '' }
}

/** The popup's model of a roll: an existing roll's copy with its time in epoch ms, or a new roll now. */
export function rollModel(roll: FabricRoll | undefined, now = Date.now()): Partial<FabricRoll> & { dOutPutDate: number } {
  if (!roll) return { dOutPutDate: now, sCLasses: '' }
  const t = roll.dOutPutDate
  const ms = typeof t === 'number' ? t : t ? new Date(String(t).replace(' ', 'T')).getTime() : NaN
  return { ...roll, dOutPutDate: Number.isFinite(ms) ? ms : now }
}

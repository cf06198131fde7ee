import type { EqMonitorRow } from '../home/board-rules'

// Which efficiency range a loom falls into, the groups drawn per range and their headers.

export const ALL_LEVELS = 'all'

export interface EffRangeRow {
  sLevel: string | null
  nEquipmentCount?: number
  nPercentage?: number
  nEFFMin: number | string | null
  nEFFMax: number | string | null
}

export type LevelRow = EqMonitorRow & { sLevel: string }

const num = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v) || 0)

/** Ranges as drawn: a centre with looms but no configured range answers one row without a name. */
export const namedRanges = (rows: EffRangeRow[]) => rows.filter((r) => r && r.sLevel !== null && r.sLevel !== undefined && r.sLevel !== '')

/** The first range with min ≤ efficiency < max; one reaching 100 takes everything from its min up. */
export function levelOf(efficiency: unknown, ranges: EffRangeRow[]): string {
  const e = num(efficiency)
  const hit = ranges.find((r) => {
    const min = num(r.nEFFMin)
    const max = num(r.nEFFMax)
    return min <= e && (e < max || max >= 100)
  })
  return hit ? String(hit.sLevel) : ''
}

/** The rows under their range's name, each group in reply order; rows of no range are left out. */
export function groupByLevel(rows: EqMonitorRow[], ranges: EffRangeRow[]): Record<string, LevelRow[]> {
  const groups: Record<string, LevelRow[]> = {}
  for (const r of rows) {
    const sLevel = levelOf(r.nEfficiencyClass, ranges)
    if (!sLevel) continue
    ;(groups[sLevel] ??= []).push({ ...r, sLevel })
  }
  return groups
}

export function groupTitle(r: EffRangeRow): string {
  if (num(r.nEFFMin) <= 0) return `本班效率在${r.nEFFMax ?? ''}%以下的机台`
  if (num(r.nEFFMax) >= 100) return `本班效率在${r.nEFFMin ?? ''}%以上的机台`
  return `本班效率在${r.nEFFMin ?? ''}%~${r.nEFFMax ?? ''}%的机台`
}

/** the badge of "全部": the looms of every range's group together */
export const groupedTotal = (groups: Record<string, LevelRow[]>, ranges: EffRangeRow[]) =>
  ranges.reduce((n, r) => n + (groups[String(r.sLevel)]?.length ?? 0), 0)

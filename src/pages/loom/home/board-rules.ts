// The board's rules over one poll's rows: counts per status, the criteria, the sorts
// and the lines a card shows. Pure, so one poll of a thousand looms stays cheap.

export const ALL_STATUS = '999'

export interface EqMonitorRow {
  uID: string
  sEquipmentNo?: string
  iStatus?: number | string | null
  sEqStatusName?: string
  sRGB?: string
  nEfficiencyClass?: number | string | null
  nRemainTime?: number | string | null
  sMaterialNo?: string
  [column: string]: unknown
}

/** the tile colour of a loom whose status has no colour (a state nobody configured) */
export const UNKNOWN_STATUS_RGB = '#a8abb2'

export interface EqStatusRow {
  sStatusName: string
  sStatusValue: string
  sRGB: string
  iCount?: number
}

export interface EqStyleFieldRow {
  uID: string
  usmEQStyleID: string
  sFieldName: string
  sFieldType?: string
  sFieldCaption: string
  iOrderNo: number
}

export interface BoardCriteria {
  sEquipmentNo?: string
  sMaterialNo?: string
  /** minimum, maximum; either may be empty */
  nEfficiencyClass?: [unknown, unknown]
}

export const SORT_OPTIONS = [
  { label: '不限', value: '' },
  { label: '状态排序', value: 'iStatus' },
  { label: '效率排序', value: 'nEfficiencyClass' },
  { label: '了机排序', value: 'nRemainTime' },
] as const
export type SortValue = (typeof SORT_OPTIONS)[number]['value']

const num = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}
const bound = (v: unknown, empty: number) => (v === null || v === undefined || v === '' ? empty : Math.trunc(num(v)))

/** looms per status value, and all looms under 999; no criterion applies */
export function statusTotals(rows: readonly EqMonitorRow[]): Record<string, number> {
  const totals: Record<string, number> = { [ALL_STATUS]: rows.length }
  for (const r of rows) {
    const key = String(r.iStatus ?? '')
    totals[key] = (totals[key] ?? 0) + 1
  }
  return totals
}

/** the cards to draw: criteria, then the sort (stable), then the status tab */
export function boardRows(rows: readonly EqMonitorRow[], c: BoardCriteria, sortValue: SortValue | string, status: string): EqMonitorRow[] {
  const machine = c.sEquipmentNo ?? ''
  const material = c.sMaterialNo ?? ''
  const pair = c.nEfficiencyClass
  const min = pair ? bound(pair[0], 0) : 0
  const max = pair ? bound(pair[1], 100) : 100
  let out = rows.filter(
    (r) =>
      (!machine || String(r.sEquipmentNo ?? '').includes(machine)) &&
      (!material || String(r.sMaterialNo ?? '').includes(material)) &&
      (!pair || (num(r.nEfficiencyClass) >= min && num(r.nEfficiencyClass) <= max)),
  )
  if (sortValue) out = out.map((r, i) => [r, i] as const).sort(([a, i], [b, j]) => num(a[sortValue]) - num(b[sortValue]) || i - j).map(([r]) => r)
  if (status !== ALL_STATUS) out = out.filter((r) => String(r.iStatus ?? '') === status)
  return out
}

/** a style card's lines: caption and the value as the server gave it, as plain text */
export function cardLines(row: EqMonitorRow, fields: readonly EqStyleFieldRow[], styleId: string): Array<{ key: string; text: string }> {
  return fields
    .filter((f) => f.usmEQStyleID === styleId)
    .sort((a, b) => num(a.iOrderNo) - num(b.iOrderNo))
    .map((f) => {
      const v = row[f.sFieldName]
      return { key: f.uID, text: `${f.sFieldCaption}：${v === null || v === undefined ? '' : String(v)}` }
    })
}

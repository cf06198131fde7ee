// The four summary tables of the report page and how a reply fills them.

export interface ReportSection {
  title: string
  heads: [string, string, string]
  /** the set of the reply and the three fields read from each of its records, in column order */
  set: string
  fields: [string, string, string]
  rows: unknown[][]
}

const SECTIONS: Omit<ReportSection, 'rows'>[] = [
  { title: '周期效率车速', heads: ['项目', '平均效率%', '平均车速'], set: 'Table1', fields: ['sModule', 'nEfficiencyAvg', 'nSpeedAvg'] },
  { title: '实时机台车速范围', heads: ['车速范围', '实时台数', '比列%'], set: 'Table2', fields: ['sLevel', 'nEquipmentCount', 'nPercentage'] },
  { title: '实时机台状态', heads: ['实时状态', '实时台数', '比列%'], set: 'Table3', fields: ['sStatus', 'nEquipmentCount', 'nPercentage'] },
  { title: '实时机台效率', heads: ['效率范围', '实时台数', '比列%'], set: 'Table5', fields: ['sLevel', 'nEquipmentCount', 'nPercentage'] },
]

/** the production endpoint's data: result sets by name */
export type EqProductionData = Record<string, unknown>

export const emptySections = (): ReportSection[] => SECTIONS.map((s) => ({ ...s, rows: [] }))

/** thrown when a reply lacks one of the four sets: the list ends its load in its error state */
export class MissingSet extends Error {}

/** The sections refilled from a reply, values as they come; an absent reply reads as empty. */
export function fillSections(data: EqProductionData | null | undefined): ReportSection[] {
  const sets = data ?? {}
  return SECTIONS.map((s) => {
    const records = sets[s.set]
    if (!Array.isArray(records)) throw new MissingSet(s.set)
    return { ...s, rows: records.map((r) => s.fields.map((f) => (r as Record<string, unknown> | null)?.[f] ?? '')) }
  })
}

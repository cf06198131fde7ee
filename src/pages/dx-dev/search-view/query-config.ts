// What the query page derives from its configuration: the tables it reads, captions, tabs, SQL texts.
import { boundedInt } from '@/utils/query-args'
import type { MasterDetailRequest, QueryConfig, QueryDetailRow, QueryFieldRow, QueryListItem } from '@/api/smquery-types'

/** the configuration's tables, root first, in the order the server expects them */
export const CONFIG_REQUEST: MasterDetailRequest = {
  dbLinkId: '',
  tables: [
    { table: 'sm_Query' },
    { table: 'sm_QueryField', foriegnKey: 'uForeignKeyID', parentTable: 'sm_Query' },
    { table: 'sm_QueryPredefined', foriegnKey: 'uForeignKeyID', parentTable: 'sm_Query' },
    { table: 'sm_QueryDtl', foriegnKey: 'usmQueryID', parentTable: 'sm_Query' },
    { table: 'sm_QueryTool', foriegnKey: 'uForeignKeyID', parentTable: 'sm_Query' },
    { table: 'sm_QueryToolField', foriegnKey: 'usmQueryToolID', parentTable: 'sm_QueryTool' },
    { table: 'sm_QueryGridFieldControl', foriegnKey: 'usmQueryID', parentTable: 'sm_Query' },
  ],
}

/** one tab of the result view; detail tabs hang under `children` */
export interface ResultTab {
  /** the main result set (from 1) the tab belongs to */
  no: number
  name: string
  parentName: string | null
  children: ResultTab[]
  /** the detail query; empty for a main tab */
  sql: string
}

export const TOP_MARK = '/*TOP*/'
export const DEFAULT_TOP = 100
/** the largest row limit a user can ask for */
export const MAX_TOP = 10000

/** a default that begins, after blanks, with the word select is an SQL text */
export const isSqlDefault = (text: unknown): text is string => typeof text === 'string' && /^\s*select\s/i.test(text)

/** "sNo=编号" lines: the text before the first "=" and the text up to a second one, both trimmed */
export function captionMap(text: string | undefined): Record<string, string> {
  const map: Record<string, string> = {}
  for (const line of (text ?? '').split(/\r?\n/)) {
    const [name, caption] = line.split('=')
    if (line.includes('=') && name.trim() && caption?.trim()) map[name.trim()] = caption.trim()
  }
  return map
}

/**
 * The main SQL with every row-limit mark replaced. The limit is the only value that goes into the
 * text, so it goes in as an integer within bounds, whatever was typed.
 */
export function withTop(sql: string | undefined, top: unknown): string {
  const n = boundedInt(top, 1, MAX_TOP, DEFAULT_TOP)
  return (sql ?? '').split(TOP_MARK).join(` top ${n} `)
}

/** the entered condition values by field name, null where a field has none; raw predicates are not read back */
export function searchRecord(fields: readonly QueryFieldRow[], conditions: readonly QueryListItem[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) out[f.sFieldName] = conditions.find((c) => c.sDefaultRelation !== 'Sql' && c.sFieldName === f.sFieldName)?.sValue ?? null
  return out
}

const captionsOf = (text: string | undefined) =>
  (text ?? '')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)

/** the tab tree: one main tab per caption, detail tabs under the tab whose caption they name */
export function buildTabs(config: Pick<QueryConfig, 'sDataSetsCaption' | 'sm_QueryDtl'>): ResultTab[] {
  const details = config.sm_QueryDtl ?? []
  const childrenOf = (parent: ResultTab, seen: ReadonlySet<QueryDetailRow>): ResultTab[] =>
    details
      .filter((d) => !seen.has(d) && Number(d.iMstDataSetNo) === parent.no)
      .filter((d) => {
        const under = d.sParentCaption ?? ''
        return under === parent.name || (parent.parentName === null && under === '')
      })
      .map((d) => {
        const tab: ResultTab = { no: parent.no, name: d.sDtlCaption ?? '', parentName: parent.name, children: [], sql: d.sDtlSQL ?? '' }
        // a chain of captions that leads back to a row already on the path stops there
        tab.children = childrenOf(tab, new Set([...seen, d]))
        return tab
      })
  return captionsOf(config.sDataSetsCaption).map((name, i) => {
    const tab: ResultTab = { no: i + 1, name, parentName: null, children: [], sql: '' }
    tab.children = childrenOf(tab, new Set())
    return tab
  })
}

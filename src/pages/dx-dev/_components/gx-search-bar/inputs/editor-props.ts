import type { QueryFieldRow } from '@/api/smquery-types'

// What every editor of the search bar receives: the field row and the bar's database link;
// the value is bound two-way (v-model).
export interface EditorProps {
  options: QueryFieldRow
  dbLinkId?: string
  modelValue?: unknown
}

export const isBetween = (f: QueryFieldRow) => f.sDefaultRelation === 'Between'

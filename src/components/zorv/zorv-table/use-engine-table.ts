import { inject, onBeforeUnmount } from 'vue'
import { ENGINE_KEY } from '@/components/zorv-parser/types'
import { useSubTable, type ColumnOptionLoader } from './use-sub-table'
import type { Field, RowRecord } from './table-rows'

// A sub-table drawn by a form engine: it takes the engine's script API and relations, and is
// registered with the engine while it is drawn, so that a submission asks it for its rows.

export interface EngineTableProps {
  config: Field
  formData: RowRecord
  value?: RowRecord[]
}

export function useEngineTable(props: EngineTableProps, emitInput: (rows: RowRecord[]) => void, loadOptions: ColumnOptionLoader) {
  const engine = inject(ENGINE_KEY, undefined)
  const table = useSubTable({
    config: props.config,
    formData: () => props.formData,
    value: () => props.value,
    parameter: engine?.parameter,
    relations: engine?.relations,
    loadOptions,
    emitInput,
  })
  const leave = engine?.registerTable(table.tableKey, table)
  onBeforeUnmount(() => leave?.())
  return table
}

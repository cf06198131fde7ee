import { markRaw } from 'vue'
import type { ControlEntry } from '@/components/zorv-parser/field-control-map'
import { getParamList } from '@/components/zorv-parser/form-build'
import type { OptionSources } from '@/components/zorv-parser/use-form-engine'
import type { FormField, FormValues, FormVariant } from '@/components/zorv-parser/types'
import { fetchBillOptions } from './bill-options'
import DxChildTable from './DxChildTable.vue'

// What the bill form's engine does differently from the online form's: its option sources (SQL
// texts through the query service, data interfaces under "api"), and its field item `DxItem`: the
// online item with three controls of its own and the read-only grid for a sub-table.

const paramBody = (f: FormField, values: FormValues) => ({
  paramList: f.__config__?.templateJson ? getParamList(f.__config__.templateJson, values) : [],
})

export const billOptionSources: OptionSources = {
  load: (f, values) => fetchBillOptions(f.__config__ ?? {}, paramBody(f, values)),
  // only data-interface fields follow other fields: an SQL text takes no parameters
  reload: (entry, values) => fetchBillOptions({ ...entry.__config__, dataType: 'api' }, paramBody(entry, values)) ?? Promise.resolve([]),
  followingType: 'api',
}

const billText: ControlEntry = {
  tag: 'text-input',
  attrs: (f) => ({ type: 'text', placeholder: f.placeholder, disabled: f.disabled }),
  change: 'none',
}

export const billControls: Record<string, ControlEntry> = {
  // the stored value as it is: no formula is worked out on the phone
  calculate: { tag: 'text-input', attrs: () => ({ type: 'text', disabled: true, placeholder: ' ' }), change: 'none' }, // no "请输入" on a field nobody types into
  'gx-lookup': billText,
  'dx-bill-num': billText,
}

/** The bill form's field item: the online form's item with these differences. */
export const DxItem: Pick<FormVariant, 'controls' | 'tableComponent'> = { controls: billControls, tableComponent: markRaw(DxChildTable) }

export const billFormVariant: FormVariant = { sources: billOptionSources, ...DxItem }

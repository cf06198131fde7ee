// The items of a select or lookup editor: the field's option query, once, when the editor is built.
import { get } from 'lodash-es'
import { shallowRef } from 'vue'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { RequestError, errorText } from '@/utils/error-text'
import { initQueryArgs } from '@/utils/query-args'
import { toast } from '@/platform/ui'
import { $mv } from '@/plugins/page-helpers'
import type { DataSelectItem } from '@/components/zorv/data-select/index.vue'
import type { QueryFieldRow } from '@/api/smquery-types'

/**
 * Both names must be strings or the whole setting is refused. A missing setting becomes '', which
 * JSON.parse rejects, so it ends in the same error as broken JSON.
 */
function readNames(json: string | undefined): { valueField: string; labelField: string } {
  let ext: any
  try {
    ext = JSON.parse(json ?? '')
  } catch {
    ext = null
  }
  const text = '下拉选项的配置有误'
  if (!ext || typeof ext.valueField !== 'string' || typeof ext.labelField !== 'string') throw new RequestError(text, text)
  return ext
}

/**
 * The returned ref is empty at first and fills when load finishes; load is not awaited, so it has
 * to catch its own errors.
 */
export function useOptionQuery(field: QueryFieldRow, dbLinkId: string | undefined) {
  const items = shallowRef<DataSelectItem[]>([])
  // the page's parameters as they are when the editor is built
  const $query = $mv.getParams()
  async function load() {
    try {
      const { valueField, labelField } = readNames(field.sControlExtJson)
      const condition = initQueryArgs(field.sLookUpSQL ?? '', [], {}, { $query })
      const [first] = await getSmQueryMultiDataSet({ dbLinkId: dbLinkId ?? '', conditions: [condition] })
      // The value keeps the type the row gave it, while the text is made a string, with '' for a
      // null caption. Only the first result's Table1 is read.
      items.value = (first?.dataSet?.Table1 ?? []).map((row) => ({ value: get(row, valueField), text: String(get(row, labelField) ?? '') }))
    } catch (e) {
      items.value = []
      toast({ title: errorText(e), icon: 'error' })
    }
  }
  load()
  return items
}

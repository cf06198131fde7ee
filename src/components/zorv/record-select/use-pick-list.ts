/*
 * Turns the JSON a pick page receives into a searchable, paged list of rows. The config comes
 * through a getter read again at every request, and the current keyword goes into the same request
 * body. Call usePickList during component setup, since it registers an unmount hook and an event
 * handler.
 */
import { onBeforeUnmount, ref, watch } from 'vue'
import { debounce } from 'lodash-es'
import { getPopSelect, getRelationSelect } from '@/api/user'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { useEvent } from '@/platform/events'
import { usePagedList } from '@/composables/use-paged-list'
import type { PopSelectConfig, TableSelectConfig } from './pick-config'

// The list of a pick page: the source's rows page by page (or up to 10000 at once),
// a search 300 ms after the last key, and a reload from the first page on "refresh".

type Row = Record<string, any>

export function parsePickConfig<T extends PopSelectConfig | TableSelectConfig>(text: string | undefined): T | undefined {
  try {
    // Missing text becomes "", which JSON.parse rejects, so it ends in the catch like malformed
    // text.
    const c = JSON.parse(text ?? '')
    return c && typeof c === 'object' ? (c as T) : undefined
  } catch {
    return undefined
  }
}

export function usePickList(config: () => (PopSelectConfig | TableSelectConfig) | undefined, onPage: (rows: Row[]) => void = () => {}) {
  const keyword = ref('')
  // A paged config with pageSize "50" asks for 50 rows; a missing or zero size falls back to 20.
  const requestSize = () => (config()?.hasPage ? Number(config()?.pageSize) || 20 : 10000)
  const list = usePagedList<Row>({
    get pageSize() {
      return requestSize()
    },
    async fetch(currentPage) {
      const c = config()
      if (!c) return []
      // A table config has no type, so it takes the getPopSelect branch.
      const relation = (c as PopSelectConfig).type === 'relation'
      const body: Record<string, unknown> = {
        keyword: keyword.value,
        pageSize: requestSize(),
        currentPage,
        interfaceId: c.modelId,
        propsValue: c.propsValue,
        relationField: c.relationField,
        columnOptions: (c.columnOptions ?? []).map((o) => o.value).join(','),
      }
      if (!relation) body.paramList = c.paramList ?? []
      const reply = relation ? await getRelationSelect(c.modelId, body, OWN_ERROR_STATE) : await getPopSelect(c.modelId, body, OWN_ERROR_STATE)
      return Array.isArray(reply.data?.list) ? reply.data.list : []
    },
  })
  watch(list.rows, (rows) => onPage(rows))

  const search = debounce(() => void list.reload(true), 300)
  watch(keyword, search)
  // Stops a waiting search from reloading after the page is gone.
  onBeforeUnmount(() => search.cancel())
  useEvent('refresh', () => void list.reload())

  return { ...list, keyword }
}

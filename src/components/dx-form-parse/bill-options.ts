import { getSmQueryMultiDataSet } from '@/api/smquery'
import type { MultiDataSetRequest } from '@/api/smquery-types'
import type { OptionRecord } from '@/components/zorv/contract'
import { fetchOptions, serverOptionApi, type OptionApi, type OptionSource } from '@/components/zorv/option-source'

// Option lists of the bill forms. Beside the static list and the dictionary, "dynamic" holds an
// SQL text of the bill configuration that the query service runs, and "api" a data interface id.

export interface BillOptionApi extends OptionApi {
  getSmQueryMultiDataSet(req: MultiDataSetRequest): Promise<Array<{ dataSet?: Record<string, unknown> }>>
}

export const serverBillOptionApi: BillOptionApi = { ...serverOptionApi, getSmQueryMultiDataSet }

/** The rows of the text's first result set, on the default database; the text travels alone. */
export async function sqlOptions(sql: string, api: BillOptionApi = serverBillOptionApi): Promise<OptionRecord[]> {
  const results = await api.getSmQueryMultiDataSet({ dbLinkId: '', conditions: [{ strSql: sql } as MultiDataSetRequest['conditions'][number]] })
  const rows = results?.[0]?.dataSet?.Table1
  return Array.isArray(rows) ? rows : []
}

/**
 * The list of a bill field's source, or null at once for a static source or one without its code,
 * text or id (the field keeps its own list). `body` goes to a data interface.
 */
export function fetchBillOptions(source: OptionSource, body: Record<string, unknown> = {}, api: BillOptionApi = serverBillOptionApi): Promise<OptionRecord[]> | null {
  if (!source.propsUrl && !(source.dataType === 'dictionary' && source.dictionaryType)) return null
  if (source.dataType === 'dynamic') return sqlOptions(source.propsUrl!, api)
  if (source.dataType === 'api') return fetchOptions({ ...source, dataType: 'dynamic' }, api, body).then((l) => l ?? [])
  if (source.dataType === 'dictionary') return fetchOptions(source, api).then((l) => l ?? [])
  return null
}

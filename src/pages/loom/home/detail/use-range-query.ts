import { ref, watch, type Ref } from 'vue'
import dayjs from 'dayjs'
import { firstTables } from '../../_frame/use-loom-frame'
import { defaultDates } from './product-option'
// types
import type { EqMonitorRow } from '../board-rules'

// A panel's query over a range of days for one loom. A reply for a range or loom that has
// since been replaced is dropped, so an older answer never overwrites a newer one.
export function useRangeQuery(sql: string, info: () => EqMonitorRow, apply: (tables: Record<string, unknown[]>) => void) {
  const dates: Ref<[string, string]> = ref(defaultDates())
  let sent = 0

  async function loadData(): Promise<void> {
    const mine = ++sent
    const [begin, end] = dates.value
    try {
      const tables = await firstTables(sql, {
        begin: dayjs(begin).format('YYYY-MM-DD'),
        end: dayjs(end).format('YYYY-MM-DD'),
        dayAfterEnd: dayjs(end).add(1, 'day').format('YYYY-MM-DD'),
        ueqEquipmentID: info().ueqEquipmentID ?? null,
      })
      if (mine === sent) apply(tables as Record<string, unknown[]>)
    } catch {
      // the request layer has shown the server's message; the rows and the range stay
    }
  }

  watch(dates, () => void loadData())
  return { dates, loadData }
}

// utils
import { onMounted, shallowRef } from 'vue'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { SILENT } from '@/api/call-options'
import { initQueryArgs } from '@/utils/query-args'
import { isStale, latestOnly } from '@/composables/use-latest'
import { hideSpinner, showSpinner, toast } from '@/platform/ui'
import { whenIdle } from '@/platform/runtime/frames'
import { errorText } from '@/utils/error-text'
import { cardLookupSql, centreParams } from '../weave-counting/weave-sql'
import { withStatuses } from '../weave-counting/use-weave-counting'
// types
import type { CardJob, QueryCondition, WeaveCardRow } from '@/api/smquery-types'

/** The card look-up of the job page: the card within the page's work centres and its jobs. */
export interface CardLookupOptions {
  centreNos: () => string
  flowControl: () => boolean
  /** the card and jobs batch (the weaving one by default) */
  cardSql?: (names: string) => string
  /** a last pass over the jobs once their statuses are known */
  adjust?: (jobs: CardJob[], flowControl: boolean) => CardJob[]
}

export function useCardLookup(options: CardLookupOptions) {
  const info = shallowRef<WeaveCardRow>({})
  const jobs = shallowRef<CardJob[]>([])
  // a focus loss and a scan may overlap: only the newest look-up's reply is taken
  // the page's masked spinner is the only one: the request layer's would replace it and drop the mask
  const fetchCard = latestOnly((condition: QueryCondition) => getSmQueryMultiDataSet({ dbLinkId: '', conditions: [condition] }, SILENT))
  const sqlOf = options.cardSql ?? cardLookupSql

  const conditionOf = (code: string): QueryCondition => {
    const centres = centreParams(options.centreNos())
    return initQueryArgs(sqlOf(centres.sql), [], { ...centres.model, code })
  }
  // The first build of the condition (the batch's text and its names gone through for the first
  // time) ran between the focus loss and the request; built once unsent while the page is idle.
  onMounted(() => whenIdle(() => void conditionOf('')))

  const clear = () => {
    info.value = {}
    jobs.value = []
  }

  async function loadData(code: string): Promise<void> {
    if (!code) {
      // a look-up still under way must not bring a card back into the emptied field
      fetchCard.invalidate()
      hideSpinner()
      return clear()
    }
    const condition = conditionOf(code)
    showSpinner({ mask: true })
    let stale = false
    try {
      const reply = await fetchCard(condition)
      const sets = reply[0]?.dataSet ?? {}
      const card = (sets.Table1?.[0] ?? {}) as WeaveCardRow
      if (!sets.Table1?.length) {
        clear()
        toast({ title: '卡号不存在', icon: 'error' })
        return
      }
      info.value = card
      const flow = options.flowControl()
      const found = withStatuses((sets.Table2 ?? []) as CardJob[], flow)
      jobs.value = options.adjust ? options.adjust(found, flow) : found
    } catch (e) {
      // a newer look-up owns the spinner and the display
      if ((stale = isStale(e))) return
      // the field holds the new number: an older card beside it would be taken for it
      clear()
      toast({ title: errorText(e), icon: 'error' })
    } finally {
      if (!stale) hideSpinner()
    }
  }

  return { info, jobs, loadData }
}

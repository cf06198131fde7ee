// utils
import { computed, shallowRef } from 'vue'
import { initQueryArgs } from '@/utils/query-args'
import { SILENT } from '@/api/call-options'
import { isStale, latestOnly } from '@/composables/use-latest'
import { hideSpinner, showSpinner, toast } from '@/platform/ui'
import { errorText } from '@/utils/error-text'
import { centreParams } from '../weave-counting/weave-sql'
import { announce } from '../_components/use-popup-shown'
import { doffable } from './roll-rules'
import { askQuery } from './roll-writes'
import { doffCardSql, FINISH_CARD_SQL } from './weave-down-sql'
// types
import type { FabricRoll, WeaveCardRow } from '@/api/smquery-types'

/** The doffing page's card with its rolls, the look-up and the completion. */
export function useWeaveDown(centreNos: () => string) {
  const info = shallowRef<WeaveCardRow>({})
  const jobs = shallowRef<FabricRoll[]>([])
  const editable = computed(() => doffable(info.value))
  // a focus loss and a scan may overlap: only the newest look-up's reply is taken
  const fetchCard = latestOnly((code: string) => {
    const centres = centreParams(centreNos())
    // under the page's masked spinner: the request layer's would replace it and drop the mask
    return askQuery(initQueryArgs(doffCardSql(centres.sql), [], { ...centres.model, code }), SILENT)
  })

  const clear = () => {
    info.value = {}
    jobs.value = []
  }

  async function loadData(rawCode: string): Promise<void> {
    const code = rawCode.trim()
    if (!code) {
      // a look-up still under way must not bring a card back into the emptied field
      fetchCard.invalidate()
      hideSpinner()
      return clear()
    }
    showSpinner({ mask: true })
    try {
      const sets = (await fetchCard(code))[0]?.dataSet ?? {}
      hideSpinner()
      info.value = (sets.Table1?.[0] ?? {}) as WeaveCardRow
      jobs.value = info.value.uID ? ((sets.Table2 ?? []) as FabricRoll[]) : []
      if (!info.value.uID) toast({ title: '卡号不存在', icon: 'error' })
    } catch (e) {
      if (isStale(e)) return // a newer look-up owns the spinner and the display
      hideSpinner()
      // the field holds the new number: an older card beside it would be taken for it
      clear()
      toast({ title: errorText(e), icon: 'error' })
    }
  }

  async function finish(reload: () => Promise<void>): Promise<void> {
    showSpinner({ mask: true })
    try {
      await askQuery(initQueryArgs(FINISH_CARD_SQL, [], { ...info.value }), SILENT)
      hideSpinner()
      await announce(reload, '操作成功')
    } catch (e) {
      hideSpinner()
      toast({ title: errorText(e), icon: 'error' })
    }
  }

  return { info, jobs, editable, loadData, finish }
}

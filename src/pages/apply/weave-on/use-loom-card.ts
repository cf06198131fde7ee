// utils
import { computed, ref, shallowRef } from 'vue'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { SILENT } from '@/api/call-options'
import { initQueryArgs } from '@/utils/query-args'
import { isStale, latestOnly } from '@/composables/use-latest'
import { onLoad, usePage } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { hideSpinner, showSpinner, toast } from '@/platform/ui'
import { errorText } from '@/utils/error-text'
import { centreParams } from '../weave-counting/weave-sql'
import { storedUserInfo } from '../weave-counting/use-weave-counting'
// types
import type { FieldRule, FormInstance } from 'vant'
import type { QueryCondition, WeaveCardRow } from '@/api/smquery-types'

type Row = Record<string, any>

export const LOOM_CARD_SQL = (centreNames: string) =>
  `SELECT * FROM dbo.vwppWeaveCard WITH (NOLOCK) WHERE sCardNo = @code${centreNames ? ` AND sWorkCentreNo IN (${centreNames})` : ''};`

export interface LoomCardOptions {
  centreNos: () => string
  /** the card's lists (looms, workers), one result set each, read with @centerID */
  listsSql: string
  /** the time field that defaults to now when the card has none */
  timeField: 'tFactStartTime' | 'tFactEndTime'
  /** the worker field that defaults to the user's own worker while the card is editable */
  workerField: 'upbWorkerOnID' | 'upbWorkerDownID'
  editable: (card: WeaveCardRow) => boolean
}

/** When the loom forms check a field. */
export const LOOM_RULE_TRIGGER: FieldRule['trigger'] = ['onChange', 'onBlur']

/** The menu's title and work centres, as the loom pages are opened with them. */
export function useLoomMenu() {
  const page = usePage()
  const workCenterNos = ref('')
  onLoad((query) => {
    if (query.fullName && page) page.title.value = query.fullName
    workCenterNos.value = query.WorkCentreNoList ?? ''
  })
  return workCenterNos
}

// every call here runs under the page's masked spinner: the request layer's would replace it and drop the mask
const ask = (condition: QueryCondition) => getSmQueryMultiDataSet({ dbLinkId: '', conditions: [condition] }, SILENT)

/** The card look-up of the loom pages: the card within the menu's work centres, then its centre's lists. */
export function useLoomCard(o: LoomCardOptions) {
  const info = shallowRef<WeaveCardRow>({})
  const lists = shallowRef<Row[][]>([])
  const canEdit = computed(() => o.editable(info.value))
  // counts the cards looked up: the page's form is drawn anew for each, so its rule
  // messages belong to the card being filled and go with it
  const cardLoads = ref(0)
  // overlapping look-ups (a focus loss and a scan): only the newest one's replies count
  const fetchCard = latestOnly(async (code: string) => {
    const centres = centreParams(o.centreNos())
    const [card] = (await ask(initQueryArgs(LOOM_CARD_SQL(centres.sql), [], { ...centres.model, code })))[0]?.dataSet?.Table1 ?? []
    if (!card) return { card: undefined, lists: [] as Row[][] }
    const sets = (await ask(initQueryArgs(o.listsSql, [], { centerID: card.upbWorkCentreID ?? null })))[0]?.dataSet ?? {}
    return { card: card as WeaveCardRow, lists: Object.keys(sets).map((_, i) => sets[`Table${i + 1}`] ?? []) }
  })

  const clear = () => {
    info.value = {}
    lists.value = []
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
      const found = await fetchCard(code)
      hideSpinner()
      if (!found.card) {
        clear()
        return toast({ title: '卡号不存在', icon: 'error' })
      }
      const card = { ...found.card }
      if (!card[o.timeField]) card[o.timeField] = Date.now()
      const userId = storedUserInfo(storage.get('userInfo')).userId
      if (userId && o.editable(card)) {
        const workers: Row[] = found.lists[found.lists.length - 1] ?? []
        card[o.workerField] = workers.find((w) => w.ubaseUserID === userId)?.uID ?? ''
      }
      lists.value = found.lists
      info.value = card
      cardLoads.value += 1
    } catch (e) {
      if (isStale(e)) return // a newer look-up owns the spinner and the display
      hideSpinner()
      // the field holds the new number: an older card beside it would be taken for it
      clear()
      toast({ title: errorText(e), icon: 'error' })
    }
  }

  // a new record each time, so everything drawn from the card follows
  function setField(key: string, value: unknown) {
    info.value = { ...info.value, [key]: value }
  }

  return { info, lists, canEdit, cardLoads, loadData, setField }
}

/** Validates the loom form (the first failed rule also shows as a toast), runs the save, looks the card up again and says so. */
export async function saveLoomCard(form: FormInstance | undefined, condition: () => QueryCondition, reload: () => Promise<void>) {
  try {
    await form?.validate()
  } catch (errors) {
    const first = (errors as Array<{ message: string }>)[0]
    if (first) toast({ title: first.message, icon: 'none' })
    return
  }
  showSpinner({ mask: true })
  try {
    await ask(condition())
    hideSpinner()
    // the card is shown anew first: the look-up's spinner would swallow the toast
    await reload()
    toast({ title: '操作成功', icon: 'success' })
  } catch (e) {
    hideSpinner()
    toast({ title: errorText(e), icon: 'error' })
  }
}

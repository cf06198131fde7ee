import { ref, shallowRef } from 'vue'
// utils
import { equipmentApi } from '@/api/equipment'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { setNavigationBarTitle } from '@/platform/nav'
import { centreFormConf, fillFormData, firstTables } from '../_frame/use-loom-frame'
import { LAYOUTS_SQL } from '../home/loom-board-sql'
import { REPORT_CENTRES_SQL } from './report-sql'
import { emptySections, fillSections, type ReportSection } from './report-sections'
// composables
import { usePagedList } from '@/composables/use-paged-list'
// types
import type { FormField } from '@/api/online-model-types'
import type { EqLayoutStyleRow } from '../home/use-loom-board'

// The loom report page: four summary tables of one work centre, computed by the server.

export interface ReportCentreRow {
  uID: string
  sWorkCentreNo: string
  sWorkCentreName: string
  usmEQStyleID?: string
}

export const PAGE_SIZE = 20

export function useReport() {
  const options = shallowRef<ReportCentreRow[]>([])
  const current = shallowRef<ReportCentreRow | undefined>()
  const searchFormConf = shallowRef<FormField[]>(centreFormConf())
  const showParser = ref(false)

  // one load of the four tables for the centre shown; with no centre yet nothing is sent
  const list = usePagedList<ReportSection>({
    pageSize: PAGE_SIZE,
    fetch: async (): Promise<ReportSection[]> => {
      const centre = current.value
      // before the centres have loaded there is nothing to ask for: the tables stay empty
      if (!centre) return emptySections()
      const reply = await equipmentApi.getEqProductionDataSet({ upbWorkCentreID: centre.uID, usmEQStyleID: centre.usmEQStyleID ?? '' }, OWN_ERROR_STATE)
      return fillSections(reply?.data)
    },
  })

  function withCentreOptions(conf: FormField[]): FormField[] {
    const field = conf.find((f) => f.__vModel__ === 'upbWorkCentreID')
    if (field) field.__slot__ = { ...field.__slot__, options: options.value.map((c) => ({ fullName: c.sWorkCentreName, id: c.uID })) }
    return conf
  }

  async function loadWorkCenters(): Promise<void> {
    const sets = await firstTables(REPORT_CENTRES_SQL, {}, [])
    options.value = ((sets.Table1 ?? []) as unknown as ReportCentreRow[]).filter((r) => r && typeof r === 'object')
    const first = options.value[0]
    if (!first) return
    current.value = { ...first }
    setNavigationBarTitle({ title: first.sWorkCentreName })
    const conf = withCentreOptions(centreFormConf())
    fillFormData(conf, { upbWorkCentreID: first.uID })
    searchFormConf.value = conf
    void loadStatusStyles()
  }

  /** the card style of the centre's default layout (else its first), then the tables */
  async function loadStatusStyles(): Promise<void> {
    const centre = current.value
    if (!centre) return
    let layouts: EqLayoutStyleRow[]
    try {
      layouts = ((await firstTables(LAYOUTS_SQL, { centerID: centre.uID })).Table1 ?? []) as unknown as EqLayoutStyleRow[]
    } catch {
      return // the request layer has shown the server's message
    }
    if (current.value !== centre) return // another centre was chosen meanwhile
    const chosen = layouts.find((l) => l.bDefault === true || Number(l.bDefault) === 1) ?? layouts[0]
    current.value = { ...centre, usmEQStyleID: chosen ? String(chosen.usmEQStyleID) : '' }
    await upCallback()
  }

  /** the list's load: the four tables of the centre shown */
  const upCallback = () => list.reload()

  async function load(): Promise<void> {
    try {
      await loadWorkCenters()
    } catch {
      // the request layer has shown the server's message; nothing further loads
    }
    showParser.value = true
  }

  /** the form's answer: only a loaded centre changes what is shown */
  function submitSearch(values: Record<string, unknown>): boolean {
    const row = options.value.find((c) => c.uID === values.upbWorkCentreID)
    if (!row) return false
    const conf = withCentreOptions(centreFormConf())
    fillFormData(conf, values)
    searchFormConf.value = conf
    setNavigationBarTitle({ title: row.sWorkCentreName })
    current.value = { ...row }
    void loadStatusStyles()
    return true
  }

  const viewOpts = { options, current }
  return { viewOpts, searchFormConf, showParser, list, load, loadStatusStyles, upCallback, submitSearch }
}

// utils
import { reactive, ref, shallowRef } from 'vue'
import { onLoad, usePage } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { readFlowControl, storedUserInfo } from '../weave-counting/use-weave-counting'
import { useCardLookup, type CardLookupOptions } from './use-card-lookup'
// types
import type { CardJob } from '@/api/smquery-types'

/** One popup of a job page: the job it was opened for and whether it shows. */
export interface JobPopup {
  job: CardJob | undefined
  visible: boolean
}

export const jobPopup = () => reactive<JobPopup>({ job: undefined, visible: false })
export const openPopup = (popup: JobPopup, job: CardJob) => Object.assign(popup, { job, visible: true })

/**
 * What a job-report page reads from its address ("fullName", "FlowControl",
 * "WorkCentreNoList") and the stored user, and the card look-up of the scanned code.
 */
export function useJobPage(lookup: Pick<CardLookupOptions, 'cardSql' | 'adjust'> = {}) {
  const page = usePage()
  const form = reactive({ code: '' })
  const userInfo = shallowRef<{ userName?: string }>({})
  const workCenterNos = ref('')
  const flowControl = ref(true)

  const { info, jobs, loadData: lookUp } = useCardLookup({ centreNos: () => workCenterNos.value, flowControl: () => flowControl.value, ...lookup })
  const loadData = () => lookUp(form.code)

  onLoad((query) => {
    if (query.fullName && page) page.title.value = query.fullName
    userInfo.value = storedUserInfo(storage.get('userInfo'))
    flowControl.value = readFlowControl(query.FlowControl)
    workCenterNos.value = query.WorkCentreNoList ?? ''
  })

  return { form, userInfo, workCenterNos, flowControl, info, jobs, loadData }
}

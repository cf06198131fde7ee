import type { CardJob } from '@/api/smquery-types'

/** One read-only line of the job view: its label and the job's field (a time is shown as local text). */
export interface ViewField {
  label: string
  key: keyof CardJob
  time?: boolean
}

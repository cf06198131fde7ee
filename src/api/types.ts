
/** State of a card's procedure job as the report pages hold it. */
export type JobStatus = '' | 'to-do' | 'doing' | 'done'

/** One procedure job of a weave or dyeing card (a job row with its joined names). */
export interface CardJob {
  uID: string
  uppWeaveCardID?: string
  upbWorkProcedureID?: string
  sWorkProcedureName?: string
  iOrderNo?: number
  tReceiveTime?: number | string | null
  sReceiveMan?: string | null
  tFactStartTime?: number | string | null
  tFactEndTime?: number | string | null
  nInPutQty?: number | null
  nOutPutQty?: number | null
  ueqEquipmentID?: string | null
  sEquipmentNo?: string | null
  sFabricCarNo?: string | null
  sWorkerNameList?: string | null
  status: JobStatus
  [column: string]: unknown
}

/** One worker output line of a job; new lines carry a "new-" key until written. */
export interface OutputLine {
  uID: string
  uppWeaveCardJobID?: string
  sClasses: string
  sStationName: string
  sWorkerTeamNo?: string
  sWorkerTeamName?: string
  sWorkerNo: string
  sWorkerName: string
  nOutPutQty: number | string | null
  tOutPutTime?: number | string | null
  tCreatorTime?: number | string | null
  [column: string]: unknown
}

/** A weave card as the card views give it; the pages show a few of its columns. */
export interface WeaveCardRow {
  uID?: string
  sCardNo?: string
  nCardQty?: number
  sUnit?: string
  sMaterialNo?: string
  sMaterialName?: string
  iCardStatus?: number
  [column: string]: unknown
}

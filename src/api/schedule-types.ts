// Records of the schedules (`./schedule`).

/** One schedule; times in epoch milliseconds, the four alerts 0 or 1. */
export interface ScheduleRecord {
  id?: string
  startTime: number | ''
  endTime: number | ''
  content: string
  early: number | string
  appAlert: number
  weChatAlert: number
  mailAlert: number
  mobileAlert: number
  colour: string
}

/** The month's marks by day key (yyyymmdd as a number; 0 = no schedule) and the chosen day's schedules. */
export interface ScheduleMonth {
  signList: Record<string, number>
  todayList?: ScheduleRecord[]
}

export interface ScheduleQuery {
  /** "2024-2-25": no leading zeros */
  startTime: string
  endTime: string
  dateTime?: string
}

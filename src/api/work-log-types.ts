// Records of the work logs (`./work-log`).

/** One work log; the server sends `userIds` as the receivers' ids joined by ",". */
export interface WorkLogRecord {
  id?: string
  title: string
  todayContent: string
  tomorrowContent: string
  question: string
  userIds: string | string[]
  toUserId?: string
  creatorTime?: number
  /** the writer, sent with every row */
  creatorUserName?: string
  creatorUserAccount?: string
}

export interface WorkLogQuery {
  currentPage: number
  pageSize: number
  keyword: string
}

// Records of the loom equipment endpoints (`./equipment`).

export interface SwitchSegment {
  iStatus: number | string
  /** epoch milliseconds */
  tStartDate: number
  tEndDate: number
  /** seconds */
  iDusec: number
}

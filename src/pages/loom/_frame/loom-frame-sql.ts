import type { QueryListItem } from '@/api/smquery-types'

// The work centres every loom page starts from.

/** Table1: the enabled work centres, restricted by the server-filled condition. */
export const WORK_CENTRES_SQL = `
SELECT uID AS upbWorkCentreID, sWorkCentreNo, sWorkCentreName
FROM dbo.pb_WorkCentre WITH (NOLOCK)
WHERE bEnable = 1 AND @sCondition
ORDER BY iOrderNo;`

/** The centre restriction of the menu's address, as one condition value. */
export function centreConditions(workCentreNoList: string): QueryListItem[] {
  if (!workCentreNoList) return []
  return [{ sFieldName: 'sWorkCentreNo', sValue: workCentreNoList, sLeftParenthesis: '', sRightParenthesis: '', sFieldType: 's', sDefaultRelation: 'In', sAndOr: 'And' }]
}

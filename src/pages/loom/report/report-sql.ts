// The report page's SQL texts. Unlike the other loom pages it keeps the centre's id as uID and
// offers every enabled centre (the condition list is always empty).

/** Table1: the enabled work centres. */
export const REPORT_CENTRES_SQL = `
SELECT uID, sWorkCentreNo, sWorkCentreName
FROM dbo.pb_WorkCentre WITH (NOLOCK)
WHERE bEnable = 1 AND @sCondition
ORDER BY iOrderNo;`

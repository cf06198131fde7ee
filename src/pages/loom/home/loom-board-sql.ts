// The loom board's SQL texts; every value travels as a named parameter.

/** Table1: the centre's board layouts with their card styles. */
export const LAYOUTS_SQL = `
SELECT A.uID, A.bDefault, B.sWorkCentreName, B.sWorkCentreNo, A.upbWorkCentreID, C.sStyleName, A.usmEQStyleID,
  C.nCardHeight, C.nCardWidth, C.nPortraitSpace, C.nTranSpace, C.sStyleCss, C.sStyleScript
FROM dbo.sm_EQLayoutMst A WITH (NOLOCK)
JOIN dbo.pb_WorkCentre B WITH (NOLOCK) ON A.upbWorkCentreID = B.uID
JOIN dbo.sm_EQStyle C WITH (NOLOCK) ON A.usmEQStyleID = C.uID
WHERE A.upbWorkCentreID = @centerID;`

/**
 * Table1: the centre's statuses with their loom counts; Table2: its layouts with their card styles.
 * The status value is compared as text, so a value that is no number counts nothing instead of failing.
 */
export const STATUS_STYLES_SQL = `
SELECT A.sStatusName, A.sStatusValue, A.sRGB, ISNULL(B.iCount, 0) AS iCount
FROM dbo.sm_EQStyleStatus A WITH (NOLOCK)
LEFT JOIN (
  SELECT CAST(iStatus AS NVARCHAR(20)) AS sStatus, COUNT(1) AS iCount
  FROM dbo.vweqEqMonitor WITH (NOLOCK)
  WHERE upbWorkCentreID = @centerID
  GROUP BY iStatus
) B ON A.sStatusValue = B.sStatus
WHERE A.upbWorkCentreID = @centerID
ORDER BY A.iOrderNo;${LAYOUTS_SQL}`

/** Table1: the lines of the given card styles; the IN list starts with NULL so it is never empty. */
export function styleFieldsSql(styleParams: string[]): string {
  return `
SELECT uID, usmEQStyleID, sFieldName, sFieldType, sFieldCaption, iOrderNo
FROM dbo.sm_EQStyleField WITH (NOLOCK)
WHERE usmEQStyleID IN (NULL${styleParams.map((p) => ', @' + p).join('')})
ORDER BY iOrderNo;`
}

/** Table1: the live rows of the centre's looms. */
export const MONITOR_SQL = `
SELECT * FROM dbo.vweqEqMonitor WITH (NOLOCK)
WHERE upbWorkCentreID = @centerID;`

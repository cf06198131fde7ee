// The efficiency page's SQL texts; the centre travels as the named parameter @centerID.

/**
 * Table1: the centre's efficiency ranges with their loom counts, in the ranges' order. The looms
 * are copied once into #teqEquipment; the guard drops a copy that a broken earlier batch left on
 * the connection, so one failure does not fail every later run.
 */
export const RANGES_SQL = `
DECLARE @upbWorkCentreID UNIQUEIDENTIFIER, @EQCount INT;
SET @upbWorkCentreID = @centerID;
IF OBJECT_ID('tempdb..#teqEquipment') IS NOT NULL DROP TABLE #teqEquipment;
SELECT * INTO #teqEquipment FROM dbo.eq_Equipment WITH (NOLOCK) WHERE upbWorkCentreID = @upbWorkCentreID;
IF NOT EXISTS (SELECT 1 FROM #teqEquipment) SET @EQCount = 1
ELSE SELECT @EQCount = COUNT(1) FROM #teqEquipment WHERE nSpeedRealTime IS NOT NULL;
SELECT sLevel, nEquipmentCount,
  nPercentage = CASE WHEN @EQCount = 0 THEN 0 ELSE ROUND(nEquipmentCount * 100.0 / @EQCount, 2) END,
  nEFFMin, nEFFMax
FROM (
  SELECT iOrderNo = MAX(b.iOrderNo), sLevel = b.sEFFName,
    nEquipmentCount = SUM(CASE WHEN a.nEfficiencyClass BETWEEN b.nEFFMin AND b.nEFFMax THEN 1 ELSE 0 END),
    nEFFMin = MAX(b.nEFFMin), nEFFMax = MAX(b.nEFFMax)
  FROM #teqEquipment a
  LEFT JOIN dbo.sm_EQLineEFFRange b WITH (NOLOCK) ON a.upbWorkCentreID = b.upbWorkCentreID
  GROUP BY b.sEFFName
) t
ORDER BY iOrderNo;
DROP TABLE #teqEquipment;`

/** Table1: the centre's live loom rows by loom number. */
export const EFF_MONITOR_SQL = `
SELECT * FROM dbo.vweqEqMonitor WITH (NOLOCK)
WHERE upbWorkCentreID = @centerID
ORDER BY sEquipmentNo;`

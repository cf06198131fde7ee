// The loom detail's SQL texts; every value travels as a named parameter.

/**
 * Table1: the loom's mechanic calls dispatched within the range. The last day counts whole:
 * a dispatch time is taken while it lies before @dayAfterEnd (not "<= @end", which stops at midnight).
 */
export const CALL_SQL = `
SELECT * FROM dbo.pp_CallMechanicRecord WITH (NOLOCK)
WHERE dDispatchTime >= @begin AND dDispatchTime < @dayAfterEnd
  AND ueqEquipmentID = @ueqEquipmentID
ORDER BY dDispatchTime;`

/** Table1: efficiency per day and shift; Table2: stops per day. */
export const PRODUCTION_SQL = `
SELECT A.sEquipmentNo, A.dStatisticaltDate, B.sClasses,
  CAST(ROUND(100.0 * SUM(ISNULL(A.iRunTime, 0)) / NULLIF(SUM(ISNULL(A.iRunTime, 0) + ISNULL(A.iStopTime, 0)), 0), 2) AS NUMERIC(18, 2)) AS nEfficiency,
  AVG(A.iSpeed) AS iAvgSpeed,
  CAST(SUM(A.iEnCodeCount / NULLIF(D.nOnDensity, 0) * 0.01) AS INT) AS nMeters,
  MAX(D.sMaterialNo) AS sMaterialNo
FROM dbo.eq_EquipmentCalssDay A WITH (NOLOCK)
LEFT JOIN dbo.pb_WorkClasses B WITH (NOLOCK) ON B.uID = A.upbWorkClassesID
LEFT JOIN dbo.pp_WeaveCard C WITH (NOLOCK) ON C.uID = A.uppWeaveCardID
LEFT JOIN dbo.pb_Material D WITH (NOLOCK) ON D.uID = C.upbMaterialID
WHERE A.dStatisticaltDate >= @begin AND A.dStatisticaltDate <= @end AND A.ueqEquipmentID = @ueqEquipmentID
GROUP BY A.sEquipmentNo, A.dStatisticaltDate, B.sClasses
ORDER BY A.sEquipmentNo, A.dStatisticaltDate, B.sClasses;
SELECT sEquipmentNo, dStatisticaltDate,
  ISNULL(SUM(iStopCount), 0) AS iStopCount, ISNULL(SUM(iWarpCount), 0) AS iWarpCount, ISNULL(SUM(iWeftCount), 0) AS iWeftCount,
  ISNULL(SUM(iLenoCount), 0) AS iLenoCount, ISNULL(SUM(iFullCount), 0) AS iFullCount, ISNULL(SUM(iOtherCount), 0) AS iOtherCount,
  ISNULL(SUM(iStopTime), 0) / 60 AS iStopTime
FROM dbo.eq_EquipmentCalssDay WITH (NOLOCK)
WHERE dStatisticaltDate >= @begin AND dStatisticaltDate <= @end AND ueqEquipmentID = @ueqEquipmentID
GROUP BY sEquipmentNo, dStatisticaltDate
ORDER BY sEquipmentNo, dStatisticaltDate;`

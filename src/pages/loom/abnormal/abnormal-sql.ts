// The abnormal-stop page's SQL texts; the centre travels as the named parameter @centerID.

/** Table1: the centre's statuses, for the legend and the tile colours. */
export const STATUS_SQL = `
SELECT sStatusName, sStatusValue, sRGB
FROM dbo.sm_EQStyleStatus WITH (NOLOCK)
WHERE upbWorkCentreID = @centerID
ORDER BY iOrderNo;`

/**
 * Table1: the looms of the centre's enabled machine groups that are not running (30). The
 * condition on C.iStatus also drops groups without looms and looms without a status.
 */
export const MACHINES_SQL = `
SELECT C.sEquipmentNo, C.iStatus, A.sGroupNo, A.sGroupName
FROM dbo.eq_Group A WITH (NOLOCK)
LEFT JOIN dbo.eq_GroupEquipmentRel B WITH (NOLOCK) ON B.ueqGroupID = A.uID
LEFT JOIN dbo.eq_Equipment C WITH (NOLOCK) ON B.ueqEquipmentID = C.uID
WHERE A.bEnable = 1 AND C.iStatus <> 30 AND A.upbWorkCentreID = @centerID
ORDER BY A.sGroupNo, C.sEquipmentNo;`

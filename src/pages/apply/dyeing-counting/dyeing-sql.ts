// The SQL texts of the dyeing job page and its popups. Work-centre lists go in
// as parameter names ("@wc0, @wc1"), never as values.

const centreFilter = (column: string, names: string) => (names ? ` AND ${column} IN (${names})` : '')

/** Table1: the card within the page's centres; Table2: its jobs with the output of the card's last finished job. */
export const dyeingCardSql = (centreNames: string) => `
SELECT * FROM dbo.vwppDyeingCard WITH (NOLOCK) WHERE sCardNo = @code${centreFilter('sWorkCentreNo', centreNames)};
SELECT A.uID, A.iOrderNo, A.uppDyeingCardID, B.sWorkProcedureName, A.upbWorkProcedureID, A.nInPutQty, A.nOutPutQty,
  A.tFactStartTime, A.tFactEndTime, A.tReceiveTime, A.sReceiveMan, A.sFabricCarNo, A.ueqEquipmentID, D.sEquipmentNo,
  A.iNumber, A.sRemark, A.sWorkerNameList,
  (SELECT TOP 1 P.nOutPutQty FROM dbo.pp_DyeingCardJob P WITH (NOLOCK)
   WHERE P.uppDyeingCardID = A.uppDyeingCardID AND P.tFactEndTime IS NOT NULL ORDER BY P.tFactEndTime DESC) AS preOutput,
  C.upbWorkCentreID, A.upbWorkCentreReceiveID
FROM dbo.pp_DyeingCardJob A
LEFT JOIN dbo.pb_WorkProcedure B WITH (NOLOCK) ON A.upbWorkProcedureID = B.uID
LEFT JOIN dbo.pp_DyeingCard C WITH (NOLOCK) ON A.uppDyeingCardID = C.uID
LEFT JOIN dbo.eq_Equipment D WITH (NOLOCK) ON A.ueqEquipmentID = D.uID
WHERE C.sCardNo = @code
ORDER BY A.iOrderNo ASC;`

/** The receiving centres: all, or those of the page's work-centre numbers. */
export const receiveCentresSql = (centreNames: string) =>
  `SELECT uID, sWorkCentreName FROM dbo.pb_WorkCentre WITH (NOLOCK) WHERE 1 = 1${centreFilter('sWorkCentreNo', centreNames)};`

export const DYEING_RECEIVE_SQL = `
UPDATE dbo.pp_DyeingCard SET upbWorkProcedureCurrID = @upbWorkProcedureID WHERE uID = @uppDyeingCardID;
UPDATE dbo.pp_DyeingCardJob SET tReceiveTime = @tReceiveTime, sReceiveMan = @sReceiveMan, upbWorkCentreReceiveID = @upbWorkCentreReceiveID
WHERE uID = @uID;`

export const CHANGE_RECEIVE_CENTRE_SQL = `UPDATE dbo.pp_DyeingCardJob SET upbWorkCentreReceiveID = @upbWorkCentreReceiveID WHERE uID = @uID;`

const OUTPUTS_OF_JOB = `SELECT * FROM dbo.pp_DyeingCardJobOutput WITH (NOLOCK) WHERE uppDyeingCardJobID = @uID ORDER BY tCreatorTime ASC;`
export const DYEING_OUTPUTS_SQL = OUTPUTS_OF_JOB

/** Machines and teams of the job's receiving centre, shifts, stations and the stored lines. */
export const DYEING_LISTS_SQL = `
SELECT C.uID, C.sEquipmentNo, C.sEquipmentName, A.upbWorkProcedureID, A.ueqModelID
FROM dbo.pb_WorkProcedureEqModelRel A WITH (NOLOCK)
JOIN dbo.eq_Model B WITH (NOLOCK) ON A.ueqModelID = B.uID
JOIN dbo.eq_Equipment C WITH (NOLOCK) ON B.uID = C.ueqModelID
JOIN dbo.pb_WorkCentre D WITH (NOLOCK) ON C.upbWorkCentreID = D.uID
WHERE A.upbWorkProcedureID = @upbWorkProcedureID AND D.uID = @upbWorkCentreReceiveID;
SELECT sClasses FROM dbo.pb_WorkClasses;
SELECT A.uID, A.sWorkerTeamNo, A.sWorkerTeamName
FROM dbo.pb_WorkerTeam A WITH (NOLOCK)
JOIN dbo.pb_WorkerTeamProcedureRel B WITH (NOLOCK) ON A.uID = B.upbWorkerTeamID
WHERE A.upbWorkCentreID = @upbWorkCentreReceiveID AND B.upbWorkProcedureID = @upbWorkProcedureID;
SELECT sStationName FROM dbo.pb_WorkProcessStation WITH (NOLOCK) WHERE upbWorkProcedureID = @upbWorkProcedureID ORDER BY sStationName;
${OUTPUTS_OF_JOB}`

/** The reporting user's own worker record, which seeds a new line. */
export const OWN_WORKER_SQL = `
SELECT A.uID, A.sWorkerNo, A.sWorkerName, A.upbWorkerTeamID, B.sWorkerTeamNo, B.sWorkerTeamName
FROM dbo.pb_Worker A WITH (NOLOCK)
JOIN dbo.pb_WorkerTeam B WITH (NOLOCK) ON A.upbWorkerTeamID = B.uID
WHERE A.ubaseUserID = @uid;`

/** The card's start is stamped once, by the first report of any of its jobs. */
export const CARD_START_SQL = `UPDATE dbo.pp_DyeingCard SET tFactStartTime = @tFactStartTime WHERE uID = @uppDyeingCardID AND tFactStartTime IS NULL;`

/** Runs after the job's end is written: the card ends when none of its jobs is open any more. */
export const CARD_END_SQL = `
UPDATE dbo.pp_DyeingCard SET tFactEndTime = @tFactEndTime, iCardStatus = 2
WHERE uID = @uppDyeingCardID
  AND NOT EXISTS (SELECT 1 FROM dbo.pp_DyeingCardJob WHERE uppDyeingCardID = @uppDyeingCardID AND tFactEndTime IS NULL);`

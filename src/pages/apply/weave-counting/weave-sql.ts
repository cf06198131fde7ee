import { listParams } from '@/utils/query-args'

// The SQL texts of the weaving job page and its popups. Work-centre lists go in
// as parameter names ("@wc0, @wc1"), never as values.

/** The menu's work-centre numbers as one bound parameter each; no numbers, no restriction. */
export const centreParams = (centreNos: string) => (centreNos ? listParams('wc', centreNos) : { sql: '', model: {} })

const centreFilter = (column: string, names: string) => (names ? ` AND ${column} IN (${names})` : '')

/** Table1: the card (only within the page's work centres); Table2: its jobs in route order. */
export const cardLookupSql = (centreNames: string) => `
SELECT * FROM dbo.vwppWeaveCard WITH (NOLOCK) WHERE sCardNo = @code${centreFilter('sWorkCentreNo', centreNames)};
SELECT A.*, B.sWorkProcedureName, C.sEquipmentNo
FROM dbo.pp_WeaveCardJob A WITH (NOLOCK)
LEFT JOIN dbo.pb_WorkProcedure B WITH (NOLOCK) ON A.upbWorkProcedureID = B.uID
LEFT JOIN dbo.eq_Equipment C WITH (NOLOCK) ON A.ueqEquipmentID = C.uID
LEFT JOIN dbo.pp_WeaveCard D WITH (NOLOCK) ON A.uppWeaveCardID = D.uID
WHERE D.sCardNo = @code
ORDER BY A.iOrderNo ASC;`

/** Receiving moves the card's current procedure to the job's and stamps the job. */
export const RECEIVE_SQL = `
UPDATE dbo.pp_WeaveCard SET upbWorkProcedureCurrID = @upbWorkProcedureID WHERE uID = @uppWeaveCardID;
UPDATE dbo.pp_WeaveCardJob SET tReceiveTime = @tReceiveTime, sReceiveMan = @sReceiveMan WHERE uID = @uID;`

const OUTPUTS_OF_JOB = `SELECT * FROM dbo.pp_WeaveCardJobOutPut WITH (NOLOCK) WHERE uppWeaveCardJobID = @uID ORDER BY tCreatorTime ASC;`

/** Machines, shifts, teams, stations and the stored output lines of the job being reported. */
export const balanceListsSql = (centreNames: string) => `
SELECT C.uID, C.sEquipmentNo, C.sEquipmentName, A.upbWorkProcedureID, A.ueqModelID
FROM dbo.pb_WorkProcedureEqModelRel A WITH (NOLOCK)
JOIN dbo.eq_Model B WITH (NOLOCK) ON A.ueqModelID = B.uID
JOIN dbo.eq_Equipment C WITH (NOLOCK) ON B.uID = C.ueqModelID
JOIN dbo.pb_WorkCentre D WITH (NOLOCK) ON C.upbWorkCentreID = D.uID
WHERE A.upbWorkProcedureID = @upbWorkProcedureID${centreFilter('D.sWorkCentreNo', centreNames)};
SELECT sClasses FROM dbo.pb_WorkClasses;
SELECT A.uID, A.sWorkerTeamNo, A.sWorkerTeamName
FROM dbo.pb_WorkerTeam A WITH (NOLOCK)
JOIN dbo.pb_WorkerTeamProcedureRel B WITH (NOLOCK) ON A.uID = B.upbWorkerTeamID
JOIN dbo.pb_WorkCentre D WITH (NOLOCK) ON A.upbWorkCentreID = D.uID
WHERE B.upbWorkProcedureID = @upbWorkProcedureID${centreFilter('D.sWorkCentreNo', centreNames)};
SELECT sStationName FROM dbo.pb_WorkProcessStation WITH (NOLOCK) WHERE upbWorkProcedureID = @upbWorkProcedureID ORDER BY sStationName;
${OUTPUTS_OF_JOB}`

export const JOB_OUTPUTS_SQL = OUTPUTS_OF_JOB

/** Workers of every team with the line's number that works the job's procedure. */
export const TEAM_WORKERS_SQL = `
SELECT C.uID, C.sWorkerNo, C.sWorkerName, C.ubaseUserID, A.upbWorkProcedureID, A.upbWorkerTeamID
FROM dbo.pb_WorkerTeamProcedureRel A WITH (NOLOCK)
JOIN dbo.pb_WorkerTeam B WITH (NOLOCK) ON A.upbWorkerTeamID = B.uID
JOIN dbo.pb_Worker C WITH (NOLOCK) ON B.uID = C.upbWorkerTeamID
JOIN dbo.pb_WorkCentre D WITH (NOLOCK) ON B.upbWorkCentreID = D.uID
WHERE A.upbWorkProcedureID = @upbWorkProcedureID AND B.sWorkerTeamNo = @sWorkerTeamNo;`

/** The shift and station of every output line of the listed jobs ("@job0, @job1"), oldest first. */
export const jobLinesSql = (jobNames: string) => `
SELECT uppWeaveCardJobID, sClasses, sStationName FROM dbo.pp_WeaveCardJobOutPut WITH (NOLOCK)
WHERE uppWeaveCardJobID IN (${jobNames}) ORDER BY tCreatorTime ASC;`

/*
 * Builds a small data set in which a dyeing card can be followed from its order through its jobs
 * to the output reported on them. Three card tables and a view are created first; the centres,
 * procedures, machines, teams and workers go into tables that must already exist, so this seed
 * depends on earlier ones. Machines reach a procedure through their model, teams through a
 * relation table, and both belong to a work centre. The cards then cover different stages: partly
 * done, untouched, in the other workshop, and down to the last job.
 */
import type { Db } from '../db.ts'
import { insertRows, type Cells } from './insert-rows.ts'

export const database = 'business'

// The dyeing and finishing workshop of the demo factory: its work centres, procedures,
// machines and teams, and dyeing cards with their procedure jobs.

const TABLES = `
  CREATE TABLE pp_DyeingCard (uID TEXT PRIMARY KEY, sCardNo TEXT NOT NULL UNIQUE, nCardQty REAL, sPSOrderNo TEXT,
    sMaterialNo TEXT, sColorNo TEXT, upbWorkCentreID TEXT REFERENCES pb_WorkCentre(uID), upbWorkProcedureCurrID TEXT,
    iCardStatus INTEGER NOT NULL DEFAULT 0, tFactStartTime TEXT, tFactEndTime TEXT);
  CREATE TABLE pp_DyeingCardJob (uID TEXT PRIMARY KEY, uppDyeingCardID TEXT NOT NULL REFERENCES pp_DyeingCard(uID),
    upbWorkProcedureID TEXT REFERENCES pb_WorkProcedure(uID), iOrderNo INTEGER NOT NULL, nInPutQty REAL, nOutPutQty REAL,
    tFactStartTime TEXT, tFactEndTime TEXT, tReceiveTime TEXT, sReceiveMan TEXT, sFabricCarNo TEXT, ueqEquipmentID TEXT,
    sEquipmentNo TEXT, iNumber INTEGER, sRemark TEXT, sWorkerNameList TEXT, upbWorkCentreReceiveID TEXT);
  CREATE TABLE pp_DyeingCardJobOutput (uID TEXT PRIMARY KEY, uppDyeingCardJobID TEXT NOT NULL REFERENCES pp_DyeingCardJob(uID),
    sStationEquipmentNo TEXT, sClasses TEXT, sStationName TEXT, iNumber INTEGER, upbWorkerTeamID TEXT, sWorkerTeamNo TEXT,
    sWorkerTeamName TEXT, sWorkerNo TEXT, sWorkerName TEXT, nOutPutQty REAL, tOutPutTime TEXT,
    tCreatorTime TEXT DEFAULT (datetime('now', 'localtime')));
  CREATE VIEW vwppDyeingCard AS
    SELECT C.*, W.sWorkCentreNo, W.sWorkCentreName, P.sWorkProcedureName AS sWorkProcedureNameCurr
    FROM pp_DyeingCard C
    LEFT JOIN pb_WorkCentre W ON C.upbWorkCentreID = W.uID
    LEFT JOIN pb_WorkProcedure P ON C.upbWorkProcedureCurrID = P.uID;
`


/**
 * The order is the order of the jobs on a card: index i becomes iOrderNo i + 1. The station and
 * team rows are also generated from this list, so a procedure added here needs its own row in
 * pb_WorkProcedure.
 */
const ROUTE = ['wp-pre', 'wp-dye', 'wp-calender', 'wp-set']

/**
 * Rows are inserted after those they refer to: centres and procedures before the cards and jobs,
 * cards before jobs, jobs before outputs. The CREATE TABLE statements have no IF NOT EXISTS, so a
 * second run on the same database fails.
 */
export function seed(db: Db): void {
  db.raw.run(TABLES)
  insertRows(db, 'pb_WorkCentre', ['uID', 'sWorkCentreNo', 'sWorkCentreName'], [
    ['pc-dy1', 'RZ01', '染整一车间'],
    ['pc-dy2', 'RZ02', '染整二车间'],
  ])
  insertRows(db, 'pb_WorkProcedure', ['uID', 'sWorkProcedureNo', 'sWorkProcedureName'], [
    ['wp-pre', 'RZ-GX01', '前处理'],
    ['wp-dye', 'RZ-GX02', '染色'],
    ['wp-calender', 'RZ-GX03', '压光'],
    ['wp-set', 'RZ-GX04', '定型'],
  ])
  // Models are the link between procedures and machines: eq-dj01 has model em-jet, and em-jet is
  // related to wp-dye below, so RS-01 is a machine for dyeing.
  insertRows(db, 'eq_Model', ['uID', 'sModelNo', 'sModelName'], [
    ['em-pre', 'LQ-200', '连续前处理机'],
    ['em-jet', 'YL-500', '高温溢流染色机'],
    ['em-cal', 'YG-3', '三辊压光机'],
    ['em-set', 'DX-8', '拉幅定型机'],
  ])
  // RS-21 shares its model with RS-01 and RS-02 but stands in the second workshop, so a list
  // filtered by model alone would show one machine too many.
  insertRows(db, 'eq_Equipment', ['uID', 'sEquipmentNo', 'sEquipmentName', 'ueqModelID', 'upbWorkCentreID', 'bEnable', 'iOrderNo'], [
    ['eq-pr01', 'QC-01', '1号前处理机', 'em-pre', 'pc-dy1', 1, 1],
    ['eq-dj01', 'RS-01', '1号溢流染色机', 'em-jet', 'pc-dy1', 1, 2],
    ['eq-dj02', 'RS-02', '2号溢流染色机', 'em-jet', 'pc-dy1', 1, 3],
    ['eq-dj21', 'RS-21', '二车间1号溢流染色机', 'em-jet', 'pc-dy2', 1, 1],
    ['eq-yg01', 'YG-01', '1号压光机', 'em-cal', 'pc-dy1', 1, 4],
    ['eq-dx01', 'DX-01', '1号定型机', 'em-set', 'pc-dy1', 1, 5],
  ])
  insertRows(db, 'pb_WorkProcedureEqModelRel', ['uID', 'upbWorkProcedureID', 'ueqModelID'], [
    ['pm-d1', 'wp-pre', 'em-pre'], ['pm-d2', 'wp-dye', 'em-jet'], ['pm-d3', 'wp-calender', 'em-cal'], ['pm-d4', 'wp-set', 'em-set'],
  ])
  // Two stations for each of the four procedures, eight rows in all: the ids run from st-d0-1 to
  // st-d3-2, and the station name is just the digit.
  insertRows(db, 'pb_WorkProcessStation', ['uID', 'upbWorkProcedureID', 'sStationName'],
    ROUTE.flatMap((p, i) => ['1', '2'].map((s): Cells => [`st-d${i}-${s}`, p, s])))
  insertRows(db, 'pb_WorkerTeam', ['uID', 'sWorkerTeamNo', 'sWorkerTeamName', 'upbWorkCentreID'], [
    ['tm-d1', 'RZBZ01', '染色甲班', 'pc-dy1'],
    ['tm-d2', 'RZBZ02', '染色乙班', 'pc-dy1'],
    ['tm-d3', 'RZBZ21', '二车间染色班', 'pc-dy2'],
  ])
  // Every team is related to every procedure, twelve rows such as tp-tm-d1-wp-pre, so what tells
  // the teams apart is their work centre.
  insertRows(db, 'pb_WorkerTeamProcedureRel', ['uID', 'upbWorkerTeamID', 'upbWorkProcedureID'],
    ['tm-d1', 'tm-d2', 'tm-d3'].flatMap((t) => ROUTE.map((p): Cells => [`tp-${t}-${p}`, t, p])))
  // Only wk-d1 is tied to a login, u-admin; a lookup of the user's own worker finds a row, with
  // team tm-d1, for that user alone.
  insertRows(db, 'pb_Worker', ['uID', 'sWorkerNo', 'sWorkerName', 'ubaseUserID', 'upbWorkerTeamID'], [
    ['wk-d1', 'RG001', '周染', 'u-admin', 'tm-d1'],
    ['wk-d2', 'RG002', '吴晓红', null, 'tm-d1'],
    ['wk-d3', 'RG003', '郑国强', null, 'tm-d2'],
  ])
  // The status is left to its default of 0 on all four cards. dc-2 and dc-3 have no current
  // procedure yet; the view's left joins still return them, with a null procedure name.
  insertRows(db, 'pp_DyeingCard', ['uID', 'sCardNo', 'nCardQty', 'sPSOrderNo', 'sMaterialNo', 'sColorNo', 'upbWorkCentreID', 'upbWorkProcedureCurrID'], [
    ['dc-1', 'RK20261201', 1200, 'JG-2026-0311', 'CP-T4021', 'C-1088 藏青', 'pc-dy1', 'wp-pre'],
    ['dc-2', 'RK20261202', 800, 'JG-2026-0312', 'CP-C3260', 'C-2051 米白', 'pc-dy1', null],
    ['dc-3', 'RK20261203', 500, 'JG-2026-0313', 'CP-L2080', 'C-3302 烟灰', 'pc-dy2', null],
    ['dc-4', 'RK20261204', 800, 'JG-2026-0314', 'CP-T4021', 'C-1090 墨绿', 'pc-dy1', 'wp-set'],
  ])
  // Every job row below, and the one built by open, must give its fourteen values in exactly this
  // order.
  const cols = ['uID', 'uppDyeingCardID', 'upbWorkProcedureID', 'iOrderNo', 'nInPutQty', 'nOutPutQty', 'tFactStartTime', 'tFactEndTime',
    'tReceiveTime', 'sReceiveMan', 'upbWorkCentreReceiveID', 'ueqEquipmentID', 'sEquipmentNo', 'sWorkerNameList']
  // A job nobody has received or started: the ten columns after iOrderNo are null. The index
  // counts from 0, so open('dc-1', 1) gives dc-1-j2 with wp-dye and order number 2.
  const open = (card: string, i: number): Cells => [`${card}-j${i + 1}`, card, ROUTE[i], i + 1, null, null, null, null, null, null, null, null, null, null]
  // Each finished job's output is the next one's input, as on dc-4: 800 in, 795 out, then 790,
  // then 788. dc-4-j4 is received into pc-dy1 but has no start, end or quantities. dc-3 gets only
  // the first two procedures of the route.
  insertRows(db, 'pp_DyeingCardJob', cols, [
    ['dc-1-j1', 'dc-1', 'wp-pre', 1, 1200, 1180, '2026-12-20 08:00:00', '2026-12-20 12:00:00', '2026-12-20 07:50:00', '周染', 'pc-dy1', 'eq-pr01', 'QC-01', '周染'],
    open('dc-1', 1), open('dc-1', 2), open('dc-1', 3),
    ...[0, 1, 2, 3].map((i) => open('dc-2', i)),
    ...[0, 1].map((i) => open('dc-3', i)),
    // a card whose last job is running: its report can finish the card
    ['dc-4-j1', 'dc-4', 'wp-pre', 1, 800, 795, '2026-12-21 08:00:00', '2026-12-21 11:00:00', '2026-12-21 07:50:00', '周染', 'pc-dy1', 'eq-pr01', 'QC-01', '周染'],
    ['dc-4-j2', 'dc-4', 'wp-dye', 2, 795, 790, '2026-12-21 12:00:00', '2026-12-21 18:00:00', '2026-12-21 11:30:00', '周染', 'pc-dy1', 'eq-dj01', 'RS-01', '周染'],
    ['dc-4-j3', 'dc-4', 'wp-calender', 3, 790, 788, '2026-12-22 08:00:00', '2026-12-22 10:00:00', '2026-12-22 07:50:00', '周染', 'pc-dy1', 'eq-yg01', 'YG-01', '周染'],
    ['dc-4-j4', 'dc-4', 'wp-set', 4, null, null, null, null, '2026-12-22 10:30:00', '周染', 'pc-dy1', null, null, null],
  ])
  // The single output line carries the whole 1180 of dc-1-j1, so lines and job total agree.
  // tCreatorTime is given because its default would be the time of seeding.
  insertRows(db, 'pp_DyeingCardJobOutput', ['uID', 'uppDyeingCardJobID', 'sStationEquipmentNo', 'sClasses', 'sStationName', 'iNumber',
    'upbWorkerTeamID', 'sWorkerTeamNo', 'sWorkerTeamName', 'sWorkerNo', 'sWorkerName', 'nOutPutQty', 'tOutPutTime', 'tCreatorTime'], [
    ['dc-1-j1-o1', 'dc-1-j1', 'QC-01', '早班', '1', 1, 'tm-d1', 'RZBZ01', '染色甲班', 'RG001', '周染', 1180, '2026-12-20 12:00:00', '2026-12-20 12:00:00'],
  ])
}

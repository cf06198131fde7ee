/*
 * Builds the demo weaving workshop: its tables, a view that joins a card with its centre, current
 * procedure and machine, and the rows behind them. The seed function fills the look-up tables
 * first, then writes the cards listed in CARDS together with their jobs, and last the cards for
 * the loom pages with their rolls. Rows are tied together by fixed text keys, so a key changed in
 * one place has to be changed wherever it is used. The view uses left joins, so a card without a
 * machine or current procedure still appears in it, with nulls in those columns.
 */
import type { Db } from '../db.ts'
import { insertRows, type Cells } from './insert-rows.ts'

export const database = 'business'

// The weaving workshop of the demo factory: work centres, procedures, machines,
// shifts, stations, teams and workers, and weave cards with their procedure jobs
// in several states. Times are local "YYYY-MM-DD HH:mm:ss" texts.

const TABLES = `
  CREATE TABLE pb_WorkCentre (uID TEXT PRIMARY KEY, sWorkCentreNo TEXT NOT NULL, sWorkCentreName TEXT NOT NULL);
  CREATE TABLE pb_WorkProcedure (uID TEXT PRIMARY KEY, sWorkProcedureNo TEXT NOT NULL, sWorkProcedureName TEXT NOT NULL);
  CREATE TABLE eq_Model (uID TEXT PRIMARY KEY, sModelNo TEXT NOT NULL, sModelName TEXT NOT NULL);
  CREATE TABLE pb_WorkCentreArea (uID TEXT PRIMARY KEY, sAreaName TEXT NOT NULL, upbWorkCentreID TEXT REFERENCES pb_WorkCentre(uID));
  CREATE TABLE eq_Equipment (uID TEXT PRIMARY KEY, sEquipmentNo TEXT NOT NULL, sEquipmentName TEXT NOT NULL,
    ueqModelID TEXT REFERENCES eq_Model(uID), upbWorkCentreID TEXT REFERENCES pb_WorkCentre(uID),
    upbWorkCentreAreaID TEXT REFERENCES pb_WorkCentreArea(uID), bEnable INTEGER NOT NULL DEFAULT 1, iOrderNo INTEGER,
    uppWeaveCardID TEXT);
  CREATE TABLE pp_BeamCard (uID TEXT PRIMARY KEY, sBeamCardNo TEXT NOT NULL UNIQUE, sBeamNo TEXT, nFactLength REAL);
  CREATE TABLE pb_WorkProcedureEqModelRel (uID TEXT PRIMARY KEY, upbWorkProcedureID TEXT NOT NULL, ueqModelID TEXT NOT NULL);
  CREATE TABLE pb_WorkClasses (uID TEXT PRIMARY KEY, sClasses TEXT NOT NULL);
  CREATE TABLE pb_WorkProcessStation (uID TEXT PRIMARY KEY, upbWorkProcedureID TEXT NOT NULL, sStationName TEXT NOT NULL);
  CREATE TABLE pb_WorkerTeam (uID TEXT PRIMARY KEY, sWorkerTeamNo TEXT NOT NULL, sWorkerTeamName TEXT NOT NULL,
    upbWorkCentreID TEXT REFERENCES pb_WorkCentre(uID));
  CREATE TABLE pb_WorkerTeamProcedureRel (uID TEXT PRIMARY KEY, upbWorkerTeamID TEXT NOT NULL, upbWorkProcedureID TEXT NOT NULL);
  CREATE TABLE pb_Worker (uID TEXT PRIMARY KEY, sWorkerNo TEXT NOT NULL, sWorkerName TEXT NOT NULL, ubaseUserID TEXT,
    upbWorkerTeamID TEXT REFERENCES pb_WorkerTeam(uID));
  CREATE TABLE pp_WeaveCard (uID TEXT PRIMARY KEY, sCardNo TEXT NOT NULL UNIQUE, nCardQty REAL, sUnit TEXT,
    sMaterialNo TEXT, sMaterialName TEXT, upbWorkCentreID TEXT REFERENCES pb_WorkCentre(uID),
    upbWorkProcedureCurrID TEXT, ueqEquipmentID TEXT, iCardStatus INTEGER NOT NULL DEFAULT 0,
    tFactStartTime TEXT, tFactEndTime TEXT, nOnDensity REAL, upbWorkerOnID TEXT, upbWorkerDownID TEXT,
    sBeamBarCode TEXT, sBeamNo TEXT, nBeamLength REAL, sBeamBarCode2 TEXT, sBeamNo2 TEXT, nFactOutPutQty REAL,
    tCreatorTime TEXT DEFAULT (datetime('now', 'localtime')));
  CREATE TABLE pp_WeaveCardJob (uID TEXT PRIMARY KEY, uppWeaveCardID TEXT NOT NULL REFERENCES pp_WeaveCard(uID),
    upbWorkProcedureID TEXT REFERENCES pb_WorkProcedure(uID), iOrderNo INTEGER NOT NULL,
    tReceiveTime TEXT, sReceiveMan TEXT, tFactStartTime TEXT, tFactEndTime TEXT,
    nInPutQty REAL, nOutPutQty REAL, ueqEquipmentID TEXT, sFabricCarNo TEXT, sWorkerNameList TEXT);
  CREATE TABLE pp_WeaveCardJobOutput (uID TEXT PRIMARY KEY, uppWeaveCardJobID TEXT NOT NULL REFERENCES pp_WeaveCardJob(uID),
    sClasses TEXT, sStationName TEXT, sWorkerTeamNo TEXT, sWorkerTeamName TEXT, sWorkerNo TEXT, sWorkerName TEXT,
    nOutPutQty REAL, tOutPutTime TEXT, tCreatorTime TEXT DEFAULT (datetime('now', 'localtime')));
  CREATE TABLE pp_WeaveFabric (uID TEXT PRIMARY KEY, uppWeaveCardID TEXT NOT NULL REFERENCES pp_WeaveCard(uID), iOrderNo INTEGER,
    sBardCode TEXT, nQty REAL, sWorkerNameList TEXT, dOutPutDate TEXT, sCLasses TEXT);
  CREATE TABLE pp_WeaveFabricOutPut (uID TEXT PRIMARY KEY, uppWeaveFabricID TEXT NOT NULL REFERENCES pp_WeaveFabric(uID),
    upbWorkerID TEXT, sWorkerNo TEXT, sWorkerName TEXT, nOutPutQty REAL, iOrderNo INTEGER);
  CREATE VIEW vwppWeaveCard AS
    SELECT C.*, W.sWorkCentreNo, W.sWorkCentreName, P.sWorkProcedureName AS sWorkProcedureCurrName, E.sEquipmentNo
    FROM pp_WeaveCard C
    LEFT JOIN pb_WorkCentre W ON C.upbWorkCentreID = W.uID
    LEFT JOIN pb_WorkProcedure P ON C.upbWorkProcedureCurrID = P.uID
    LEFT JOIN eq_Equipment E ON C.ueqEquipmentID = E.uID;
`


// Route of every weave card, in order.
const ROUTE = ['wp-warp', 'wp-draw', 'wp-weave', 'wp-inspect']

/** A job's receive/start/end times, or null for an unreceived job. */
type JobState = null | { at: string; by: string; end?: string; out?: number; machine?: string; workers?: string }

/**
 * The place of an entry in jobs is its step in ROUTE, so unreceived steps need a null to keep the
 * later ones in position. The cards cover different states: wc-1001 has two finished jobs, wc-1002
 * none received, wc-1003 one finished and one under way, wc-1004 lies in another centre, and
 * wc-1005 has no jobs at all.
 */
const CARDS: Array<{ id: string; no: string; qty: number; material: [string, string]; centre: string; jobs: JobState[] }> = [
  {
    id: 'wc-1001', no: 'ZK20261201', qty: 1200, material: ['CP-T4021', '涤棉府绸 45×45 133×72'], centre: 'pc-wv1',
    jobs: [
      { at: '2026-12-20 08:10:00', by: '王织工', end: '2026-12-20 15:40:00', out: 1200, machine: 'eq-wm01', workers: '王织工' },
      { at: '2026-12-21 08:05:00', by: '李秀英', end: '2026-12-21 17:20:00', out: 1196, machine: 'eq-dr01', workers: '李秀英' },
      null, null,
    ],
  },
  { id: 'wc-1002', no: 'ZK20261202', qty: 800, material: ['CP-C3260', '纯棉斜纹 32×32 130×70'], centre: 'pc-wv1', jobs: [null, null, null, null] },
  {
    id: 'wc-1003', no: 'ZK20261203', qty: 1500, material: ['CP-T5011', '涤纶仿真丝 75D×100D'], centre: 'pc-wv1',
    jobs: [
      { at: '2026-12-22 07:55:00', by: '张建国', end: '2026-12-22 16:00:00', out: 1500, machine: 'eq-wm01', workers: '张建国' },
      { at: '2026-12-23 08:00:00', by: '王织工' },
      null, null,
    ],
  },
  { id: 'wc-1004', no: 'ZK20261204', qty: 600, material: ['CP-L2080', '亚麻平纹 21×21'], centre: 'pc-wv3', jobs: [null, null, null, null] },
  { id: 'wc-1005', no: 'ZK20261205', qty: 900, material: ['CP-C4050', '纯棉贡缎 40×40'], centre: 'pc-wv1', jobs: [] },
]

/**
 * The order matters: tables first, then the rows that others refer to, then the cards. The loom
 * cards also update a machine, which has to exist by then.
 */
export function seed(db: Db): void {
  db.raw.run(TABLES)
  insertRows(db, 'pb_WorkCentre', ['uID', 'sWorkCentreNo', 'sWorkCentreName'], [
    ['pc-wv1', 'ZZ01', '织造一车间'],
    ['pc-wv2', 'ZZ02', '织造二车间'],
    ['pc-wv3', 'ZZ03', '织造三车间'],
  ])
  // The four keys are the ones listed in ROUTE. A procedure added there needs a row here as well,
  // because the jobs refer to it.
  insertRows(db, 'pb_WorkProcedure', ['uID', 'sWorkProcedureNo', 'sWorkProcedureName'], [
    ['wp-warp', 'GX01', '整经'],
    ['wp-draw', 'GX02', '穿综'],
    ['wp-weave', 'GX03', '织造'],
    ['wp-inspect', 'GX04', '验布'],
  ])
  // Machines are tied to a procedure only through their model, so each procedure has a model of
  // its own here.
  insertRows(db, 'eq_Model', ['uID', 'sModelNo', 'sModelName'], [
    ['em-warp', 'ZJ-1800', '分条整经机'],
    ['em-draw', 'CZ-300', '自动穿经机'],
    ['em-loom', 'PQ-8100', '喷气织机'],
    ['em-inspect', 'YB-2', '验布机'],
  ])
  insertRows(db, 'pb_WorkCentreArea', ['uID', 'sAreaName', 'upbWorkCentreID'], [
    ['ar-a', 'A区', 'pc-wv1'],
    ['ar-b', 'B区', 'pc-wv1'],
    ['ar-c', '一区', 'pc-wv2'],
  ])
  // The columns are matched by position with the names in the first list. eq-lm04 has bEnable 0,
  // which gives the pages a disabled loom to deal with. iOrderNo starts again at 1 for the second
  // centre. uppWeaveCardID is not given, so every machine starts without a card until
  // seedLoomCards sets one.
  insertRows(db, 'eq_Equipment', ['uID', 'sEquipmentNo', 'sEquipmentName', 'ueqModelID', 'upbWorkCentreID', 'upbWorkCentreAreaID', 'bEnable', 'iOrderNo'], [
    ['eq-wm01', 'ZJ-01', '1号整经机', 'em-warp', 'pc-wv1', 'ar-a', 1, 1],
    ['eq-dr01', 'CZ-01', '1号穿经机', 'em-draw', 'pc-wv1', 'ar-a', 1, 2],
    ['eq-lm01', 'PJ-001', '1号喷气织机', 'em-loom', 'pc-wv1', 'ar-b', 1, 3],
    ['eq-lm02', 'PJ-002', '2号喷气织机', 'em-loom', 'pc-wv1', 'ar-b', 1, 4],
    ['eq-lm03', 'PJ-003', '3号喷气织机', 'em-loom', 'pc-wv1', 'ar-b', 1, 5],
    ['eq-lm04', 'PJ-004', '4号喷气织机（检修）', 'em-loom', 'pc-wv1', 'ar-b', 0, 6],
    ['eq-lm11', 'PJ-101', '二车间1号喷气织机', 'em-loom', 'pc-wv2', 'ar-c', 1, 1],
    ['eq-ib01', 'YB-01', '1号验布机', 'em-inspect', 'pc-wv1', 'ar-a', 1, 7],
  ])
  // Three beams that no seeded card uses: the loom cards carry the codes ZKB0008 to ZKB0010, these
  // are ZKB0001 to ZKB0003.
  insertRows(db, 'pp_BeamCard', ['uID', 'sBeamCardNo', 'sBeamNo', 'nFactLength'], [
    ['bc-1', 'ZKB0001', 'Z-118', 3200],
    ['bc-2', 'ZKB0002', 'Z-121', 2950.5],
    ['bc-3', 'ZKB0003', 'Z-203', 3100],
  ])
  // Links a procedure to the machine models that can do it. For wp-weave this leads to em-loom and
  // so to the five looms, of which four are enabled and one of those belongs to the second centre.
  insertRows(db, 'pb_WorkProcedureEqModelRel', ['uID', 'upbWorkProcedureID', 'ueqModelID'], [
    ['pm-1', 'wp-warp', 'em-warp'],
    ['pm-2', 'wp-draw', 'em-draw'],
    ['pm-3', 'wp-weave', 'em-loom'],
    ['pm-4', 'wp-inspect', 'em-inspect'],
  ])
  insertRows(db, 'pb_WorkClasses', ['uID', 'sClasses'], [['cl-1', '早班'], ['cl-2', '中班'], ['cl-3', '夜班']])
  // Gives each of the four procedures the stations 1, 2 and 3, twelve rows in all. The procedure's
  // index is part of the key, as in st-0-1 for the first station of wp-warp, since the station
  // names repeat.
  insertRows(db, 'pb_WorkProcessStation', ['uID', 'upbWorkProcedureID', 'sStationName'],
    ROUTE.flatMap((p, i) => ['1', '2', '3'].map((s): Cells => [`st-${i}-${s}`, p, s])))
  // Two teams belong to the first centre and one to the second, so a list filtered by centre can
  // be told from an unfiltered one.
  insertRows(db, 'pb_WorkerTeam', ['uID', 'sWorkerTeamNo', 'sWorkerTeamName', 'upbWorkCentreID'], [
    ['tm-a', 'BZ01', '甲班组', 'pc-wv1'],
    ['tm-b', 'BZ02', '乙班组', 'pc-wv1'],
    ['tm-c', 'BZ11', '二车间丙班组', 'pc-wv2'],
  ])
  // Lets every team do every procedure: three teams times four procedures make twelve rows, with
  // keys such as tp-tm-a-wp-warp. Differences between the teams offered therefore come from their
  // centre, not from the procedure.
  insertRows(db, 'pb_WorkerTeamProcedureRel', ['uID', 'upbWorkerTeamID', 'upbWorkProcedureID'],
    ['tm-a', 'tm-b', 'tm-c'].flatMap((t) => ROUTE.map((p): Cells => [`tp-${t}-${p}`, t, p])))
  // Only wk-01 is tied to a login user, u-weaver; the others have null there. The teams must
  // already be in place, as each worker refers to one.
  insertRows(db, 'pb_Worker', ['uID', 'sWorkerNo', 'sWorkerName', 'ubaseUserID', 'upbWorkerTeamID'], [
    ['wk-01', 'GR001', '王织工', 'u-weaver', 'tm-a'],
    ['wk-02', 'GR002', '李秀英', null, 'tm-a'],
    ['wk-03', 'GR003', '张建国', null, 'tm-b'],
    ['wk-04', 'GR004', '陈梅', null, 'tm-b'],
    ['wk-11', 'GR101', '赵立新', null, 'tm-c'],
  ])
  for (const c of CARDS) seedCard(db, c)
  // Kept apart from CARDS because these cards are described by machine, beam and status instead of
  // by jobs.
  seedLoomCards(db)
}

// Cards for the loom pages: one on PJ-001, one taken off it by that card, one finished.
function seedLoomCards(db: Db): void {
  // Leaves out upbWorkProcedureCurrID, and no job rows are written for these cards, so they have
  // no current procedure.
  const cols = ['uID', 'sCardNo', 'nCardQty', 'sUnit', 'sMaterialNo', 'sMaterialName', 'upbWorkCentreID', 'ueqEquipmentID',
    'iCardStatus', 'tFactStartTime', 'tFactEndTime', 'nOnDensity', 'upbWorkerOnID', 'sBeamBarCode', 'sBeamNo', 'nBeamLength']
  // wc-2001 ends at the very minute wc-2002 starts, 2026-12-10 08:30, both on eq-lm01. Since the
  // older card keeps its machine, a card's ueqEquipmentID alone does not tell what is on the loom
  // now. wc-2002 is the only one of the three without an end time.
  insertRows(db, 'pp_WeaveCard', cols, [
    ['wc-2001', 'ZK20261101', 1000, '米', 'CP-T4021', '涤棉府绸 45×45 133×72', 'pc-wv1', 'eq-lm01', 4, '2026-11-20 08:00:00', '2026-12-10 08:30:00', 72, 'wk-01', 'ZKB0009', 'Z-090', 3000],
    ['wc-2002', 'ZK20261102', 1200, '米', 'CP-C3260', '纯棉斜纹 32×32 130×70', 'pc-wv1', 'eq-lm01', 2, '2026-12-10 08:30:00', null, 70, 'wk-01', 'ZKB0010', 'Z-101', 3150],
    ['wc-2003', 'ZK20261103', 900, '米', 'CP-L2080', '亚麻平纹 21×21', 'pc-wv1', 'eq-lm02', 10, '2026-11-01 09:00:00', '2026-11-25 17:00:00', 54, 'wk-03', 'ZKB0008', 'Z-080', 2800],
  ])
  // The machine's side of the link, which names the one card now on it. It has to agree with the
  // card's own ueqEquipmentID, and nothing in the tables enforces that.
  db.run("UPDATE eq_Equipment SET uppWeaveCardID = 'wc-2002' WHERE uID = 'eq-lm01'")
  // two rolls doffed from the running card
  insertRows(db, 'pp_WeaveFabric', ['uID', 'uppWeaveCardID', 'iOrderNo', 'sBardCode', 'nQty', 'sWorkerNameList', 'dOutPutDate', 'sCLasses'], [
    ['wf-1', 'wc-2002', 1, 'LB2026120001', 320, '王织工', '2026-12-15 16:00:00', '早班'],
    ['wf-2', 'wc-2002', 2, 'LB2026120002', 305.5, '王织工,李秀英', '2026-12-20 23:30:00', '中班'],
  ])
  // Splits each roll among its workers, and the parts add up to the roll: 320 for wf-1, and 200 +
  // 105.5 = 305.5 for wf-2. iOrderNo counts within a roll and follows the order of the names in
  // sWorkerNameList.
  insertRows(db, 'pp_WeaveFabricOutPut', ['uID', 'uppWeaveFabricID', 'upbWorkerID', 'sWorkerNo', 'sWorkerName', 'nOutPutQty', 'iOrderNo'], [
    ['wfo-1', 'wf-1', 'wk-01', 'GR001', '王织工', 320, 1],
    ['wfo-2', 'wf-2', 'wk-01', 'GR001', '王织工', 200, 1],
    ['wfo-3', 'wf-2', 'wk-02', 'GR002', '李秀英', 105.5, 2],
  ])
  // The card's total is stored, not computed: 320 + 305.5 = 625.5. If a seeded roll changes, this
  // figure has to change with it.
  db.run("UPDATE pp_WeaveCard SET nFactOutPutQty = 625.5 WHERE uID = 'wc-2002'")
}

/**
 * Writes one entry of CARDS in three layers, each referring to the one before: the card, its jobs,
 * and an output line for each finished job.
 */
function seedCard(db: Db, c: (typeof CARDS)[number]): void {
  // the last received job is the card's current procedure
  const current = c.jobs.reduce((last, j, i) => (j ? i : last), -1)
  // The reduce above keeps the highest index with a received job. For wc-1003 that is 1, giving
  // wp-draw; for wc-1002 and the jobless wc-1005 it stays -1, which must become null and not be
  // used as an index into ROUTE.
  insertRows(db, 'pp_WeaveCard', ['uID', 'sCardNo', 'nCardQty', 'sUnit', 'sMaterialNo', 'sMaterialName', 'upbWorkCentreID', 'upbWorkProcedureCurrID'], [
    [c.id, c.no, c.qty, '米', c.material[0], c.material[1], c.centre, current < 0 ? null : ROUTE[current]],
  ])
  const cols = ['uID', 'uppWeaveCardID', 'upbWorkProcedureID', 'iOrderNo', 'tReceiveTime', 'sReceiveMan', 'tFactStartTime',
    'tFactEndTime', 'nInPutQty', 'nOutPutQty', 'ueqEquipmentID', 'sWorkerNameList']
  // Keys and order numbers count from 1 while the index counts from 0, so the first job of wc-1001
  // is wc-1001-j1 with ROUTE[0]. The receive time also serves as the start time. An unreceived job
  // still gets its row, with the card's quantity as input and null in the other job columns.
  insertRows(db, 'pp_WeaveCardJob', cols, c.jobs.map((j, i): Cells => [
    `${c.id}-j${i + 1}`, c.id, ROUTE[i], i + 1, j?.at ?? null, j?.by ?? null, j?.at ?? null, j?.end ?? null,
    c.qty, j?.out ?? null, j?.machine ?? null, j?.workers ?? null,
  ]))
  c.jobs.forEach((j, i) => {
    // Passes over both unreceived jobs and those received but not finished, such as the second one
    // of wc-1003. Across all cards three output lines remain: two for wc-1001 and one for wc-1003.
    if (!j?.end) return
    // The line repeats the job's key built above, so both patterns must stay the same. The end
    // time is used both for the output and for the creation, which keeps the column's default of
    // the current time from applying. Shift, station and team are the same for every line.
    insertRows(db, 'pp_WeaveCardJobOutput', ['uID', 'uppWeaveCardJobID', 'sClasses', 'sStationName', 'sWorkerTeamNo', 'sWorkerTeamName',
      'sWorkerNo', 'sWorkerName', 'nOutPutQty', 'tOutPutTime', 'tCreatorTime'], [
      [`${c.id}-j${i + 1}-o1`, `${c.id}-j${i + 1}`, '早班', '1', 'BZ01', '甲班组', '', j.by, j.out ?? 0, j.end, j.end],
    ])
  })
}

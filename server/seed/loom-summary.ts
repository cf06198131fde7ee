import type { Db } from '../db.ts'
import { insertRows, type Cells } from './insert-rows.ts'
import { RUNNING } from './loom-monitor.ts'

export const database = 'business'

// What the efficiency and abnormal-stop pages read beside the monitor view: every monitored loom
// as a machine of its centre with its live status, efficiency and real-time speed (the ticks keep
// them in step with the monitor rows), the centres' efficiency ranges, and the machine groups
// (rows of looms) with their members.

const TABLES = `
  CREATE TABLE sm_EQLineEFFRange (uID TEXT PRIMARY KEY, upbWorkCentreID TEXT NOT NULL, sEFFName TEXT NOT NULL,
    nEFFMin REAL NOT NULL, nEFFMax REAL NOT NULL, iOrderNo INTEGER);
  CREATE TABLE eq_Group (uID TEXT PRIMARY KEY, sGroupNo TEXT NOT NULL, sGroupName TEXT NOT NULL, bEnable INTEGER NOT NULL DEFAULT 1,
    upbWorkCentreID TEXT NOT NULL);
  CREATE TABLE eq_GroupEquipmentRel (uID TEXT PRIMARY KEY, ueqGroupID TEXT NOT NULL, ueqEquipmentID TEXT NOT NULL);
`

/** running looms report their speed, stopped ones 0, a loom in an unconfigured state none */
export const OFFLINE = 9
export const speedOf = (iStatus: number, speed: number | null) => (iStatus === OFFLINE ? null : iStatus === RUNNING ? speed : 0)

// centre, name, min, max
const RANGES: Array<[string, string, number, number]> = [
  ['pc-wv1', '低效', 0, 60],
  ['pc-wv1', '中效', 60, 80],
  ['pc-wv1', '高效', 80, 100],
  ['pc-wv2', '待提升', 0, 65],
  ['pc-wv2', '达标', 65, 85],
  ['pc-wv2', '优秀', 85, 100],
]

// centre, number, name, enabled, loom numbers
const GROUPS: Array<[string, string, string, number, (no: number) => boolean]> = [
  ...[1, 2, 3, 4, 5, 6].map((k): [string, string, string, number, (no: number) => boolean] => ['pc-wv1', String(k), `第${k}排`, 1, (no) => Math.ceil(no / 10) === k]),
  // the reed-changing bay shares its looms with the sixth row; the old bay is switched off
  ['pc-wv1', '10', '穿筘区', 1, (no) => no >= 55],
  ['pc-wv1', '99', '旧检修区', 0, (no) => no <= 5],
  ...[1, 2, 3].map((k): [string, string, string, number, (no: number) => boolean] => ['pc-wv2', `B0${k}`, `二车间${k}区`, 1, (no) => Math.ceil(no / 20) === k]),
]

export function seed(db: Db): void {
  db.raw.run(TABLES)
  // the other workshops follow the weaving ones where every enabled centre is listed
  db.run('UPDATE pb_WorkCentre SET iOrderNo = 100 + rowid WHERE iOrderNo IS NULL')
  for (const col of ['iStatus INTEGER', 'nEfficiencyClass REAL', 'nSpeedRealTime REAL']) db.raw.run(`ALTER TABLE eq_Equipment ADD COLUMN ${col}`)

  const looms = db.all<{ ueqEquipmentID: string; upbWorkCentreID: string; sEquipmentNo: string; iStatus: number; nEfficiencyClass: number; nSpeedAvgClass: number; iOrderNo: number }>(
    'SELECT ueqEquipmentID, upbWorkCentreID, sEquipmentNo, iStatus, nEfficiencyClass, nSpeedAvgClass, iOrderNo FROM eq_EqMonitorLive ORDER BY sEquipmentNo',
  )
  insertRows(db, 'eq_Equipment', ['uID', 'sEquipmentNo', 'sEquipmentName', 'upbWorkCentreID', 'bEnable', 'iOrderNo', 'iStatus', 'nEfficiencyClass', 'nSpeedRealTime'],
    looms.map((l): Cells => [l.ueqEquipmentID, l.sEquipmentNo, `${l.sEquipmentNo}号织机`, l.upbWorkCentreID, 1, 100 + l.iOrderNo, l.iStatus, l.nEfficiencyClass, speedOf(l.iStatus, l.nSpeedAvgClass)]))

  insertRows(db, 'sm_EQLineEFFRange', ['uID', 'upbWorkCentreID', 'sEFFName', 'nEFFMin', 'nEFFMax', 'iOrderNo'],
    RANGES.map(([centre, name, min, max], i) => [`er-${i + 1}`, centre, name, min, max, i + 1]))

  const rel: Cells[] = []
  GROUPS.forEach(([centre, no, name, enabled, holds], g) => {
    const id = `gr-${centre}-${no}`
    insertRows(db, 'eq_Group', ['uID', 'sGroupNo', 'sGroupName', 'bEnable', 'upbWorkCentreID'], [[id, no, name, enabled, centre]])
    for (const l of looms) if (l.upbWorkCentreID === centre && holds(l.iOrderNo)) rel.push([`ge-${g}-${l.sEquipmentNo}`, id, l.ueqEquipmentID])
  })
  insertRows(db, 'eq_GroupEquipmentRel', ['uID', 'ueqGroupID', 'ueqEquipmentID'], rel)
}

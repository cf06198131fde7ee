/*
 * Fills the tables behind a single loom's detail view, working from the monitor rows that are
 * already in the database. The seed in loom-monitor.ts has to run first, because this one reads
 * eq_EqMonitorLive and adds to sm_EQStyleStatus; pp_WeaveCard must exist as well. For each loom it
 * writes a card at once and collects nine shift rows and three calls, which go in together at the
 * end. The figures come from noise and the loom number, so they repeat from one seeding to the
 * next, while the dates count back from the current day.
 */
import type { Db } from '../db.ts'
import { insertRows, type Cells } from './insert-rows.ts'
import { noise } from './loom-monitor.ts'

export const database = 'business'

// What a loom's detail shows beside its live row: two stop statuses that the shift timeline
// counts, the card on each monitored loom with its material, shift statistics for the last three
// days and the mechanic calls of those days.

const TABLES = `
  CREATE TABLE pb_Material (uID TEXT PRIMARY KEY, sMaterialNo TEXT NOT NULL, sMaterialName TEXT, nOnDensity REAL);
  CREATE TABLE eq_EquipmentCalssDay (uID TEXT PRIMARY KEY, ueqEquipmentID TEXT NOT NULL, sEquipmentNo TEXT NOT NULL,
    dStatisticaltDate TEXT NOT NULL, upbWorkClassesID TEXT, uppWeaveCardID TEXT, iRunTime INTEGER, iStopTime INTEGER,
    iSpeed INTEGER, iEnCodeCount INTEGER, iStopCount INTEGER, iWarpCount INTEGER, iWeftCount INTEGER, iLenoCount INTEGER,
    iFullCount INTEGER, iOtherCount INTEGER);
  CREATE TABLE pp_CallMechanicRecord (uID TEXT PRIMARY KEY, ueqEquipmentID TEXT NOT NULL, tModifyTime TEXT, sCallMan TEXT,
    sCallType TEXT, sModifyName TEXT, dDispatchTime TEXT, dEndTime TEXT, nUseTime REAL, iStatus TEXT);
`

/** the stop statuses the shift timeline counts, added after the board's own */
export const STOP_STATUSES: Array<[number, string, string]> = [
  [23, '断经停机', '#e6a23c'],
  [29, '断纬停机', '#c45656'],
]
// a linen without a configured density weaves no metres in the statistics
const MATERIALS: Array<[string, string, number | null]> = [
  ['CP-T4021', '涤棉府绸 45×45', 52],
  ['CP-C3260', '纯棉斜纹 32×32', 48],
  ['CP-T5011', '涤纶仿真丝', 60],
  ['CP-L2080', '亚麻平纹 21×21', 0],
]
/**
 * The position matters as much as the id: it is a seed for noise, part of the row ids, and picks
 * the idle shift (2) and the shift without other stops (1). Reordering the list changes the demo
 * figures.
 */
const SHIFTS = ['cl-1', 'cl-2', 'cl-3']
/**
 * Run and stop time of a shift that worked add up to these 28800 seconds.
 */
const SHIFT_SECONDS = 8 * 3600
/**
 * Picked by loom number plus day index, so a loom's calls differ from day to day: loom 1 takes
 * entries 1, 2 and 3 over the three days.
 */
const CALL_TYPES = ['断经', '断纬', '机械故障', '电气故障']
const MECHANICS = ['机修1', '机修2', '机修3']

const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local date parts, because toISOString would convert to UTC and name the previous day
 * for a local midnight east of Greenwich.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
/**
 * Minutes are not carried into the hour, so callers must stay below 60.
 */
const at = (d: Date, h: number, m: number) => `${dayText(d)} ${p2(h)}:${p2(m)}:00`

/**
 * Meant for one run per database: the tables are created without an existence check, so a second
 * run fails at the first of them.
 */
export function seed(db: Db): void {
  db.raw.run(TABLES)
  db.raw.run('ALTER TABLE pp_WeaveCard ADD COLUMN upbMaterialID TEXT')
  // The orders 10 and 11 place these statuses behind the five that loom-monitor.ts numbers 1 to 5
  // for the same centres.
  for (const centre of ['pc-wv1', 'pc-wv2'])
    STOP_STATUSES.forEach(([value, name, rgb], i) =>
      insertRows(db, 'sm_EQStyleStatus', ['uID', 'upbWorkCentreID', 'sStatusName', 'sStatusValue', 'sRGB', 'iOrderNo'], [[`ss-${centre}-${value}`, centre, name, String(value), rgb, 10 + i]]),
    )
  // The ids are built as mt- plus the material number, the same way the cards below refer to them.
  insertRows(db, 'pb_Material', ['uID', 'sMaterialNo', 'sMaterialName', 'nOnDensity'], MATERIALS.map(([no, name, density]) => [`mt-${no}`, no, name, density]))

  const looms = db.all<{ ueqEquipmentID: string; sEquipmentNo: string; sMaterialNo: string; sMaterialName: string; iOrderNo: number; upbWorkCentreID: string }>(
    'SELECT ueqEquipmentID, sEquipmentNo, sMaterialNo, sMaterialName, iOrderNo, upbWorkCentreID FROM eq_EqMonitorLive ORDER BY sEquipmentNo',
  )
  const today = new Date()
  today.setHours(0, 0, 0, 0)
  // The Date constructor rolls a day of zero or less back into the previous month, so this also
  // holds on the first of a month. Index 0 is the day before yesterday and index 2 is today.
  const days = [2, 1, 0].map((back) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back))
  const stats: Cells[] = []
  const calls: Cells[] = []
  for (const l of looms) {
    // Looms of both centres share the numbers 1 to 60; the centre index as a further seed gives
    // A001 and B001 different figures.
    const c = l.upbWorkCentreID === 'pc-wv1' ? 0 : 1
    const card = `lc-${l.sEquipmentNo}`
    // The statistics rows point to this card by its id, lc-A001 for loom A001. A material number
    // in the monitor rows that MATERIALS above lacks would leave the card pointing to no material.
    db.run(
      `INSERT INTO pp_WeaveCard (uID, sCardNo, sMaterialNo, sMaterialName, ueqEquipmentID, iCardStatus, upbMaterialID)
       VALUES (@card, @no, @material, @name, @loom, 10, @materialId)`,
      { card, no: `LC-${l.sEquipmentNo}`, material: l.sMaterialNo, name: l.sMaterialName, loom: l.ueqEquipmentID, materialId: `mt-${l.sMaterialNo}` },
    )
    days.forEach((day, d) => {
      SHIFTS.forEach((shift, s) => {
        // every tenth loom stood still through yesterday's night shift: no run and no stop time
        const idle = l.iOrderNo % 10 === 0 && d === 1 && s === 2
        // Efficiency lies between 0.6 and 0.95. At 0.75 the shift runs 21600 seconds and stands
        // 7200.
        const eff = 0.6 + noise(l.iOrderNo, c, d, s) * 0.35
        const run = idle ? 0 : Math.round(SHIFT_SECONDS * eff)
        const speed = Math.round(480 + noise(l.iOrderNo, c, d, s, 1) * 160)
        // Five stop counts from 0 to 5. The last seed starts at 2 because the speed above already
        // uses 1.
        const counts = [2, 3, 4, 5, 6].map((k) => (idle ? 0 : Math.floor(noise(l.iOrderNo, c, d, s, k) * 6)))
        // The values must follow the column list of the insert at the end. Picks are speed per
        // minute times minutes run: 500 over 21600 seconds gives 180000. The total stop count sums
        // all five reasons, including the one stored as null in the second shift.
        stats.push([
          `cd-${l.sEquipmentNo}-${d}-${s}`, l.ueqEquipmentID, l.sEquipmentNo, dayText(day), shift, card, run, idle ? 0 : SHIFT_SECONDS - run, speed,
          Math.round((speed * run) / 60), counts.reduce((a, b) => a + b, 0), counts[0], counts[1], counts[2], counts[3],
          // the other stops are sometimes not reported at all
          s === 1 ? null : counts[4],
        ])
      })
      // Calls fall between 8:00 and 17:49. Keeping the minute at 49 or less leaves room for the
      // nine minutes added below, 58 at the latest.
      const hour = 8 + Math.floor(noise(l.iOrderNo, c, d, 9) * 10)
      const minute = Math.floor(noise(l.iOrderNo, c, d, 10) * 50)
      // Today's call on looms 4, 8, 12 and so on is still being worked on, so its end and duration
      // stay null.
      const open = d === 2 && l.iOrderNo % 4 === 0
      // Dispatch comes two minutes after the call and the end nine minutes after it, which makes
      // the 7 minutes of use.
      calls.push([
        `cm-${l.sEquipmentNo}-${d}`, l.ueqEquipmentID, at(day, hour, minute), '挡车工' + ((l.iOrderNo % 5) + 1), CALL_TYPES[(l.iOrderNo + d) % CALL_TYPES.length],
        MECHANICS[(l.iOrderNo + d) % MECHANICS.length], at(day, hour, minute + 2), open ? null : at(day, hour, minute + 9), open ? null : 7,
        open ? '维修中' : '已修复',
      ])
    })
  }
  insertRows(db, 'eq_EquipmentCalssDay', [
    'uID', 'ueqEquipmentID', 'sEquipmentNo', 'dStatisticaltDate', 'upbWorkClassesID', 'uppWeaveCardID', 'iRunTime', 'iStopTime', 'iSpeed',
    'iEnCodeCount', 'iStopCount', 'iWarpCount', 'iWeftCount', 'iLenoCount', 'iFullCount', 'iOtherCount',
  ], stats)
  insertRows(db, 'pp_CallMechanicRecord', [
    'uID', 'ueqEquipmentID', 'tModifyTime', 'sCallMan', 'sCallType', 'sModifyName', 'dDispatchTime', 'dEndTime', 'nUseTime', 'iStatus',
  ], calls)
}

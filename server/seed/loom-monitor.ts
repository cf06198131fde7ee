/*
 * Creates the tables of the loom board and fills them for two centres of sixty looms each. The
 * values come from the loom's number, its centre's index and noise, so every seeding produces the
 * same board. The seed needs pb_WorkCentre to exist, since it adds columns to it and numbers its
 * rows. Other seeds build on the result: loom-detail.ts and loom-summary.ts read eq_EqMonitorLive,
 * so this one has to run before them. The status list serves both the configured styles and the
 * names and colours copied into the live rows.
 */
import type { Db } from '../db.ts'
import { insertRows, type Cells } from './insert-rows.ts'

export const database = 'business'

// Loom monitoring: the two weaving centres' statuses with colours, their board layouts and
// card styles, and the live monitor rows of 120 looms, which tickLooms moves on between polls.

const TABLES = `
  CREATE TABLE sm_EQStyleStatus (uID TEXT PRIMARY KEY, upbWorkCentreID TEXT NOT NULL, sStatusName TEXT NOT NULL,
    sStatusValue TEXT NOT NULL, sRGB TEXT NOT NULL, iOrderNo INTEGER);
  CREATE TABLE sm_EQStyle (uID TEXT PRIMARY KEY, sStyleName TEXT NOT NULL, nCardHeight REAL, nCardWidth REAL,
    nPortraitSpace REAL, nTranSpace REAL, sStyleCss TEXT, sStyleScript TEXT);
  CREATE TABLE sm_EQLayoutMst (uID TEXT PRIMARY KEY, upbWorkCentreID TEXT NOT NULL, usmEQStyleID TEXT NOT NULL, bDefault INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE sm_EQStyleField (uID TEXT PRIMARY KEY, usmEQStyleID TEXT NOT NULL, sFieldName TEXT NOT NULL, sFieldType TEXT,
    sFieldCaption TEXT NOT NULL, iOrderNo INTEGER);
  CREATE TABLE eq_EqMonitorLive (uID TEXT PRIMARY KEY, ueqEquipmentID TEXT NOT NULL, upbWorkCentreID TEXT NOT NULL,
    sEquipmentNo TEXT NOT NULL, iStatus INTEGER, sEqStatusName TEXT, sStatusName TEXT, sRGB TEXT, nEfficiencyClass REAL,
    nRemainTime REAL, sMaterialNo TEXT, sMaterialName TEXT, sCardNo TEXT, sCardType TEXT, nOnDensity REAL, nEncodeCount REAL,
    nBeamLength REAL, nHaveRunLength REAL, nRemainLength REAL, tFactStartTime INTEGER, tCalcEndTime INTEGER,
    nClassLength REAL, nSpeedAvgClass REAL, sWorkerName1 TEXT, sWorkerName2 TEXT, iOrderNo INTEGER);
  CREATE VIEW vweqEqMonitor AS SELECT * FROM eq_EqMonitorLive;
`

/** the status value of a running loom */
export const RUNNING = 30
// value, name, colour
export const LOOM_STATUSES: Array<[number, string, string]> = [
  [RUNNING, '运行', '#19be6b'],
  [2, '经停', '#ff9900'],
  [3, '纬停', '#f0a020'],
  [4, '故障', '#fa3534'],
  [5, '停机', '#909399'],
]
/**
 * loom-detail.ts keeps its own list of the same material numbers and links cards to it by number,
 * so a number added here is needed there too.
 */
const MATERIALS: Array<[string, string]> = [
  ['CP-T4021', '涤棉府绸 45×45'],
  ['CP-C3260', '纯棉斜纹 32×32'],
  ['CP-T5011', '涤纶仿真丝'],
  ['CP-L2080', '亚麻平纹 21×21'],
]
const WORKERS = ['王织工', '徐强', '孙丽', '马芳', '朱浩', '胡燕']
/**
 * Centre id and the letter its loom numbers start with. The position in the list is also a seed
 * for noise and shifts the choice of material.
 */
const CENTRES = [
  ['pc-wv1', 'A'],
  ['pc-wv2', 'B'],
] as const
/**
 * Card numbers of the two centres lie 100 apart, so they stay distinct as long as this is not
 * above 100.
 */
const LOOMS_PER_CENTRE = 60
const HOUR = 3600000
/**
 * Months count from zero, so 11 is December. The start and end times of the live rows hang on this
 * fixed point and do not move with the clock.
 */
const T0 = Date.UTC(2026, 11, 26, 0, 0, 0)

/** a number from 0 to 1 that depends only on its seeds */
export const noise = (...seeds: number[]) => {
  // Each seed is weighted by its position, so the order matters: noise(1, 2) weighs 1 + 4 = 5 and
  // noise(2, 1) weighs 2 + 2 = 4. Seeds with the same weighted sum give practically the same
  // number.
  const x = Math.sin(seeds.reduce((a, s, i) => a + s * (i + 1) * 12.9898, 0)) * 43758.5453
  // Math.floor rounds down for negative values too, so -0.25 becomes 0.75 and the result does not
  // drop below zero.
  return x - Math.floor(x)
}

/**
 * Gives undefined for a value outside the list, such as 9, and callers have to provide their own
 * fallback.
 */
export function statusOf(value: number) {
  return LOOM_STATUSES.find(([v]) => v === value)
}

export function seed(db: Db): void {
  db.raw.run(TABLES)
  // A NOT NULL column added to existing rows needs a default; this one marks all centres already
  // present as enabled.
  db.raw.run('ALTER TABLE pb_WorkCentre ADD COLUMN bEnable INTEGER NOT NULL DEFAULT 1')
  db.raw.run('ALTER TABLE pb_WorkCentre ADD COLUMN iOrderNo INTEGER')
  // Takes the digits after the prefix: ZZ01 becomes 1. Centres with other numbers keep a null
  // order, which loom-summary.ts later looks for to place them behind.
  db.run("UPDATE pb_WorkCentre SET iOrderNo = CAST(substr(sWorkCentreNo, 3) AS INTEGER) WHERE sWorkCentreNo LIKE 'ZZ%'")

  insertRows(db, 'sm_EQStyle', ['uID', 'sStyleName', 'nCardHeight', 'nCardWidth', 'nPortraitSpace', 'nTranSpace', 'sStyleCss', 'sStyleScript'], [
    ['st-run', '运行视图', 120, 170, 8, 8, '.card{position:fixed}', 'alert(1)'],
    ['st-output', '产量视图', 120, 170, 8, 8, '', ''],
  ])
  const fields: Cells[] = []
  // The keys must match the style ids inserted above, as they are stored as usmEQStyleID. List
  // order becomes iOrderNo, and the first letter of the column name becomes the field type:
  // nEfficiencyClass gives n, sCardNo gives s.
  const lines: Record<string, Array<[string, string]>> = {
    'st-run': [['sEquipmentNo', '机台'], ['sEqStatusName', '状态'], ['nEfficiencyClass', '效率'], ['sMaterialNo', '品种'], ['sCardNo', '卡号'], ['nRemainTime', '了机(h)']],
    'st-output': [['sEquipmentNo', '机台'], ['nClassLength', '班产(米)'], ['nSpeedAvgClass', '车速'], ['sWorkerName1', '挡车工']],
  }
  for (const [style, list] of Object.entries(lines))
    list.forEach(([name, caption], i) => fields.push([`sf-${style}-${i}`, style, name, name[0], caption, i + 1]))
  insertRows(db, 'sm_EQStyleField', ['uID', 'usmEQStyleID', 'sFieldName', 'sFieldType', 'sFieldCaption', 'iOrderNo'], fields)

  for (const [centre] of CENTRES) {
    // Each centre gets its own copy of the statuses, so the centre is part of the id to keep the
    // primary key unique.
    LOOM_STATUSES.forEach(([value, name, rgb], i) =>
      insertRows(db, 'sm_EQStyleStatus', ['uID', 'upbWorkCentreID', 'sStatusName', 'sStatusValue', 'sRGB', 'iOrderNo'], [[`ss-${centre}-${value}`, centre, name, String(value), rgb, i + 1]]),
    )
    // One layout per centre is marked as default, the running view.
    insertRows(db, 'sm_EQLayoutMst', ['uID', 'upbWorkCentreID', 'usmEQStyleID', 'bDefault'], [
      [`lm-${centre}-run`, centre, 'st-run', 1],
      [`lm-${centre}-output`, centre, 'st-output', 0],
    ])
  }

  const rows: Cells[] = []
  CENTRES.forEach(([centre, prefix], c) => {
    for (let i = 1; i <= LOOMS_PER_CENTRE; i++) {
      const no = `${prefix}${String(i).padStart(3, '0')}`
      // most looms run; two of each centre report a status nobody configured
      const r = noise(c, i)
      // The thresholds add up: below 0.62 runs, the next 0.12 is status 2, then 0.10, 0.08 and
      // 0.08 for 3, 4 and 5. A value of 0.70 gives 2. The check for looms 30 and 60 comes first
      // and overrides the draw.
      const value = i % 30 === 0 ? 9 : r < 0.62 ? RUNNING : r < 0.74 ? 2 : r < 0.84 ? 3 : r < 0.92 ? 4 : 5
      // Status 9 finds no entry, so those looms get 未知 as their name and an empty colour below.
      const st = statusOf(value)
      const [material, materialName] = MATERIALS[(i + c) % MATERIALS.length]
      const beam = 3000 + Math.round(noise(i, c, 1) * 2000)
      // A fraction of the beam's length, so the remaining length, beam minus run, does not go
      // negative.
      const run = Math.round(beam * noise(i, c, 2))
      // The order must match the column list of the insert below. Efficiency is a whole number
      // from 55 to 95; the remaining time has one decimal, up to 48, and is null on looms 11, 22,
      // 33, 44 and 55.
      rows.push([
        `mon-${no}`, `eq-${no}`, centre, no, value, st?.[1] ?? '未知', st?.[1] ?? '未知', st?.[2] ?? '', Math.round(55 + noise(i, c, 3) * 40),
        i % 11 === 0 ? null : Math.round(noise(i, c, 4) * 480) / 10, material, materialName, `ZK2026${String(1200 + i + c * 100)}`, '常规',
        52, 120000 + i * 37, beam, run, beam - run, T0 - (i % 5) * HOUR, T0 + (10 + (i % 7)) * HOUR,
        Math.round(noise(i, c, 5) * 300), Math.round(500 + noise(i, c, 6) * 150), WORKERS[i % WORKERS.length], '机修' + ((i % 3) + 1), i,
      ])
    }
  })
  insertRows(db, 'eq_EqMonitorLive', [
    'uID', 'ueqEquipmentID', 'upbWorkCentreID', 'sEquipmentNo', 'iStatus', 'sEqStatusName', 'sStatusName', 'sRGB', 'nEfficiencyClass',
    'nRemainTime', 'sMaterialNo', 'sMaterialName', 'sCardNo', 'sCardType', 'nOnDensity', 'nEncodeCount', 'nBeamLength', 'nHaveRunLength',
    'nRemainLength', 'tFactStartTime', 'tCalcEndTime', 'nClassLength', 'nSpeedAvgClass', 'sWorkerName1', 'sWorkerName2', 'iOrderNo',
  ], rows)
}

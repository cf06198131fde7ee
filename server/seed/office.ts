/*
 * Creates the tables of the office apps and fills those for work logs, schedules and map places,
 * while the clock-in table stays empty. Everything happens in one seed call, tables first. Log and
 * schedule times are worked out from the moment it runs, so the entries fall around the current
 * date whenever the database is built. The people named are ids of base_user rows.
 */
import type { Db } from '../db.ts'

export const database = 'platform'

// The office apps: work logs sent between colleagues, the administrator's schedules around the
// current and the next month, field clock-ins, and the places the stand-in's map service knows.

const DAY = 86_400_000
const HOUR = 3_600_000

export function seed(db: Db): void {
  db.raw.run(`
    CREATE TABLE ext_work_log (
      id TEXT PRIMARY KEY, title TEXT NOT NULL, today_content TEXT NOT NULL, tomorrow_content TEXT NOT NULL,
      question TEXT NOT NULL, to_user_id TEXT NOT NULL, creator_user_id TEXT NOT NULL REFERENCES base_user(id),
      creator_time INTEGER NOT NULL, last_modify_time INTEGER
    );
    CREATE TABLE ext_work_log_share (log_id TEXT NOT NULL REFERENCES ext_work_log(id), user_id TEXT NOT NULL, PRIMARY KEY (log_id, user_id));
    CREATE TABLE ext_schedule (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES base_user(id), start_time INTEGER NOT NULL, end_time INTEGER NOT NULL,
      content TEXT NOT NULL, early TEXT NOT NULL DEFAULT '', app_alert INTEGER NOT NULL DEFAULT 0, we_chat_alert INTEGER NOT NULL DEFAULT 0,
      mail_alert INTEGER NOT NULL DEFAULT 0, mobile_alert INTEGER NOT NULL DEFAULT 0, colour TEXT NOT NULL DEFAULT '', creator_time INTEGER NOT NULL
    );
    CREATE TABLE ext_field_punch (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES base_user(id), punch_time INTEGER NOT NULL,
      latitude REAL NOT NULL, longitude REAL NOT NULL, address TEXT NOT NULL, description TEXT NOT NULL, image_info TEXT NOT NULL
    );
    CREATE TABLE ext_map_place (id TEXT PRIMARY KEY, address TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL);
  `)
  // GCJ-02 points of the demo factory's sites
  const places: Array<[string, string, number, number]> = [
    ['pl-mill', '浙江省绍兴市柯桥区纺都路1288号 Movar纺织一厂', 30.0845, 120.4975],
    ['pl-dye', '浙江省绍兴市柯桥区马鞍街道滨海印染园区 Movar染整厂', 30.1102, 120.5433],
  ]
  // No column names are given, so the values must follow the column order of the CREATE TABLE
  // above.
  places.forEach(([id, address, latitude, longitude]) =>
    db.run('INSERT INTO ext_map_place VALUES (@id, @address, @latitude, @longitude)', { id, address, latitude, longitude }),
  )
  const now = Date.now()
  const logs: Array<[string, string, string, string, string, string, string[]]> = [
    ['wl-1', 'u-admin', '管理员的日志', '核对本周织造产量报表', '安排年终设备检修计划', '2号车间网络偶尔中断', ['u-zhangwei', 'u-weaver']],
    ['wl-2', 'u-zhangwei', '张伟的日志', '走访染整车间，确认新品打样进度', '与品质部评审疵点标准', '打样染料到货晚两天', ['u-admin']],
    ['wl-3', 'u-weaver', '王织工的日志', '3号机换经轴，完成两匹落布', '继续3号机生产', '经纱断头偏多', ['u-admin', 'u-linna']],
  ]
  // Recipients are kept twice: joined by commas in to_user_id and as one row each in
  // ext_work_log_share. Both come from the same array and have to stay in step: wl-1 stores
  // 'u-zhangwei,u-weaver' and two share rows. Log and user form the primary key there, so naming a
  // colleague twice for one log would fail.
  logs.forEach(([id, user, title, today, tomorrow, question, to], i) => {
    db.run(
      `INSERT INTO ext_work_log (id, title, today_content, tomorrow_content, question, to_user_id, creator_user_id, creator_time)
       VALUES (@id, @title, @today, @tomorrow, @question, @to, @user, @time)`,
      { id, title, today, tomorrow, question, to: to.join(','), user, time: now - (i + 1) * DAY },
    )
    to.forEach((u) => db.run('INSERT INTO ext_work_log_share VALUES (@id, @u)', { id, u }))
  })
  // schedules on a few days of this month and the next, at nine in the morning of local time
  const first = new Date()
  first.setDate(1)
  first.setHours(9, 0, 0, 0)
  // Only the year and month of first are used. The Date constructor carries a month past December
  // into the next year, so in December at(1, 5) gives 5 January at 09:00. The days used stay at 20
  // or below, so they exist in every month.
  const at = (month: number, day: number) => new Date(first.getFullYear(), first.getMonth() + month, day, 9).getTime()
  const schedules: Array<[string, number, string]> = [
    ['sc-1', at(0, 3), '车间安全巡检'],
    ['sc-2', at(0, 12), '月度生产例会'],
    ['sc-3', at(0, 20), '客户来厂验布'],
    ['sc-4', at(1, 5), '设备年检'],
    ['sc-5', at(1, 18), '新品打样评审'],
  ]
  // Each entry lasts from 09:00 to 11:00 with the app alert on; the other alerts keep their
  // default of 0.
  schedules.forEach(([id, start, content]) =>
    db.run(
      `INSERT INTO ext_schedule (id, user_id, start_time, end_time, content, app_alert, creator_time)
       VALUES (@id, 'u-admin', @start, @end, @content, 1, @now)`,
      { id, start, end: start + 2 * HOUR, content, now },
    ),
  )
}

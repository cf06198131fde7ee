/*
 * Turns one constant table of menu rows into database records and adds the other rows the demo
 * workbench needs. MENUS is read twice: seed writes each row to base_menu, and usualData looks
 * rows up again by id to build the JSON copy kept in base_usual, so both records agree at seeding
 * time. The trainee's password comes from the settings and is stored only as a salted hash. The
 * tables base_menu, base_usual, base_system and base_user must exist beforehand; only
 * base_push_cid is created here.
 */
import type { Db } from '../db.ts'
import { hashPassword, newSalt } from '../auth.ts'
import { readSettings } from '../settings.ts'
import { createHash } from 'node:crypto'

export const database = 'platform'

// The workbench's demo menus of every menu type, the usual functions, a third
// system without menus and a trainee who works in it.

const prop = (o: Record<string, string>) => JSON.stringify(o)
/**
 * Shared query text of the weaving and loom addresses in s-main, so a change here moves them all
 * to other work centres together. The s-mes rows spell out ZZ02 themselves and do not follow it.
 */
const WEAVE_CENTRES = 'WorkCentreNoList=ZZ01,ZZ02'

// id, parent, system, name, icon, type, address, propertyJson
type MenuRow = [string, string, string, string, string, number, string, string]
/**
 * Columns are positional, so a swapped pair of strings still type-checks. Groups have type 1 and
 * parent '-1'; entries name their group's id. Types 2 and 7 carry an address, while types 3 and 5
 * leave it empty and name a moduleId in the property text. Array order matters too, because seed
 * derives the sort code from it.
 */
export const MENUS: MenuRow[] = [
  ['mg-prod', '-1', 's-main', '生产管理', 'icon-zorv icon-zorv-prod', 1, '', ''],
  ['m-weave-count', 'mg-prod', 's-main', '织造报工', 'icon-zorv icon-zorv-weave', 2, `pages/apply/weave-counting/index?${WEAVE_CENTRES}&FlowControl=1`, prop({ iconBackgroundColor: '#2b7de9' })],
  ['m-dye-count', 'mg-prod', 's-main', '染整报工', 'icon-zorv icon-zorv-dye', 2, 'pages/apply/dyeing-counting/index?WorkCentreNoList=RZ01&FlowControl=1', prop({ iconBackgroundColor: '#e9862b' })],
  ['m-weave-on', 'mg-prod', 's-main', '织造上机', 'icon-zorv icon-zorv-loom-on', 2, `pages/apply/weave-on/index?${WEAVE_CENTRES}`, prop({ iconBackgroundColor: '#1fb37a' })],
  ['m-weave-off', 'mg-prod', 's-main', '织造了机', 'icon-zorv icon-zorv-loom-off', 2, `pages/apply/weave-off/index?${WEAVE_CENTRES}`, prop({ iconBackgroundColor: '#8a5cf5' })],
  ['m-weave-down', 'mg-prod', 's-main', '织造落布', 'icon-zorv icon-zorv-doff', 2, `pages/apply/weave-down/index?${WEAVE_CENTRES}`, ''],
  ['m-loom-board', 'mg-prod', 's-main', '织机监控', 'icon-zorv icon-zorv-equipment', 2, `pages/loom/home/index?${WEAVE_CENTRES}`, prop({ iconBackgroundColor: '#19be6b' })],
  ['m-loom-eff', 'mg-prod', 's-main', '效率分析', 'icon-zorv icon-zorv-chart', 2, `pages/loom/efficiency-analysis/index?${WEAVE_CENTRES}`, prop({ iconBackgroundColor: '#2b7de9' })],
  ['m-loom-abnormal', 'mg-prod', 's-main', '异常机台', 'icon-zorv icon-zorv-repair', 2, `pages/loom/abnormal/index?${WEAVE_CENTRES}`, prop({ iconBackgroundColor: '#fa3534' })],
  ['m-loom-report', 'mg-prod', 's-main', '汇总统计', 'icon-zorv icon-zorv-report', 2, 'pages/loom/report/index', prop({ iconBackgroundColor: '#f0a020' })],
  ['mg-forms', '-1', 's-main', '在线表单', 'icon-zorv icon-zorv-form', 1, '', ''],
  ['m-repair', 'mg-forms', 's-main', '设备报修', 'icon-zorv icon-zorv-repair', 3, '', prop({ iconBackgroundColor: '#f25b5b', moduleId: 'om-repair' })],
  ['m-visitor', 'mg-forms', 's-main', '来访登记', 'icon-zorv icon-zorv-visitor', 3, '', prop({ iconBackgroundColor: '#19a4c7', moduleId: 'om-visitor' })],
  ['m-trace', 'mg-forms', 's-main', '质量追溯', 'icon-zorv icon-zorv-trace', 3, '', prop({ iconBackgroundColor: '#1fb37a', moduleId: 'om-trace' })],
  ['mg-reports', '-1', 's-main', '报表与链接', 'icon-zorv icon-zorv-report', 1, '', ''],
  ['m-output-report', 'mg-reports', 's-main', '产量日报', 'icon-zorv icon-zorv-chart', 5, '', prop({ iconBackgroundColor: '#f0a020', moduleId: 'rpt-output' })],
  ['m-site', 'mg-reports', 's-main', '集团官网', 'icon-zorv icon-zorv-link', 7, 'https://www.example.com/movar?from=app&lang=zh', prop({ iconBackgroundColor: '#607d8b' })],
  ['mg-equipment', '-1', 's-main', '设备管理', 'icon-zorv icon-zorv-equipment', 1, '', ''],
  ['mg-query', '-1', 's-main', '查询中心', 'icon-zorv icon-zorv-trace', 1, '', ''],
  ['m-query-output', 'mg-query', 's-main', '产量查询', 'icon-zorv icon-zorv-chart', 2, 'pages/dx-dev/search-view/index?id=sq-output', prop({ iconBackgroundColor: '#2b7de9' })],
  ['m-query-stock', 'mg-query', 's-main', '库存查询', 'icon-zorv icon-zorv-trace', 2, 'pages/dx-dev/search-view/index?id=sq-stock', prop({ iconBackgroundColor: '#1fb37a' })],
  ['mg-office', '-1', 's-main', '协同办公', 'icon-zorv icon-zorv-form', 1, '', ''],
  ['m-work-log', 'mg-office', 's-main', '汇报日志', 'icon-zorv icon-zorv-form', 2, 'pages/apply/reportLog/index', prop({ iconBackgroundColor: '#2b7de9' })],
  ['m-schedule', 'mg-office', 's-main', '我的日程', 'icon-zorv icon-zorv-chart', 2, 'pages/apply/schedule/index', prop({ iconBackgroundColor: '#e9862b' })],
  ['m-field-punch', 'mg-office', 's-main', '外勤打卡', 'icon-zorv icon-zorv-location', 2, 'pages/apply/fieldPunchCard/index', prop({ iconBackgroundColor: '#1fb37a' })],
  ['mg-mes', '-1', 's-mes', '车间作业', 'icon-zorv icon-zorv-prod', 1, '', ''],
  ['m-mes-weave', 'mg-mes', 's-mes', '织造报工', 'icon-zorv icon-zorv-weave', 2, `pages/apply/weave-counting/index?WorkCentreNoList=ZZ02&FlowControl=0`, prop({ iconBackgroundColor: '#2b7de9' })],
  ['m-mes-doff', 'mg-mes', 's-mes', '织造落布', 'icon-zorv icon-zorv-doff', 2, 'pages/apply/weave-down/index?WorkCentreNoList=ZZ02', ''],
]

/**
 * Gives lowercase hex. The trainee's stored hash is computed over this digest and not over the
 * plain password, so a login check has to start from the same form.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

/** A usual function stores the menu entry it stands for, colour and model id filled. */
function usualData(id: string): string {
  // The id must be one of MENUS: an unknown id passes the assertion as undefined and throws at
  // m[7]. Renaming a menu id therefore means changing the list in seed as well.
  const m = MENUS.find((r) => r[0] === id)!
  // Some rows have an empty property text, which JSON.parse would reject, so they count as having
  // no properties.
  const p = m[7] ? (JSON.parse(m[7]) as Record<string, string>) : {}
  // For m-output-report this gives type 5, iconBackground '#f0a020' and moduleId 'rpt-output';
  // m-weave-count has no model, so its moduleId becomes ''. The result is a copy, so a later
  // change of the base_menu row does not reach it.
  return JSON.stringify({
    id: m[0], fullName: m[3], icon: m[4], type: m[5], urlAddress: m[6], propertyJson: m[7],
    iconBackground: p.iconBackgroundColor ?? '', moduleId: p.moduleId ?? '',
  })
}

/**
 * Meant for one run per database: the CREATE TABLE at the end has no IF NOT EXISTS and fails when
 * the table is already there. The base_usual insert names no columns, so its values depend on that
 * table's column order.
 */
export function seed(db: Db): void {
  // The index becomes sort_code and runs on across groups: mg-prod gets 0, m-weave-count 1,
  // mg-forms 10 and m-repair 11. A row inserted in the middle shifts the codes of all rows after
  // it.
  MENUS.forEach(([id, parent, system, name, icon, type, url, property], i) =>
    db.run(
      `INSERT INTO base_menu (id, parent_id, system_id, full_name, icon, type, url_address, property_json, sort_code)
       VALUES (@id, @parent, @system, @name, @icon, @type, @url, @property, @i)`,
      { id, parent, system, name, icon, type, url, property, i },
    ),
  )
  ;['m-weave-count', 'm-output-report'].forEach((menuId, i) =>
    db.run("INSERT INTO base_usual VALUES (@id, 'u-admin', 2, @menuId, @data, @i)", { id: `us-admin-fn-${i}`, menuId, data: usualData(menuId), i }),
  )
  // The id 's-lab' is repeated as the trainee's system_id below; change both together.
  db.run("INSERT INTO base_system (id, full_name, icon, sort_code) VALUES ('s-lab', '研发试验系统', 'icon-zorv icon-zorv-lab', 3)")
  // Kept in a variable because the same value must go into the hash and into the salt column; with
  // two different salts the password could not be checked.
  const salt = newSalt()
  // The trainee has no entry of its own in demoPasswords and takes the weaver's. The setting is
  // read at this moment, so changing it later leaves the stored hash as it is.
  db.run(
    `INSERT INTO base_user (id, account, real_name, password_hash, salt, system_id) VALUES ('u-trainee', 'trainee', '实习生小周', @hash, @salt, 's-lab')`,
    { hash: hashPassword(md5(readSettings().demoPasswords.weaver), salt), salt },
  )
  // The primary key allows one cid per user, so storing a newer one has to replace the row and not
  // add a second. The table starts empty.
  db.raw.run('CREATE TABLE base_push_cid (user_id TEXT PRIMARY KEY REFERENCES base_user(id), cid TEXT NOT NULL, updated_at INTEGER NOT NULL)')
}

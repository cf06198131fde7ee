/*
 * Builds the platform tables for the organisation, the systems, the settings, the users and their
 * tokens, and fills them, except the token table, from constant lists. Whatever a user row refers
 * to goes in first: organisation units, positions, roles, groups and systems, then the users. The
 * company and group of a user are derived from department and position, so the staff list does not
 * carry them. Reporting lines come last, as updates by account. The literal ids are the links
 * between the lists, so renaming one means changing it wherever it occurs.
 */
import type { Db } from '../db.ts'
import { hashPassword, newSalt } from '../auth.ts'
import { readSettings } from '../settings.ts'
import { createHash } from 'node:crypto'

export const database = 'platform'

// The organisation of the demo factory: companies and departments, positions, roles,
// groups, the systems a user may switch between, the users and their logins.
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

/**
 * Tables come after those they reference. base_user points at base_organize twice, once for the
 * company and once for the department, while manager_id has no REFERENCES clause, so the database
 * does not check it. account is UNIQUE, so a duplicate in STAFF makes the seed fail.
 */
const SCHEMA = `
  CREATE TABLE base_organize (
    id TEXT PRIMARY KEY, parent_id TEXT NOT NULL, category TEXT NOT NULL CHECK (category IN ('company', 'department')),
    full_name TEXT NOT NULL, en_code TEXT NOT NULL, sort_code INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE base_position (
    id TEXT PRIMARY KEY, organize_id TEXT NOT NULL REFERENCES base_organize(id), full_name TEXT NOT NULL,
    en_code TEXT NOT NULL, sort_code INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE base_role (
    id TEXT PRIMARY KEY, full_name TEXT NOT NULL, en_code TEXT NOT NULL, category TEXT NOT NULL DEFAULT '', sort_code INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE base_group (
    id TEXT PRIMARY KEY, full_name TEXT NOT NULL, en_code TEXT NOT NULL, category TEXT NOT NULL DEFAULT '', sort_code INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE base_system (id TEXT PRIMARY KEY, full_name TEXT NOT NULL, icon TEXT NOT NULL, sort_code INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE base_sys_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE base_user (
    id TEXT PRIMARY KEY, account TEXT NOT NULL UNIQUE, real_name TEXT NOT NULL,
    password_hash TEXT NOT NULL, salt TEXT NOT NULL, is_admin INTEGER NOT NULL DEFAULT 0,
    head_icon TEXT NOT NULL DEFAULT '', mobile_phone TEXT NOT NULL DEFAULT '', enabled INTEGER NOT NULL DEFAULT 1,
    gender INTEGER NOT NULL DEFAULT 1, email TEXT NOT NULL DEFAULT '',
    organize_id TEXT REFERENCES base_organize(id), department_id TEXT REFERENCES base_organize(id),
    position_id TEXT REFERENCES base_position(id), role_id TEXT REFERENCES base_role(id), group_id TEXT REFERENCES base_group(id),
    system_id TEXT REFERENCES base_system(id), sign_img TEXT NOT NULL DEFAULT '',
    captcha_length INTEGER NOT NULL DEFAULT 0, failed_logins INTEGER NOT NULL DEFAULT 0, sort_code INTEGER NOT NULL DEFAULT 0, manager_id TEXT,
    entry_date INTEGER, creator_time INTEGER, last_log_time INTEGER, prev_log_time INTEGER
  );
  CREATE TABLE base_token (token TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES base_user(id), created_at INTEGER NOT NULL);
`

/**
 * id, parent id, category, name, code. The root has the parent '-1', and a department may sit
 * under another department, as d-loom does under d-prod. The index in the list becomes sort_code,
 * so moving a line changes the stored order.
 */
const ORGANIZE: Array<[string, string, 'company' | 'department', string, string]> = [
  ['o-group', '-1', 'company', 'Movar纺织集团', 'MVG'],
  ['o-weave', 'o-group', 'company', '织造一厂', 'WV1'],
  ['o-dye', 'o-group', 'company', '染整厂', 'DYE'],
  ['d-office', 'o-group', 'department', '总经办', 'GM'],
  ['d-it', 'o-group', 'department', '信息部', 'IT'],
  ['d-finance', 'o-group', 'department', '财务部', 'FIN'],
  ['d-prod', 'o-weave', 'department', '生产部', 'PRD'],
  ['d-loom', 'd-prod', 'department', '织造车间', 'LOOM'],
  ['d-quality', 'o-weave', 'department', '品质部', 'QC'],
  ['d-store', 'o-weave', 'department', '仓储部', 'WH'],
  ['d-dyeing', 'o-dye', 'department', '染整车间', 'DYW'],
  ['d-security', 'o-group', 'department', '保卫科', 'SEC'],
]

/**
 * id, department, name, code. The second value must be an id from ORGANIZE, since organize_id
 * references it.
 */
const POSITIONS: Array<[string, string, string, string]> = [
  ['p-gm', 'd-office', '总经理', 'GM'],
  ['p-it', 'd-it', '系统管理员', 'ADM'],
  ['p-acct', 'd-finance', '会计', 'ACC'],
  ['p-pm', 'd-prod', '生产经理', 'PM'],
  ['p-lead', 'd-loom', '班长', 'LEAD'],
  ['p-weaver', 'd-loom', '挡车工', 'WVR'],
  ['p-qc', 'd-quality', '质检员', 'QC'],
  ['p-keeper', 'd-store', '仓管员', 'KPR'],
  ['p-dyer', 'd-dyeing', '染色工', 'DYR'],
  ['p-guard', 'd-security', '门卫', 'GRD'],
  ['p-hr', 'd-office', '人事专员', 'HR'],
  ['p-cashier', 'd-finance', '出纳', 'CSH'],
  ['p-dev', 'd-it', '软件工程师', 'DEV'],
  ['p-planner', 'd-prod', '计划员', 'PLN'],
  ['p-mech', 'd-loom', '机修工', 'MEC'],
  ['p-inspect', 'd-quality', '验布工', 'INS'],
  ['p-forklift', 'd-store', '叉车工', 'FLT'],
  ['p-dyelead', 'd-dyeing', '染整班长', 'DYL'],
  ['p-colour', 'd-dyeing', '配色员', 'CLR'],
  ['p-patrol', 'd-security', '巡逻员', 'PTL'],
]

// account, name, department, position, role
const STAFF: Array<[string, string, string, string, string]> = [
  ['zhangwei', '张伟', 'd-office', 'p-gm', 'r-manager'],
  ['liuyang', '刘洋', 'd-finance', 'p-acct', 'r-staff'],
  ['chenjing', '陈静', 'd-finance', 'p-acct', 'r-staff'],
  ['yangfan', '杨帆', 'd-it', 'p-it', 'r-staff'],
  ['zhaolei', '赵磊', 'd-prod', 'p-pm', 'r-manager'],
  ['huangmin', '黄敏', 'd-prod', 'p-pm', 'r-staff'],
  ['zhoujie', '周杰', 'd-loom', 'p-lead', 'r-worker'],
  ['wuxia', '吴霞', 'd-loom', 'p-lead', 'r-worker'],
  ['xuqiang', '徐强', 'd-loom', 'p-weaver', 'r-worker'],
  ['sunli', '孙丽', 'd-loom', 'p-weaver', 'r-worker'],
  ['mafang', '马芳', 'd-loom', 'p-weaver', 'r-worker'],
  ['zhuhao', '朱浩', 'd-loom', 'p-weaver', 'r-worker'],
  ['huyan', '胡燕', 'd-loom', 'p-weaver', 'r-worker'],
  ['guojun', '郭军', 'd-loom', 'p-weaver', 'r-worker'],
  ['heping', '何平', 'd-loom', 'p-weaver', 'r-worker'],
  ['linna', '林娜', 'd-quality', 'p-qc', 'r-staff'],
  ['luoqing', '罗晴', 'd-quality', 'p-qc', 'r-staff'],
  ['gaofeng', '高峰', 'd-store', 'p-keeper', 'r-worker'],
  ['liangyu', '梁宇', 'd-store', 'p-keeper', 'r-worker'],
  ['songtao', '宋涛', 'd-store', 'p-keeper', 'r-worker'],
  ['zhengyi', '郑毅', 'd-dyeing', 'p-dyer', 'r-worker'],
  ['xieting', '谢婷', 'd-dyeing', 'p-dyer', 'r-worker'],
  ['hanbing', '韩冰', 'd-dyeing', 'p-dyer', 'r-worker'],
  ['tangchao', '唐超', 'd-dyeing', 'p-dyer', 'r-worker'],
  ['fengxue', '冯雪', 'd-dyeing', 'p-dyer', 'r-worker'],
  ['dongkai', '董凯', 'd-prod', 'p-pm', 'r-staff'],
  ['xiaolan', '萧兰', 'd-office', 'p-gm', 'r-staff'],
  ['caoming', '曹明', 'd-it', 'p-it', 'r-staff'],
  ['peixin', '裴欣', 'd-office', 'p-hr', 'r-staff'],
  ['shenyue', '沈悦', 'd-finance', 'p-cashier', 'r-staff'],
  ['lujia', '陆佳', 'd-it', 'p-dev', 'r-staff'],
  ['qianlong', '钱龙', 'd-prod', 'p-planner', 'r-staff'],
  ['yaobin', '姚斌', 'd-loom', 'p-mech', 'r-worker'],
  ['shaohui', '邵辉', 'd-loom', 'p-mech', 'r-worker'],
  ['tianye', '田野', 'd-loom', 'p-weaver', 'r-worker'],
  ['zengli', '曾莉', 'd-quality', 'p-inspect', 'r-worker'],
  ['chengang', '程刚', 'd-store', 'p-forklift', 'r-worker'],
  ['panjun', '潘俊', 'd-dyeing', 'p-dyelead', 'r-worker'],
  ['duxin', '杜鑫', 'd-dyeing', 'p-colour', 'r-staff'],
  ['tanhao', '谭浩', 'd-security', 'p-patrol', 'r-worker'],
  ['liaofei', '廖飞', 'd-security', 'p-patrol', 'r-worker'],
  ['jinyan', '金燕', 'd-quality', 'p-qc', 'r-staff'],
]

// id, name, code, category (the selector trees group roles and groups under their category)
const ROLES: Array<[string, string, string, string]> = [
  ['r-manager', '管理层', 'manager', '管理角色'],
  ['r-staff', '职员', 'staff', '业务角色'],
  ['r-worker', '一线员工', 'worker', '业务角色'],
]
/**
 * Same order of values as in ROLES. groupOf returns these ids as literals, so the two have to stay
 * in step.
 */
const GROUPS: Array<[string, string, string, string]> = [
  ['g-safety', '安全小组', 'safety', '专项小组'],
  ['g-quality', '质量改进小组', 'qcc', '专项小组'],
  ['g-night', '夜班值守组', 'night', '班组'],
]

// who reports to whom
const MANAGERS: Record<string, string[]> = {
  zhangwei: ['zhaolei', 'liuyang', 'yangfan', 'xiaolan'],
  zhaolei: ['zhoujie', 'wuxia', 'huangmin', 'dongkai', 'linna', 'gaofeng', 'zhengyi'],
  zhoujie: ['weaver', 'xuqiang', 'sunli', 'mafang'],
  wuxia: ['zhuhao', 'huyan', 'guojun', 'heping'],
  zhengyi: ['xieting', 'hanbing', 'tangchao', 'fengxue'],
}

/**
 * The department is tested before the position, so quality and security staff get their group
 * whatever their post. A p-mech in d-loom falls through to g-night, while a p-weaver there gets
 * null, which group_id allows.
 */
const groupOf = (dept: string, pos: string) =>
  dept === 'd-quality' ? 'g-quality' : dept === 'd-security' ? 'g-safety' : pos === 'p-mech' || pos === 'p-dyelead' ? 'g-night' : null

/** the company a department belongs to */
function companyOf(id: string): string {
  // The search starts at the unit itself, so the id of a company returns that same id.
  let row = ORGANIZE.find((o) => o[0] === id)
  // Climbs from parent to parent until it meets a company: d-loom, d-prod, then o-weave. The
  // nearest company wins, so loom staff belong to o-weave and not to o-group. The climb also ends
  // when a parent id is not in the list.
  while (row && row[2] !== 'company') row = ORGANIZE.find((o) => o[0] === row![1])
  // row is undefined for an unknown id or a chain without a company; the root company is the
  // fallback.
  return row ? row[0] : 'o-group'
}

export function seed(db: Db): void {
  db.raw.run(SCHEMA)
  // The insert names no columns, so its values must keep the column order of SCHEMA; the same
  // holds for the position, role, group and system inserts below.
  ORGANIZE.forEach(([id, parentId, category, name, code], i) =>
    db.run('INSERT INTO base_organize VALUES (@id, @parentId, @category, @name, @code, @i)', { id, parentId, category, name, code, i }))
  POSITIONS.forEach(([id, org, name, code], i) =>
    db.run('INSERT INTO base_position VALUES (@id, @org, @name, @code, @i)', { id, org, name, code, i }))
  ROLES.forEach(([id, name, code, category], i) => db.run('INSERT INTO base_role VALUES (@id, @name, @code, @category, @i)', { id, name, code, category, i }))
  GROUPS.forEach(([id, name, code, category], i) => db.run('INSERT INTO base_group VALUES (@id, @name, @code, @category, @i)', { id, name, code, category, i }))
  // The user insert below sets system_id to 's-main' for every row, so that system has to exist
  // before the users.
  for (const [id, name, icon, i] of [['s-main', '数字化管理平台', 'icon-zorv icon-zorv-system', 1], ['s-mes', '生产执行系统', 'icon-zorv icon-zorv-mes', 2]])
    db.run('INSERT INTO base_system VALUES (@id, @name, @icon, @i)', { id, name, icon, i })
  // Stored as one row per property, so a further setting needs no change to the schema.
  const config = { sysName: 'Movar智能', companyName: 'Movar纺织集团', sysVersion: 'V3.6.0', copyright: 'Copyright © Movar纺织集团', appIcon: '' }
  for (const [key, value] of Object.entries(config)) db.run('INSERT INTO base_sys_config VALUES (@key, @value)', { key, value })

  // The admin setting serves u-admin alone; the weaver setting is shared by all the other logins.
  const pw = readSettings().demoPasswords
  // These logins come before STAFF and take the indexes 0 to 2. Adding one here shifts the index
  // of all staff, and with it their phone, gender and entry date. u-guard is the one user with a
  // captcha_length above 0.
  const users = [
    { id: 'u-admin', account: 'admin', name: '管理员', pw: pw.admin, admin: 1, dept: 'd-it', pos: 'p-it', role: 'r-manager', captcha: 0 },
    { id: 'u-weaver', account: 'weaver', name: '王织工', pw: pw.weaver, admin: 0, dept: 'd-loom', pos: 'p-weaver', role: 'r-worker', captcha: 0 },
    { id: 'u-guard', account: 'guard', name: '门卫老李', pw: pw.weaver, admin: 0, dept: 'd-security', pos: 'p-guard', role: 'r-worker', captcha: 4 },
    ...STAFF.map(([account, name, dept, pos, role]) => ({ id: 'u-' + account, account, name, pw: pw.weaver, admin: 0, dept, pos, role, captcha: 0 })),
  ]
  users.forEach((u, i) => {
    // Taken anew for each user, because nearly all share one password and would otherwise store
    // the same hash.
    const salt = newSalt()
    // The hash is made from the MD5 hex of the password, not from the password itself, so a login
    // check has to hash that same hex with the stored salt. The filler values depend on i: index 1
    // and every third one after it get gender 2. The day 1 + i % 27 stays within 1 to 27 and so
    // exists in every month; index 13 gives month 1, which is February, and day 14.
    db.run(
      `INSERT INTO base_user (id, account, real_name, password_hash, salt, is_admin, mobile_phone, gender, email,
         organize_id, department_id, position_id, role_id, group_id, system_id, captcha_length, sort_code, entry_date, creator_time)
       VALUES (@id, @account, @name, @hash, @salt, @admin, @phone, @gender, @email, @org, @dept, @pos, @role, @group, 's-main', @captcha, @i,
         @entry, @entry)`,
      {
        ...u, hash: hashPassword(md5(u.pw), salt), salt, phone: '1380000' + String(1000 + i), gender: i % 3 === 1 ? 2 : 1,
        email: u.account + '@movar.example', entry: Date.UTC(2020, i % 12, 1 + (i % 27)), org: companyOf(u.dept), group: groupOf(u.dept, u.pos), i,
      },
    )
  })
  // Runs after the users are in, because an UPDATE for an absent account changes no row and raises
  // no error. The 'u-' prefix turns the manager's account into the id used above, so weaver gets
  // u-zhoujie. Accounts listed under nobody, such as zhangwei, keep a null manager_id.
  for (const [manager, staff] of Object.entries(MANAGERS))
    for (const account of staff) db.run("UPDATE base_user SET manager_id = @manager WHERE account = @account", { manager: 'u-' + manager, account })
}

/*
 * Creates the platform tables and fills them with the demo factory's basic data. seed runs the
 * whole schema, then inserts parents before the rows that refer to them: dictionary types before
 * entries, templates before tasks, tasks before operators. Messages and chats are left to two
 * helpers at the end. Ids are fixed strings or built from codes, which lets message bodies and
 * other seeds refer to rows without looking them up. The users must be in base_user beforehand,
 * since the receivers of messages are read from there.
 */
import type { Db } from '../db.ts'

export const database = 'platform'

// Dictionaries, menus, usual entries, online models, flow templates and tasks,
// system messages and chats of the demo factory. The menu rows come from the workbench seed.

const SCHEMA = `
  CREATE TABLE base_dictionary_type (id TEXT PRIMARY KEY, en_code TEXT NOT NULL UNIQUE, full_name TEXT NOT NULL);
  CREATE TABLE base_dictionary_data (
    id TEXT PRIMARY KEY, type_id TEXT NOT NULL REFERENCES base_dictionary_type(id), full_name TEXT NOT NULL,
    en_code TEXT NOT NULL, s_value TEXT NOT NULL DEFAULT '', sort_code INTEGER NOT NULL DEFAULT 0, enabled INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE base_menu (
    id TEXT PRIMARY KEY, parent_id TEXT NOT NULL DEFAULT '-1', system_id TEXT NOT NULL DEFAULT 's-main',
    full_name TEXT NOT NULL, en_code TEXT NOT NULL DEFAULT '', icon TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 1, url_address TEXT NOT NULL DEFAULT '', property_json TEXT NOT NULL DEFAULT '',
    sort_code INTEGER NOT NULL DEFAULT 0, enabled INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE base_menu_right (
    id INTEGER PRIMARY KEY AUTOINCREMENT, menu_id TEXT NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('button', 'column', 'form')),
    en_code TEXT NOT NULL, full_name TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE base_usual (
    id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES base_user(id), object_type INTEGER NOT NULL,
    object_id TEXT NOT NULL, object_data TEXT NOT NULL DEFAULT '', sort_code INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE base_online_model (
    id TEXT PRIMARY KEY, full_name TEXT NOT NULL, en_code TEXT NOT NULL DEFAULT '', web_type TEXT NOT NULL DEFAULT '2',
    enable_flow INTEGER NOT NULL DEFAULT 0, flow_id TEXT NOT NULL DEFAULT '', flow_en_code TEXT NOT NULL DEFAULT '',
    form_data TEXT NOT NULL DEFAULT '', column_data TEXT NOT NULL DEFAULT '', app_column_data TEXT NOT NULL DEFAULT '',
    flow_template_json TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE base_captcha (stamp TEXT PRIMARY KEY, code TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE flow_template (
    id TEXT PRIMARY KEY, en_code TEXT NOT NULL, full_name TEXT NOT NULL, form_type INTEGER NOT NULL DEFAULT 2,
    flow_type INTEGER NOT NULL DEFAULT 0, category TEXT NOT NULL, icon TEXT NOT NULL, icon_background TEXT NOT NULL,
    sort_code INTEGER NOT NULL DEFAULT 0, enabled INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE flow_task (
    id TEXT PRIMARY KEY, template_id TEXT NOT NULL REFERENCES flow_template(id), full_name TEXT NOT NULL,
    creator_user_id TEXT NOT NULL REFERENCES base_user(id), create_time INTEGER NOT NULL
  );
  CREATE TABLE flow_task_operator (
    id TEXT PRIMARY KEY, task_id TEXT NOT NULL REFERENCES flow_task(id), handler_id TEXT NOT NULL REFERENCES base_user(id),
    completion INTEGER NOT NULL DEFAULT 0, entrust INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE base_message (
    id TEXT PRIMARY KEY, type INTEGER NOT NULL, title TEXT NOT NULL, body_text TEXT NOT NULL DEFAULT '',
    files TEXT NOT NULL DEFAULT '[]', creator_user_id TEXT NOT NULL REFERENCES base_user(id), release_time INTEGER NOT NULL
  );
  CREATE TABLE base_message_receive (
    id INTEGER PRIMARY KEY AUTOINCREMENT, message_id TEXT NOT NULL REFERENCES base_message(id),
    user_id TEXT NOT NULL REFERENCES base_user(id), is_read INTEGER NOT NULL DEFAULT 0, read_time INTEGER
  );
  CREATE TABLE im_content (
    id INTEGER PRIMARY KEY AUTOINCREMENT, send_user_id TEXT NOT NULL REFERENCES base_user(id),
    receive_user_id TEXT NOT NULL REFERENCES base_user(id), content TEXT NOT NULL, content_type TEXT NOT NULL DEFAULT 'text',
    send_time INTEGER NOT NULL, state INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE im_reply (
    user_id TEXT NOT NULL REFERENCES base_user(id), partner_id TEXT NOT NULL REFERENCES base_user(id),
    latest_date INTEGER NOT NULL, PRIMARY KEY (user_id, partner_id)
  );
`

/**
 * Keyed by the dictionary's code; the value holds its name and then its entries as name and code.
 * Entry codes become part of row ids, so those of WorkFlowCategory have to cover the categories
 * used in TEMPLATES.
 */
const DICTIONARIES: Record<string, [string, Array<[string, string]>]> = {
  WorkFlowCategory: ['流程分类', [['行政', 'admin'], ['人事', 'hr'], ['财务', 'finance'], ['生产', 'production']]],
  WFSettlementMethod: ['结算方式', [['现金', 'cash'], ['银行转账', 'bank'], ['承兑汇票', 'draft']]],
  // no rows: the app offers its built-in scanner models
  PDA: ['PDA型号', []],
}

// id, code, name, category, icon, background
const TEMPLATES: Array<[string, string, string, string, string, string]> = [
  ['ft-leave', 'leaveApply', '请假申请', 'hr', 'icon-zorv icon-zorv-leave', '#3B82F6'],
  ['ft-overtime', 'overtimeApply', '加班申请', 'hr', 'icon-zorv icon-zorv-clock', '#8B5CF6'],
  ['ft-expense', 'expenseApply', '费用报销', 'finance', 'icon-zorv icon-zorv-money', '#F59E0B'],
  ['ft-payment', 'paymentApply', '付款申请', 'finance', 'icon-zorv icon-zorv-pay', '#EF4444'],
  ['ft-seal', 'sealApply', '用印申请', 'admin', 'icon-zorv icon-zorv-seal', '#10B981'],
  ['ft-car', 'carApply', '用车申请', 'admin', 'icon-zorv icon-zorv-car', '#06B6D4'],
  ['ft-repair', 'loomRepair', '织机报修', 'production', 'icon-zorv icon-zorv-repair', '#F97316'],
  ['ft-rework', 'reworkApply', '返工申请', 'production', 'icon-zorv icon-zorv-rework', '#64748B'],
]

const DAY = 86400000
/**
 * 1 December 2026, 01:00 UTC, as Date.UTC counts months from 0. The seeded times in this module
 * are offsets from it, so they come out the same on each run.
 */
const T0 = Date.UTC(2026, 11, 1, 1, 0, 0)

/** the body of a flow message: the task, the operator's task and whether the user started it (1) or approves it (2) */
export const flowBody = (processId: string, taskOperatorId: string, flowId: string, enCode: string, type: number, status: number) =>
  JSON.stringify({ processId, enCode, flowId, formType: 2, type, taskNodeId: 'node-' + taskOperatorId, taskOperatorId, status })

/**
 * Inserts the messages first, then a receive row for each user a message is meant for, so everyone
 * has a read mark of their own. A user added to base_user after this call receives none of them.
 */
function seedMessages(db: Db): void {
  // The ids passed to flowBody must name rows that seed inserts and that belong together: fo-1 is
  // an operator of fk-1, fo-3 of fk-2. They end up inside JSON text, where no foreign key checks
  // them.
  const messages: Array<[string, number, string, string, string, number]> = [
    ['m-1', 1, '关于年终设备检修的通知', '<p>各车间于12月28日起停机检修，请做好安排。</p>', 'u-zhangwei', T0],
    ['m-2', 1, '安全生产月活动安排', '<p>本月为安全生产月，请各部门组织学习。</p>', 'u-admin', T0 + DAY],
    ['m-3', 2, '请假申请待您审批', flowBody('fk-1', 'fo-1', 'ft-leave', 'leaveApply', 2, 1), 'u-weaver', T0 + 2 * DAY],
    ['m-4', 2, '费用报销已通过', flowBody('fk-2', 'fo-3', 'ft-expense', 'expenseApply', 2, 2), 'u-zhaolei', T0 + 3 * DAY],
  ]
  for (const [id, type, title, body, creator, time] of messages)
    db.run('INSERT INTO base_message (id, type, title, body_text, creator_user_id, release_time) VALUES (@id, @type, @title, @body, @creator, @time)', { id, type, title, body, creator, time })
  const receivers = db.all<{ id: string }>('SELECT id FROM base_user')
  for (const { id: user } of receivers)
    for (const [mid, type] of messages.map((m) => [m[0], m[1]] as const)) {
      // Notices go to every user, flow messages to these two only: u-admin gets four rows,
      // u-weaver two.
      if (type === 2 && user !== 'u-admin' && user !== 'u-zhaolei') continue
      // m-1 starts out read for everyone, so u-weaver begins with one unread message and u-admin
      // with three. read_time stays null even for the read one.
      db.run('INSERT INTO base_message_receive (message_id, user_id, is_read) VALUES (@mid, @user, @read)', { mid, user, read: mid === 'm-1' ? 1 : 0 })
    }
}

function seedChats(db: Db): void {
  const chats: Array<[string, string, string, string, number]> = [
    ['u-weaver', 'u-admin', 'text', '3号机经纱断了，麻烦安排机修', T0 + 4 * DAY],
    ['u-admin', 'u-weaver', 'text', '收到，马上安排', T0 + 4 * DAY + 60000],
    ['u-zhoujie', 'u-admin', 'text', '今天夜班人员名单已发', T0 + 5 * DAY],
    ['u-zhoujie', 'u-admin', 'text', '[微笑]', T0 + 5 * DAY + 1000],
    ['u-linna', 'u-weaver', 'text', '上午那批布有疵点，请来品质部看一下', T0 + 5 * DAY + 3600000],
  ]
  for (const [from, to, type, content, time] of chats) {
    db.run('INSERT INTO im_content (send_user_id, receive_user_id, content, content_type, send_time, state) VALUES (@from, @to, @content, @type, @time, 0)', { from, to, content, type, time })
    // A conversation has two rows, one from either side, so each partner finds the other under
    // their own user_id. The upsert overwrites latest_date without comparing, so the messages of a
    // pair have to be listed oldest first: between u-zhoujie and u-admin the second message, one
    // second later, sets the final date.
    for (const [u, p] of [[from, to], [to, from]])
      db.run('INSERT INTO im_reply (user_id, partner_id, latest_date) VALUES (@u, @p, @time) ON CONFLICT (user_id, partner_id) DO UPDATE SET latest_date = @time', { u, p, time })
  }
  // All five messages go in with state 0; this sets 1 on the administrator's answer to u-weaver
  // and leaves the other four.
  db.run("UPDATE im_content SET state = 1 WHERE receive_user_id = 'u-weaver' AND send_user_id = 'u-admin'")
}

export function seed(db: Db): void {
  // The CREATE TABLE statements have no IF NOT EXISTS, so a second run on the same database fails
  // here, before any row is inserted.
  db.raw.run(SCHEMA)
  // A dictionary without items, such as PDA, still gets its type row, so its code can be found and
  // simply has no entries.
  for (const [code, [name, items]] of Object.entries(DICTIONARIES)) {
    const typeId = 'dt-' + code
    db.run('INSERT INTO base_dictionary_type VALUES (@typeId, @code, @name)', { typeId, code, name })
    // The id joins both codes, as in dd-WorkFlowCategory-hr, so a code may occur only once within
    // a dictionary. en_code and s_value receive the same text.
    items.forEach(([full, en], i) =>
      db.run('INSERT INTO base_dictionary_data (id, type_id, full_name, en_code, s_value, sort_code) VALUES (@id, @typeId, @full, @en, @en, @i)', { id: `dd-${code}-${en}`, typeId, full, en, i }))
  }
  // The short category is turned into the id of a dictionary entry: 'hr' is stored as
  // dd-WorkFlowCategory-hr. The column has no REFERENCES, so a category missing from the
  // dictionary would go in unnoticed.
  TEMPLATES.forEach(([id, code, name, cat, icon, bg], i) =>
    db.run('INSERT INTO flow_template (id, en_code, full_name, category, icon, icon_background, sort_code) VALUES (@id, @code, @name, @cat, @icon, @bg, @i)', { id, code, name, cat: 'dd-WorkFlowCategory-' + cat, icon, bg, i }))
  const tasks: Array<[string, string, string, string]> = [
    ['fk-1', 'ft-leave', '王织工的请假申请', 'u-weaver'],
    ['fk-2', 'ft-expense', '赵磊的费用报销', 'u-zhaolei'],
    ['fk-3', 'ft-repair', '3号织机报修', 'u-zhoujie'],
  ]
  tasks.forEach(([id, tpl, name, creator], i) =>
    db.run('INSERT INTO flow_task VALUES (@id, @tpl, @name, @creator, @time)', { id, tpl, name, creator, time: T0 + i * DAY }))
  // fk-3 has two operators, u-admin through fo-2 and u-zhaolei through fo-4, the one row with
  // entrust set. fo-3 is the only one already completed.
  const operators: Array<[string, string, string, number, number]> = [
    ['fo-1', 'fk-1', 'u-admin', 0, 0],
    ['fo-2', 'fk-3', 'u-admin', 0, 0],
    ['fo-3', 'fk-2', 'u-admin', 1, 0],
    ['fo-4', 'fk-3', 'u-zhaolei', 0, 1],
  ]
  for (const [id, task, handler, completion, entrust] of operators)
    db.run('INSERT INTO flow_task_operator VALUES (@id, @task, @handler, @completion, @entrust)', { id, task, handler, completion, entrust })
  // The first three templates become the administrator's usual entries, us-admin-0 to us-admin-2.
  // object_data holds a copy of the template's fields, so a later change to a template does not
  // reach it.
  for (const [i, [tpl]] of TEMPLATES.slice(0, 3).entries()) {
    // The id was taken from TEMPLATES itself, so find always has a match and the ! holds.
    const t = TEMPLATES.find((x) => x[0] === tpl)!
    const data = JSON.stringify({ id: t[0], enCode: t[1], fullName: t[2], formType: 2, icon: t[4], iconBackground: t[5] })
    db.run('INSERT INTO base_usual VALUES (@id, @user, 1, @obj, @data, @i)', { id: `us-admin-${i}`, user: 'u-admin', obj: t[0], data, i })
  }
  // Both models start with the empty form and list texts of the column defaults. The online-models
  // seed fills om-visitor through an UPDATE, which needs this row to be there. om-repair has its
  // flow enabled and names the ft-repair template.
  db.run(
    "INSERT INTO base_online_model (id, full_name, en_code, web_type, enable_flow, flow_id, flow_en_code) VALUES ('om-visitor', '来访登记', 'visitor', '2', 0, '', ''), ('om-repair', '设备报修单', 'repairForm', '1', 1, 'ft-repair', 'loomRepair')",
  )
  seedMessages(db)
  seedChats(db)
}

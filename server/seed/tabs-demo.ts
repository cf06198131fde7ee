/*
 * Adds staff to the user table, then unread messages to the weaver, and keeps a conversation entry
 * for both sides of each message. The staff come first because the senders are among them: a
 * sender id is u- followed by the account. User ids, departments, positions and the weaver
 * u-weaver are plain strings that must match between the lists and the rows already in the
 * database.
 */
import type { Db } from '../db.ts'
import { newSalt } from '../auth.ts'

export const database = 'platform'

// More of the factory for the messages and contacts tabs: enough staff that the
// directory pages, and conversations whose latest message is a picture or a voice clip.

const T0 = Date.UTC(2026, 11, 7, 1, 0, 0)

// account, name, department, position
const MORE_STAFF: Array<[string, string, string, string]> = [
  ['wangqiang', '王强', 'd-loom', 'p-weaver'],
  ['lijuan', '李娟', 'd-loom', 'p-weaver'],
  ['zhangmin', '张敏', 'd-loom', 'p-weaver'],
  ['liuhua', '刘华', 'd-loom', 'p-weaver'],
  ['chenlong', '陈龙', 'd-loom', 'p-lead'],
  ['yangxue', '杨雪', 'd-quality', 'p-qc'],
  ['zhaoyun', '赵云', 'd-store', 'p-keeper'],
  ['huangli', '黄丽', 'd-dyeing', 'p-dyer'],
  ['zhougang', '周刚', 'd-dyeing', 'p-dyer'],
  ['wuyan', '吴燕', 'd-finance', 'p-acct'],
  ['xuming', '徐明', 'd-prod', 'p-pm'],
  ['sunhao', '孙浩', 'd-security', 'p-guard'],
  ['majun', '马军', 'd-loom', 'p-weaver'],
  ['zhuli', '朱丽', 'd-loom', 'p-weaver'],
]

// sender, kind, content, minutes after T0; every one still unread by the weaver
const TO_WEAVER: Array<[string, string, string, number]> = [
  ['u-yangxue', 'text', '布面疵点照片发您', 0],
  ['u-yangxue', 'text', '是第二批的', 1],
  ['u-yangxue', 'image', JSON.stringify({ path: '/api/file/Image/IM/defect.png', width: 640, height: 480 }), 2],
  ['u-chenlong', 'text', '今天换班表出来了', 60],
  ['u-chenlong', 'text', '你排在中班', 61],
  ['u-chenlong', 'text', '3号机交给徐强', 62],
  ['u-chenlong', 'voice', JSON.stringify({ path: '/api/file/Image/IM/shift.mp3', length: '00:12' }), 63],
]

export function seed(db: Db): void {
  // The new staff are numbered after the highest existing sort code, so they come last when sorted
  // by it; an empty table counts as 0 and the first gets 1.
  const base = db.get<{ n: number }>('SELECT COALESCE(MAX(sort_code), 0) AS n FROM base_user')?.n ?? 0
  MORE_STAFF.forEach(([account, name, dept, pos], i) => {
    // Walks from the department up through its parents until it meets a node of category company,
    // and takes that id as the organisation. If the department is unknown or no company is above
    // it, the result is undefined and null is stored.
    const org = db.get<{ id: string }>(
      `WITH RECURSIVE up(id, parent_id, category) AS (
         SELECT id, parent_id, category FROM base_organize WHERE id = @dept
         UNION ALL SELECT o.id, o.parent_id, o.category FROM base_organize o JOIN up ON o.id = up.parent_id)
       SELECT id FROM up WHERE category = 'company' LIMIT 1`,
      { dept },
    )?.id
    // these staff never log in: their password hash is random
    db.run(
      `INSERT INTO base_user (id, account, real_name, password_hash, salt, organize_id, department_id, position_id, role_id, system_id, sort_code)
       VALUES (@id, @account, @name, @hash, @salt, @org, @dept, @pos, 'r-worker', 's-main', @sort)`,
      { id: 'u-' + account, account, name, hash: newSalt() + newSalt(), salt: newSalt(), org: org ?? null, dept, pos, sort: base + 1 + i },
    )
  })
  // Minutes become milliseconds after T0, so the voice clip at 63 is sent at 02:03 UTC.
  for (const [from, kind, content, minutes] of TO_WEAVER) {
    const time = T0 + minutes * 60000
    db.run(
      "INSERT INTO im_content (send_user_id, receive_user_id, content, content_type, send_time, state) VALUES (@from, 'u-weaver', @content, @kind, @time, 0)",
      { from, content, kind, time },
    )
    // Each message writes the pair in both directions, so both people have the conversation. The
    // upsert overwrites the date without comparing, so the messages of one sender must be listed
    // in rising time, or an older date would stay as the latest.
    for (const [u, p] of [['u-weaver', from], [from, 'u-weaver']])
      db.run('INSERT INTO im_reply (user_id, partner_id, latest_date) VALUES (@u, @p, @time) ON CONFLICT (user_id, partner_id) DO UPDATE SET latest_date = @time', { u, p, time })
  }
}

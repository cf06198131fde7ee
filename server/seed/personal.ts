import type { Db } from '../db.ts'

export const database = 'platform'

// The personal center: signatures, the organisations and positions each user belongs to,
// the profile fields of the base information, and the administrator at the head of the staff.

export function seed(db: Db): void {
  db.raw.run(`
    CREATE TABLE base_sign_img (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES base_user(id), sign_img TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
    );
    CREATE TABLE base_user_relation (
      user_id TEXT NOT NULL REFERENCES base_user(id), object_type TEXT NOT NULL, object_id TEXT NOT NULL,
      PRIMARY KEY (user_id, object_type, object_id)
    );
    CREATE TABLE base_user_profile (user_id TEXT PRIMARY KEY REFERENCES base_user(id), profile TEXT NOT NULL);
  `)
  // everyone belongs to the company and holds the position of their record
  db.run("INSERT INTO base_user_relation SELECT id, 'Organize', organize_id FROM base_user WHERE organize_id IS NOT NULL")
  db.run("INSERT INTO base_user_relation SELECT id, 'Position', position_id FROM base_user WHERE position_id IS NOT NULL")
  // the administrator also works for the weaving mill, as a planner; a patrolman holds no position
  db.run("INSERT OR IGNORE INTO base_user_relation VALUES ('u-admin', 'Organize', 'o-weave'), ('u-admin', 'Position', 'p-planner')")
  db.run("DELETE FROM base_user_relation WHERE user_id = 'u-liaofei' AND object_type = 'Position'")
  db.run("UPDATE base_user SET manager_id = 'u-admin' WHERE id = 'u-zhangwei'")
  db.run("INSERT INTO base_user_profile VALUES ('u-weaver', @p)", {
    p: JSON.stringify({ nation: '汉族', nativePlace: '浙江绍兴', education: '高中', certificatesType: '身份证', telePhone: '', postalAddress: '绍兴市柯桥区' }),
  })
}

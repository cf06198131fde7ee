/*
 * Creates the user and token tables and fills in two accounts, one of them an administrator, with
 * passwords taken from the settings.
 */
import type { Db } from '../db.ts'
import { hashPassword, newSalt } from '../auth.ts'
import { readSettings } from '../settings.ts'
import { createHash } from 'node:crypto'

// Users and logins of the demo factory.
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

export function seed(db: Db): void {
  db.raw.run(`
    CREATE TABLE base_user (
      id TEXT PRIMARY KEY, account TEXT NOT NULL UNIQUE, real_name TEXT NOT NULL,
      password_hash TEXT NOT NULL, salt TEXT NOT NULL, is_admin INTEGER NOT NULL DEFAULT 0,
      head_icon TEXT NOT NULL DEFAULT '', mobile_phone TEXT NOT NULL DEFAULT '', enabled INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE base_token (token TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES base_user(id), created_at INTEGER NOT NULL);
  `)
  const pw = readSettings().demoPasswords
  const users = [
    { id: 'u-admin', account: 'admin', name: '管理员', pw: pw.admin, admin: 1 },
    { id: 'u-weaver', account: 'weaver', name: '王织工', pw: pw.weaver, admin: 0 },
  ]
  for (const u of users) {
    // The salt is stored beside the hash, since checking a password needs it again.
    const salt = newSalt()
    // The hash is taken over the MD5 hex text of the password, not the password itself. A login
    // check must pass hashPassword that same lower-case hex, or it will not match.
    db.run(
      'INSERT INTO base_user (id, account, real_name, password_hash, salt, is_admin) VALUES (@id, @account, @name, @hash, @salt, @admin)',
      { id: u.id, account: u.account, name: u.name, hash: hashPassword(md5(u.pw), salt), salt, admin: u.admin },
    )
  }
}

import type { Db } from '../db.ts'

export const database = 'platform'

// The platform's published app version and system version, which the app
// compares with its own at start-up.
export function seed(db: Db): void {
  db.raw.run(`CREATE TABLE base_app_info (name TEXT PRIMARY KEY, app_version TEXT NOT NULL, sys_version TEXT NOT NULL)`)
  db.run('INSERT INTO base_app_info (name, app_version, sys_version) VALUES (@name, @app, @sys)', { name: '', app: '1.0.0', sys: '3.2.0' })
}

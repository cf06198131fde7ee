import type { Db } from '../db.ts'

export const database = 'platform'

// Uploaded files (avatars first), kept in the database so a reset drops them too.
export function seed(db: Db): void {
  db.raw.run(`
    CREATE TABLE base_file (
      kind TEXT NOT NULL, name TEXT NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL,
      user_id TEXT NOT NULL REFERENCES base_user(id), created_at INTEGER NOT NULL,
      PRIMARY KEY (kind, name)
    );
  `)
}

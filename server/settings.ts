import { join, dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Settings of the stand-in server, from the environment.
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  host: string
  port: number
  /** the SQLite file; empty = in memory only */
  dbFile: string
  /** the built app served at "/" */
  staticDir: string
  /** turns on the "/__test/" interface the end-to-end tests drive */
  testMode: boolean
  /** passwords of the demo users, set when the database is first seeded */
  demoPasswords: { admin: string; weaver: string }
  /** the OAuth client secret the login call must carry (the app's VITE_OAUTH_CLIENT_SECRET) */
  oauthClientSecret: string
  /** the query service runs in a worker thread (off only for the stand-in's own unit tests) */
  queryWorker: boolean
  /** threads of the query service: one slow call holds up no other login's */
  queryWorkers: number
  /** a query-service call still running after this is stopped and refused */
  queryTimeLimitMs: number
  /** bytes one uploaded file may have */
  uploadFileLimit: number
  /** bytes all the uploads of one user may have together */
  uploadQuota: number
  /** rows one query-service call may answer, all its result sets together */
  queryRowLimit: number
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.MOVAR_HOST || '127.0.0.1',
    port: Number(env.MOVAR_PORT || 8600),
    dbFile: env.MOVAR_DB ?? join(root, 'server', 'data', 'demo.db'),
    staticDir: resolve(root, env.MOVAR_STATIC || 'dist'),
    testMode: env.MOVAR_TEST === '1',
    demoPasswords: { admin: env.MOVAR_ADMIN_PASSWORD || 'admin123', weaver: env.MOVAR_WEAVER_PASSWORD || 'weaver123' },
    oauthClientSecret: env.MOVAR_OAUTH_CLIENT_SECRET || '482913',
    queryWorker: env.MOVAR_QUERY_WORKER !== '0',
    queryWorkers: Math.max(1, Number(env.MOVAR_QUERY_WORKERS) || 3),
    queryTimeLimitMs: Number(env.MOVAR_QUERY_TIME_LIMIT_MS || 5000),
    queryRowLimit: Number(env.MOVAR_QUERY_ROW_LIMIT || 10000),
    uploadFileLimit: 10 * 1024 * 1024,
    uploadQuota: Number(env.MOVAR_UPLOAD_QUOTA_MB || 200) * 1024 * 1024,
  }
}

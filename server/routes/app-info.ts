import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'

// App start-up information and the platform version. Rows are keyed by the
// app's name; the row without a name answers every app that has none of its own.
export default function (app: FastifyInstance, ctx: ServerContext): void {
  const info = (name: string) =>
    ctx.db.get('SELECT app_version, sys_version FROM base_app_info WHERE name = @name', { name }) ??
    ctx.db.get("SELECT app_version, sys_version FROM base_app_info WHERE name = ''")

  const startInfo = async (req: { params: unknown }) => {
    const name = (req.params as { name?: string }).name ?? ''
    return ok({ AppVersion: String(info(name)?.app_version ?? '') })
  }
  app.get('/api/file/AppStartInfo/', startInfo)
  app.get('/api/file/AppStartInfo/:name', startInfo)
  app.get('/api/app/Version', async () => ok({ sysVersion: String(info('')?.sys_version ?? '') }))

  if (!ctx.settings.testMode) return
  /** sets the published app version, so a journey can make the app look outdated */
  app.post('/__test/app-version', async (req) => {
    const { appVersion } = req.body as { appVersion: string }
    ctx.db.run("UPDATE base_app_info SET app_version = @v WHERE name = ''", { v: String(appVersion) })
    return ok(null)
  })
}

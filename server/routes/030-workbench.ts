import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { menuGroups } from '../platform/menus.ts'

// The workbench's calls: the menus of the user's current system, the usual
// entries, an online model's configuration and the phone's push client id.

type Q = Record<string, string | undefined>

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/app/Menu', async (req) => {
    const userId = ctx.requireUser(req)
    const user = ctx.db.get<{ system_id: string | null }>('SELECT system_id FROM base_user WHERE id = @userId', { userId })
    const keyword = String((req.query as Q).keyword ?? '').trim()
    const list = menuGroups(ctx.db, user?.system_id ?? '', keyword).filter((g) => !keyword || g.children.length)
    return ok({ list })
  })

  app.get('/api/app/Data', async (req) => {
    const userId = ctx.requireUser(req)
    const type = Number((req.query as Q).type) || 1
    const list = ctx.db.all(
      `SELECT id, object_type AS objectType, object_id AS objectId, object_data AS objectData
       FROM base_usual WHERE user_id = @userId AND object_type = @type ORDER BY sort_code, id`,
      { userId, type },
    )
    return ok({ list })
  })

  app.get('/api/visualdev/OnlineDev/:id/Config', async (req) => {
    ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const row = ctx.db.get<Record<string, string | number>>(
      `SELECT id, full_name AS fullName, en_code AS enCode, web_type AS webType, enable_flow AS enableFlow,
              flow_id AS flowId, flow_en_code AS flowEnCode, form_data AS formData, column_data AS columnData
       FROM base_online_model WHERE id = @id`,
      { id },
    )
    return row ? ok(row) : ok(null, '未找到该功能')
  })

  app.get('/api/oauth/SetGeTuiCid', async (req) => {
    const userId = ctx.requireUser(req)
    const cid = String((req.query as Q).cid ?? '')
    ctx.db.run(
      'INSERT INTO base_push_cid (user_id, cid, updated_at) VALUES (@userId, @cid, @now) ON CONFLICT(user_id) DO UPDATE SET cid = @cid, updated_at = @now',
      { userId, cid, now: Date.now() },
    )
    return ok(null)
  })
}

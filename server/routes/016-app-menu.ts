import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { menuGroups } from '../platform/menus.ts'

// The menus of the user's current system, the user's usual entries, and online-model configurations.

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/app/Menu', async (req) => {
    const userId = ctx.requireUser(req)
    const user = ctx.db.get<{ system_id: string | null }>('SELECT system_id FROM base_user WHERE id = @userId', { userId })
    const { keyword } = req.query as { keyword?: string }
    return ok({ list: menuGroups(ctx.db, user?.system_id ?? '', keyword ?? '') })
  })

  app.get('/api/app/Data', async (req) => {
    const userId = ctx.requireUser(req)
    const type = Number((req.query as { type?: string }).type)
    if (type !== 1 && type !== 2) throw new ApiError(400, '类型错误')
    const list = ctx.db.all(
      `SELECT id, object_type AS objectType, object_id AS objectId, object_data AS objectData FROM base_usual
       WHERE user_id = @userId AND object_type = @type ORDER BY sort_code, id`,
      { userId, type },
    )
    return ok({ list })
  })

  app.get('/api/visualdev/OnlineDev/:id/Config', async (req) => {
    ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const row = ctx.db.get(
      `SELECT id, full_name AS fullName, en_code AS enCode, web_type AS webType, enable_flow AS enableFlow, flow_id AS flowId,
         flow_en_code AS flowEnCode, form_data AS formData, NULLIF(column_data, '') AS columnData, NULLIF(app_column_data, '') AS appColumnData,
         NULLIF(flow_template_json, '') AS flowTemplateJson FROM base_online_model WHERE id = @id`,
      { id },
    )
    return ok(row ?? null, row ? 'Success' : '暂无此页面')
  })
}

import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'

// Test mode only: gives a user exactly n flows waiting for them, so a journey can
// see how large to-do counts are drawn.
export default function (app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testMode) return
  app.post('/__test/flow-todo', async (req) => {
    const { userId, count } = req.body as { userId: string; count: number }
    const task = ctx.db.get<{ id: string }>('SELECT id FROM flow_task ORDER BY id LIMIT 1')
    if (!task || !Number.isInteger(count) || count < 0) throw new ApiError(400, 'no task or bad count')
    ctx.db.tx(() => {
      ctx.db.run('DELETE FROM flow_task_operator WHERE handler_id = @userId AND completion = 0 AND entrust = 0', { userId })
      for (let i = 0; i < count; i++)
        ctx.db.run('INSERT INTO flow_task_operator (id, task_id, handler_id, completion, entrust) VALUES (@id, @task, @userId, 0, 0)', { id: `fo-test-${userId}-${i}`, task: task.id, userId })
    })
    return ok({ count })
  })
}

import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'

// The bill-number rules of the forms built into the app.

const pad = (n: number, width: number) => String(n).padStart(width, '0')

function today(now = new Date()): string {
  return `${now.getFullYear()}${pad(now.getMonth() + 1, 2)}${pad(now.getDate(), 2)}`
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // the next number of a rule: prefix, the day and a running number within the day
  app.get('/api/system/BillRule/BillNumber/:code', async (req) => {
    ctx.requireUser(req)
    const { code } = req.params as { code: string }
    const rule = ctx.db.get<{ prefix: string; digit: number; last_day: string; last_number: number }>(
      'SELECT prefix, digit, last_day, last_number FROM base_bill_rule WHERE en_code = @code',
      { code },
    )
    if (!rule) throw new ApiError(400, '单据规则不存在')
    const day = today()
    const next = rule.last_day === day ? rule.last_number + 1 : 1
    ctx.db.run('UPDATE base_bill_rule SET last_day = @day, last_number = @next WHERE en_code = @code', { day, next, code })
    return ok(rule.prefix + day + pad(next, rule.digit))
  })
}

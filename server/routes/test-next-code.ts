/*
 * Keeps one pending reply in a closure: a POST to /__test/next-code sets it, and a preHandler hook
 * spends it in place of the real handler.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, fail, ok } from '../envelope.ts'

// Test mode: the next /api reply carries a chosen code (an ended login, a server fault).

const TEXTS: Record<number, string> = {
  600: '登录过期,请重新登录',
  601: '您的帐号在其他地方已登录,被强制踢出',
  602: 'Token验证失败',
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testMode) return
  let next: { code: number; msg: string } | undefined
  app.post('/__test/next-code', async (req) => {
    const { code, msg } = (req.body ?? {}) as { code?: unknown; msg?: unknown }
    const n = Number(code)
    // A missing code becomes NaN and is refused, while '600' as text is accepted.
    if (!Number.isInteger(n) || n === 200) throw new ApiError(400, 'code must be a whole number other than 200')
    next = { code: n, msg: typeof msg === 'string' && msg ? msg : TEXTS[n] ?? '服务器错误' }
    return ok(null)
  })
  app.addHook('preHandler', async (req, reply) => {
    if (!next || !req.url.startsWith('/api/')) return
    const { code, msg } = next
    // Cleared before the reply goes out, so only one request gets it.
    next = undefined
    // The HTTP status stays 200; the chosen code travels in the envelope.
    return reply.code(200).send(fail(code, msg))
  })
}

import { existsSync } from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import { digest, makeAuth } from './auth.ts'
import { openBusiness } from './business.ts'
import type { JournalEntry, ServerContext } from './context.ts'
import { openDb } from './db.ts'
import { ApiError, fail } from './envelope.ts'
import { procedureCount } from './query/procedures.ts'
import { ROUTE_MODULES } from './routes/index.ts'
import type { Settings } from './settings.ts'

const BODY_LIMIT = 10 * 1024 * 1024
/** the framework's refusals in the words of the platform */
const REFUSALS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `请求内容超过 ${BODY_LIMIT / 1024 / 1024} MB，无法处理`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请选择文件',
  FST_FILES_LIMIT: '一次上传的文件太多',
  FST_PARTS_LIMIT: '请求内容不正确',
  FST_FIELDS_LIMIT: '请求内容不正确',
}
const CHINESE = /[\u4e00-\u9fff]/

/** a refusal of the framework or of our own parsers, never in English words */
function plainRefusal(err: Error & { code?: string }): string {
  if (err.code && REFUSALS[err.code]) return REFUSALS[err.code]
  return CHINESE.test(err.message) ? err.message : '请求内容不正确'
}

/** Password digests never reach the journal. */
function withoutSecrets(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, /password/i.test(k) && v ? '(hidden)' : v]))
}

export async function buildServer(settings: Settings): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const db = await openDb(settings.dbFile || undefined, 'platform')
  const business = await openBusiness(settings)
  const journal: JournalEntry[] = []
  const ctx: ServerContext = { db, business, settings, journal, ...makeAuth(() => ctx.db) }

  // A test stand-in cuts its connections when closed: a call still out would otherwise keep
  // the browser's keep-alive connection, and the close, waiting up to the keep-alive time-out.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: settings.testMode || 'idle' })
  // text replies and the app's files go out compressed; it must come before the static files
  await app.register(fastifyCompress, { global: true })
  await app.register(fastifyFormbody)
  // the app sends its JSON content type on bodyless PUT and DELETE calls too
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined)
    try {
      done(null, JSON.parse(body as string))
    } catch (e) {
      done(Object.assign(new Error('请求内容不是有效的 JSON'), { statusCode: 400, cause: e }), undefined)
    }
  })
  await app.register(fastifyMultipart, { limits: { fileSize: settings.uploadFileLimit, files: 4 } })
  await app.register(fastifyWebsocket)

  app.addHook('preHandler', async (req) => {
    if (!req.url.startsWith('/api/')) return
    const auth = req.headers.authorization
    journal.push({
      method: req.method,
      url: req.url,
      auth: typeof auth === 'string' && auth ? digest(auth) : '',
      contentType: String(req.headers['content-type'] ?? ''),
      body: req.isMultipart() ? '(multipart)' : withoutSecrets(req.body),
      at: Date.now(),
    })
    if (journal.length > 2000) journal.splice(0, journal.length - 2000)
  })

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, _req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message))
    // a body or query of another shape: the checker's words name fields, the reply does not
    if (err.validation) return reply.code(200).send(fail(400, '请求内容不正确'))
    const status = err.statusCode
    if (status && status >= 400 && status < 500) return reply.code(200).send(fail(400, plainRefusal(err)))
    // a fault of the stand-in itself: JavaScript's words are not for the phone
    return reply.code(200).send(fail(500, '服务器错误'))
  })

  // an address the platform does not have: the envelope, in plain words (the app's own files stay 404s)
  app.setNotFoundHandler((req, reply) =>
    req.url.startsWith('/api/') ? reply.code(200).send(fail(400, '接口不存在')) : reply.code(404).type('text/plain').send('Not Found'),
  )

  app.addHook('onClose', () => ctx.business.close())

  const procedures = procedureCount()
  for (const load of ROUTE_MODULES) await (await load()).default(app, ctx)
  if (procedureCount() !== procedures) throw new Error('stored procedures run beside the business database: register them in server/procedures/')

  if (existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/', index: ['index.html'] })
  }
  return { app, ctx }
}

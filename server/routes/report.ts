import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// The report viewer pages: a plain page that names the report it was asked for.
export default function (app: FastifyInstance, _ctx: ServerContext): void {
  app.get('/Report/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    reply.type('text/html; charset=utf-8')
    return `<!doctype html><html><head><meta charset="utf-8"><title>报表</title></head><body><h1>报表</h1><p id="report">${esc(path)}</p><p id="query">${esc(req.url.split('?')[1] ?? '')}</p></body></html>`
  })
}

/*
 * Serves small HTML report pages built from data held in this module. A request passes the token
 * check first and the report lookup second, and each outcome, including the refusals, is drawn by
 * the same page function. The database is used for the login alone.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { userIdOfToken } from '../auth.ts'

/**
 * Replaces the five characters that have a meaning in HTML by numeric references, so '<' becomes
 * '&#60;'.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// The report viewer: a simple page per demo report, for a live login only. The address
// carries the login token, as the platform's viewer expects; the page never shows it.

interface DemoReport {
  title: string
  columns: string[]
  rows: Array<Array<string | number>>
}

/**
 * Keyed by the id in the address. A report added here must keep its quantity in the fourth column,
 * because the total is taken from there.
 */
const REPORTS: Record<string, DemoReport> = {
  'rpt-output': {
    title: '产量日报',
    columns: ['车间', '班次', '开台数', '产量(米)', '效率'],
    rows: [
      ['织造一车间', '早班', 28, 6420, '86.5%'],
      ['织造一车间', '中班', 27, 6105, '84.2%'],
      ['织造一车间', '夜班', 26, 5870, '81.9%'],
      ['织造二车间', '早班', 30, 7012, '88.1%'],
      ['织造二车间', '中班', 29, 6690, '85.7%'],
      ['织造二车间', '夜班', 29, 6533, '84.9%'],
    ],
  },
}

/**
 * Escapes the title but inserts the body as it is, so callers have to escape any values they put
 * into it.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${esc(title)}</title><style>body{font:14px/1.5 sans-serif;margin:12px;color:#333}h1{font-size:18px;margin:0 0 12px}` +
  `table{width:100%;border-collapse:collapse}th,td{border:1px solid #e5e5e5;padding:6px 4px;text-align:center}th{background:#f5f7fa}` +
  `.note{color:#999;text-align:center;margin-top:40px}</style></head><body>${body}</body></html>`

function reportPage(r: DemoReport): string {
  const head = r.columns.map((c) => `<th>${esc(c)}</th>`).join('')
  const rows = r.rows.map((row) => `<tr>${row.map((v) => `<td>${esc(String(v))}</td>`).join('')}</tr>`).join('')
  // Index 3 is the fourth column. An empty cell counts as 0, but text that isn't a number would
  // make the total NaN.
  const total = r.rows.reduce((n, row) => n + Number(row[3] || 0), 0)
  // The footer spans 3 + 1 + 1 cells, which fits a report of five columns.
  return page(r.title, `<h1 id="report-title">${esc(r.title)}</h1><table id="report"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody>` +
    `<tfoot><tr><td colspan="3">合计</td><td>${total}</td><td></td></tr></tfoot></table>`)
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/Report/*', async (req, reply) => {
    const q = req.query as { id?: unknown; token?: unknown }
    // Set before the checks so that the 401 and 404 pages carry them too. no-referrer keeps the
    // address, and the token in it, out of requests that start from the page.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer')
    const token = typeof q.token === 'string' ? q.token : ''
    // A token sent twice arrives as an array and is treated as missing. The login is checked
    // before the id, so the reply without a login is the same whether or not the report exists.
    if (!token || !userIdOfToken(ctx.db, token)) return reply.code(401).send(page('报表', '<p class="note">登录已过期，请重新登录后再查看报表</p>'))
    // hasOwn ignores inherited names such as 'constructor', which a plain lookup would return.
    const report = typeof q.id === 'string' && Object.hasOwn(REPORTS, q.id) ? REPORTS[q.id] : undefined
    if (!report) return reply.code(404).send(page('报表', '<p class="note">报表不存在或已被删除</p>'))
    return reportPage(report)
  })
}

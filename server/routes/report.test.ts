// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { issueToken } from '../auth.ts'
import { readSettings } from '../settings.ts'

describe('report viewer', async () => {
  // One server serves all the cases, which is enough because viewing a report changes nothing.
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  const token = issueToken(ctx.db, 'u-admin')
  const view = (q: string) => app.inject({ method: 'GET', url: '/Report/preview.html?' + q })

  // These are real HTTP status codes, since the viewer answers with a page and not with a JSON
  // envelope. 'constructor' exists on every plain object, so a simple lookup by name would find
  // something; it must give 404.
  it.each([
    ['a demo report for a login', `id=rpt-output&token=${token}&page=1&from=menu&fullName=x`, 200, '产量日报'],
    ['no token', 'id=rpt-output', 401, '登录已过期'],
    ['a token that is no login', 'id=rpt-output&token=forged', 401, '登录已过期'],
    ['a report that does not exist', `id=rpt-none&token=${token}`, 404, '报表不存在'],
    ['a name from the object prototype', `id=constructor&token=${token}`, 404, '报表不存在'],
  ])('%s: %i', async (_what, q, status, text) => {
    const res = await view(q)
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
    // the login token travels in the address but is never on the page
    expect(res.body).not.toContain(token)
  })

  it('draws the rows with their total', async () => {
    const body = (await view(`id=rpt-output&token=${token}`)).body
    expect(body).toContain('<th>产量(米)</th>')
    // 6420 + 6105 + 5870 + 7012 + 6690 + 6533 = 38630, the sum of the output column.
    expect(body).toContain('<td colspan="3">合计</td><td>38630</td>')
  })
})

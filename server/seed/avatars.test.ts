// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { avatarSvg } from './avatars.ts'
import { readSettings } from '../settings.ts'

it('gives the demo staff a picture that the file route serves, the demo logins none', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  const icons = ctx.db.all<{ id: string; head_icon: string }>("SELECT id, head_icon FROM base_user WHERE id IN ('u-admin', 'u-weaver', 'u-zhoujie')")
  // Keyed by id because the query has no ORDER BY, so the checks do not depend on row order.
  const icon = Object.fromEntries(icons.map((u) => [u.id, u.head_icon]))
  expect([icon['u-admin'], icon['u-weaver']]).toEqual(['', ''])
  // The stored head_icon is requested as it stands, so the address the seed wrote and the route
  // must agree.
  const res = await app.inject({ method: 'GET', url: icon['u-zhoujie'] })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toContain('image/svg+xml')
  expect(res.body).toContain('>周</text>')
})

it('writes a name as text of the picture, never as markup', () => {
  // Only the first character is drawn; the less-than sign has code 60, so its numeric reference is
  // the whole text.
  expect(avatarSvg('<a&b>', '#000')).toContain('>&#60;</text>')
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { issueToken } from '../auth.ts'
import { readSettings } from '../settings.ts'

// Odd and hostile inputs across the routes: each is a 400 in plain words, none a fault of the stand-in.
describe('hostile inputs', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  const headers = { authorization: issueToken(ctx.db, 'u-admin') }
  // Returns the parsed body alone, so the codes checked below are the envelope's and not the HTTP
  // status.
  const get = async (url: string) => (await app.inject({ method: 'GET', url, headers })).json()

  const LISTS = ['/api/workflow/Engine/FlowLaunch', '/api/workflow/Engine/FlowBefore/List/1', '/api/message']
  // As a number, 1e999 overflows to Infinity, while 1e300 stays finite but far beyond the exact
  // integers, so a check for finiteness alone would let it through.
  const PAGES = ['currentPage=1e999', 'currentPage=1e300', 'currentPage=-1', 'currentPage=0', 'currentPage=1.5', 'currentPage=abc', 'pageSize=1e999', 'pageSize=-5']

  it.each(LISTS.flatMap((list) => PAGES.map((q) => [list, q])))('%s?%s is refused in plain words', async (list, q) => {
    // The pattern allows no Latin letter, so a validator's or database's English error text would
    // fail here.
    expect(await get(`${list}?${q}`)).toMatchObject({ code: 400, data: null, msg: expect.stringMatching(/^[^A-Za-z]+$/) })
  })

  it.each(LISTS)('%s still pages as asked, a page size over the largest taken as the largest', async (list) => {
    expect(await get(`${list}?currentPage=2&pageSize=5000`)).toMatchObject({ code: 200, data: { pagination: { currentPage: 2, pageSize: 500 } } })
  })

  // The first four are names that plain objects inherit, which a bare lookup by key would find;
  // '4' is simply an unknown type.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '4'])('FlowBefore/List/%s is no list type', async (type) => {
    expect(await get('/api/workflow/Engine/FlowBefore/List/' + type)).toEqual({ code: 400, msg: '列表类型不正确', data: null })
  })

  it('answers an address it does not have within the envelope', async () => {
    expect(await get('/api/no/such/route')).toEqual({ code: 400, msg: '接口不存在', data: null })
  })
})

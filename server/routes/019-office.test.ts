// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'

let server: Awaited<ReturnType<typeof testServer>>
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

const LOG = { title: '周报', todayContent: '巡检', tomorrowContent: '检修', question: '无' }

describe('work logs', () => {
  it('reach their receivers only, with the sender named; a receiver removes a log only from their own inbox', async () => {
    const admin = await server.tokenOf('admin')
    const linna = await server.tokenOf('linna')
    expect(await server.call('POST', '/api/extend/WorkLog', { token: admin, body: { ...LOG, toUserId: 'u-nobody' } })).toMatchObject({ code: 400, msg: '用户不能为空' })
    expect((await server.call('POST', '/api/extend/WorkLog', { token: admin, body: { ...LOG, toUserId: 'u-linna,u-linna' } })).code).toBe(200)
    const inbox = (await server.call('GET', '/api/extend/WorkLog/Receive?currentPage=1&pageSize=20&keyword=周报', { token: linna })).data.list
    expect(inbox).toHaveLength(1)
    expect(inbox[0]).toMatchObject({ userIds: 'u-linna', creatorUserName: '管理员', creatorUserAccount: 'admin' })
    const id = inbox[0].id
    // the receiver may read but not rewrite it; a stranger may not read it
    expect((await server.call('PUT', '/api/extend/WorkLog/' + id, { token: linna, body: { ...LOG, toUserId: 'u-linna' } })).code).toBe(400)
    expect((await server.call('GET', '/api/extend/WorkLog/' + id, { token: await server.tokenOf('weaver') })).code).toBe(400)
    expect((await server.call('DELETE', '/api/extend/WorkLog/' + id, { token: linna })).code).toBe(200)
    expect((await server.call('GET', '/api/extend/WorkLog/Receive?currentPage=1&pageSize=20&keyword=周报', { token: linna })).data.list).toHaveLength(0)
    expect((await server.call('GET', '/api/extend/WorkLog/Send?currentPage=1&pageSize=20&keyword=周报', { token: admin })).data.list).toHaveLength(1)
  })
})

describe('schedules', () => {
  const day = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime()
  it('mark every day of the range by count and list the chosen day', async () => {
    const token = await server.tokenOf('weaver')
    const body = { startTime: day(2024, 2, 28), endTime: day(2024, 3, 1, 10), content: '跨月检修', early: '' }
    expect((await server.call('POST', '/api/extend/Schedule', { token, body })).code).toBe(200)
    expect(await server.call('POST', '/api/extend/Schedule', { token, body: { ...body, startTime: day(2024, 3, 2) } })).toMatchObject({ code: 400, msg: '开始时间不能大于结束时间' })
    const r = await server.call('GET', '/api/extend/Schedule/AppList?startTime=2024-2-25&endTime=2024-4-6&dateTime=2024-02-29', { token })
    expect(Object.keys(r.data.signList)).toHaveLength(42)
    expect([r.data.signList['20240227'], r.data.signList['20240228'], r.data.signList['20240229'], r.data.signList['20240301'], r.data.signList['20240302']]).toEqual([0, 1, 1, 1, 0])
    expect(r.data.todayList.map((s: { content: string }) => s.content)).toEqual(['跨月检修'])
    expect((await server.call('GET', '/api/extend/Schedule/AppList?startTime=2024-1-1&endTime=2024-12-31', { token })).code).toBe(400)
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'

/**
 * Replaced before each test and closed after it, so helpers must read it when they are called and
 * not keep an earlier one.
 */
let server: Awaited<ReturnType<typeof testServer>>
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

/**
 * Fills the four texts the log routes insist on; each request adds its own toUserId.
 */
const LOG = { title: '周报', todayContent: '巡检', tomorrowContent: '检修', question: '无' }

describe('work logs', () => {
  it('reach their receivers only, with the sender named; a receiver removes a log only from their own inbox', async () => {
    const admin = await server.tokenOf('admin')
    const linna = await server.tokenOf('linna')
    // The id belongs to no known user, so the receiver list ends up empty and the log is refused.
    expect(await server.call('POST', '/api/extend/WorkLog', { token: admin, body: { ...LOG, toUserId: 'u-nobody' } })).toMatchObject({ code: 400, msg: '用户不能为空' })
    // The same receiver twice must give one share: the inbox below holds one entry and userIds
    // names her once.
    expect((await server.call('POST', '/api/extend/WorkLog', { token: admin, body: { ...LOG, toUserId: 'u-linna,u-linna' } })).code).toBe(200)
    const inbox = (await server.call('GET', '/api/extend/WorkLog/Receive?currentPage=1&pageSize=20&keyword=周报', { token: linna })).data.list
    expect(inbox).toHaveLength(1)
    expect(inbox[0]).toMatchObject({ userIds: 'u-linna', creatorUserName: '管理员', creatorUserAccount: 'admin' })
    const id = inbox[0].id
    // the receiver may read but not rewrite it; a stranger may not read it
    expect((await server.call('PUT', '/api/extend/WorkLog/' + id, { token: linna, body: { ...LOG, toUserId: 'u-linna' } })).code).toBe(400)
    // Weaver is neither writer nor receiver and gets the same 400 as for a log that does not
    // exist.
    expect((await server.call('GET', '/api/extend/WorkLog/' + id, { token: await server.tokenOf('weaver') })).code).toBe(400)
    expect((await server.call('DELETE', '/api/extend/WorkLog/' + id, { token: linna })).code).toBe(200)
    expect((await server.call('GET', '/api/extend/WorkLog/Receive?currentPage=1&pageSize=20&keyword=周报', { token: linna })).data.list).toHaveLength(0)
    // Her delete removed only her share, so the log is still in the writer's sent list.
    expect((await server.call('GET', '/api/extend/WorkLog/Send?currentPage=1&pageSize=20&keyword=周报', { token: admin })).data.list).toHaveLength(1)
  })
})

describe('schedules', () => {
  // Months count from 1 here and from 0 in Date, hence the subtraction; the times are local, as
  // are the day limits in the routes.
  const day = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime()
  it('mark every day of the range by count and list the chosen day', async () => {
    const token = await server.tokenOf('weaver')
    // Runs from 28 February 09:00 to 1 March 10:00 across a leap day, so it touches three days.
    const body = { startTime: day(2024, 2, 28), endTime: day(2024, 3, 1, 10), content: '跨月检修', early: '' }
    expect((await server.call('POST', '/api/extend/Schedule', { token, body })).code).toBe(200)
    // The start moves to 2 March 09:00, after the unchanged end on 1 March 10:00.
    expect(await server.call('POST', '/api/extend/Schedule', { token, body: { ...body, startTime: day(2024, 3, 2) } })).toMatchObject({ code: 400, msg: '开始时间不能大于结束时间' })
    const r = await server.call('GET', '/api/extend/Schedule/AppList?startTime=2024-2-25&endTime=2024-4-6&dateTime=2024-02-29', { token })
    // Both ends count: 5 days of February, 31 of March and 6 of April make 42.
    expect(Object.keys(r.data.signList)).toHaveLength(42)
    // The days just before and after the schedule are present with 0, not left out.
    expect([r.data.signList['20240227'], r.data.signList['20240228'], r.data.signList['20240229'], r.data.signList['20240301'], r.data.signList['20240302']]).toEqual([0, 1, 1, 1, 0])
    expect(r.data.todayList.map((s: { content: string }) => s.content)).toEqual(['跨月检修'])
    // The two dates lie 365 days apart, far over the limit of 62.
    expect((await server.call('GET', '/api/extend/Schedule/AppList?startTime=2024-1-1&endTime=2024-12-31', { token })).code).toBe(400)
  })
})

describe('field clock-in', () => {
  it('names the nearest known place within reach, else gives an empty address', async () => {
    const token = await server.tokenOf('weaver')
    const address = (q: string) => server.call('GET', '/api/extend/Map/Address?' + q, { token })
    expect((await address('longitude=120.4980&latitude=30.0850')).data).toEqual({ address: '浙江省绍兴市柯桥区纺都路1288号 Movar纺织一厂' })
    expect((await address('longitude=120.5400&latitude=30.1100')).data.address).toContain('Movar染整厂')
    // A point far from the known places is a success with an empty address, not an error.
    expect((await address('longitude=116.39742&latitude=39.909')).data).toEqual({ address: '' })
    expect((await address('longitude=abc&latitude=30')).code).toBe(400)
    expect((await address('longitude=120&latitude=91')).code).toBe(400)
    // Sent without a token. Only the refusal is checked, not its code.
    expect((await server.call('GET', '/api/extend/Map/Address?longitude=120.498&latitude=30.085')).code).not.toBe(200)
  })

  it('stores a clock-in with its point for the user, refusing one without a position or with bad fields', async () => {
    const token = await server.tokenOf('weaver')
    const punch = (body: Record<string, unknown>) => server.call('POST', '/api/extend/FieldPunch', { token, body })
    // A clock-in that passes; each case below spoils one field of it, so the message can only come
    // from that field.
    const good = { locationcourier: '纺都路1288号', description: '', imageInfo: '{}', latitude: 30.0845, longitude: 120.4975 }
    // 120 would do as a longitude but is beyond the 90 degrees of a latitude; '[1]' is valid JSON
    // but an array, not a record; 201 characters is one over the limit.
    for (const [body, msg] of [
      [{ ...good, latitude: undefined }, '未获取到位置，无法打卡'],
      [{ ...good, longitude: 'x' }, '未获取到位置，无法打卡'],
      [{ ...good, latitude: 120 }, '未获取到位置，无法打卡'],
      [{ ...good, description: '备'.repeat(201) }, '备注不能超过200个字符'],
      [{ ...good, imageInfo: '[1]' }, '图片信息不正确'],
      [{ ...good, imageInfo: 'not json' }, '图片信息不正确'],
    ] as const)
      expect(await punch(body)).toMatchObject({ code: 400, msg })
    // The checks run before the insert, so the six refused requests leave no row.
    expect(server.ctx.db.all('SELECT id FROM ext_field_punch')).toHaveLength(0)
    const r = await punch({ ...good, description: "客户'现场" })
    expect(r).toMatchObject({ code: 200, msg: '打卡成功' })
    // The apostrophe comes back unchanged because the values are bound, not written into the SQL
    // text.
    expect(server.ctx.db.all('SELECT user_id, latitude, longitude, address, description, image_info FROM ext_field_punch')).toEqual([
      { user_id: 'u-weaver', latitude: 30.0845, longitude: 120.4975, address: '纺都路1288号', description: "客户'现场", image_info: '{}' },
    ])
  })
})

/*
 * Registers the routes for logs, schedules and clock-ins; each one first takes the user id from
 * ctx.requireUser, and logs and schedules are read and changed only within that user's reach.
 * Request bodies pass through the small helpers at the top, which clean the fields and throw a 400
 * before anything is written. A log is one row plus one share row per receiver, and the inbox is
 * read through the shares, so a receiver can drop a log while the writer keeps it. Schedules
 * belong to a day when they overlap its local midnight-to-midnight span.
 */
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { likeText, pageReply, paging } from '../platform/paging.ts'
import { pagingQuery } from '../schemas.ts'

// The office apps: work logs (sent and received), the personal schedule with its month marks, and
// field clock-ins with the map service's addresses.

type Body = Record<string, unknown>
type Q = Record<string, string | undefined>
/**
 * Anything that is not a string becomes empty, so a number sent as a title counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Relies on the aliases l and u from the FROM parts below. userIds is the comma-joined list saved
 * with the log, so it still names a receiver who has since removed the log from their inbox.
 * COALESCE gives empty names when the writer's user row is gone.
 */
const LOG_COLUMNS = `l.id, l.title, l.today_content AS todayContent, l.tomorrow_content AS tomorrowContent, l.question,
  l.to_user_id AS userIds, l.creator_time AS creatorTime, COALESCE(u.real_name, '') AS creatorUserName, COALESCE(u.account, '') AS creatorUserAccount`
/**
 * Starts at FROM so that the page and its total use the same conditions. The doubled backslash
 * reaches SQL as a single one, which becomes the escape character of LIKE.
 */
const SENT = `FROM ext_work_log l LEFT JOIN base_user u ON u.id = l.creator_user_id WHERE l.creator_user_id = @userId AND l.title LIKE @kw ESCAPE '\\'`
/**
 * The join yields one row per share, so a log shared twice with the same user would be listed and
 * counted twice; receivers() prevents that by removing repeats.
 */
const RECEIVED = `FROM ext_work_log l JOIN ext_work_log_share s ON s.log_id = l.id LEFT JOIN base_user u ON u.id = l.creator_user_id
  WHERE s.user_id = @userId AND l.title LIKE @kw ESCAPE '\\'`

/** the receivers of a log: known, enabled users, each once */
function receivers(ctx: ServerContext, body: Body): string[] {
  // "u-a, ,u-b,u-a" gives u-a and u-b: blanks and repeats go, the order stays.
  const ids = [...new Set(text(body.toUserId).split(',').map((s) => s.trim()).filter(Boolean))]
  // Unknown or disabled users are dropped without a message; the request fails only when nobody is
  // left.
  const known = ids.filter((id) => ctx.db.get('SELECT 1 AS x FROM base_user WHERE id = @id AND enabled = 1', { id }))
  if (!known.length) throw new ApiError(400, '用户不能为空')
  return known
}

/**
 * The keys are also the names of the SQL parameters, since the record is spread into the insert
 * and the update. The first empty field decides the message.
 */
function logRecord(body: Body) {
  const r = { title: text(body.title), today: text(body.todayContent), tomorrow: text(body.tomorrowContent), question: text(body.question) }
  if (!r.title) throw new ApiError(400, '日志标题不能为空')
  if (!r.today) throw new ApiError(400, '今日内容不能为空')
  if (!r.tomorrow) throw new ApiError(400, '明日内容不能为空')
  if (!r.question) throw new ApiError(400, '问题不能为空')
  return r
}

/**
 * Puts the date into one number: 29 February 2024 is 20240000 + 200 + 29 = 20240229.
 */
const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
/** "2024-2-25" (or with zeros, or a full date text) as local midnight */
function dayOf(v: unknown): Date | undefined {
  // Not tied to the end of the text, so a time after the date is accepted and ignored.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(v))
  if (!m) return undefined
  // Built from its parts to get local midnight; Date would read the text "2024-02-25" as midnight
  // UTC. An impossible day rolls over, so 2024-2-30 counts as 1 March.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? undefined : d
}
/**
 * Steps by calendar day and not by 24 hours, so it still lands on midnight where clocks change,
 * and passes month ends by itself.
 */
const nextDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
const SCHEDULE_COLUMNS = `id, start_time AS startTime, end_time AS endTime, content, early, app_alert AS appAlert,
  we_chat_alert AS weChatAlert, mail_alert AS mailAlert, mobile_alert AS mobileAlert, colour`
/**
 * Measured between the first and the last day, so a range of 62 still lists 63 days.
 */
const MAX_RANGE_DAYS = 62

/** a number (or its text) within ±limit, as coordinates are */
function coordinate(v: unknown, limit: number): number | undefined {
  // Number('') is 0, a valid coordinate, so blank text is turned into NaN first and ends up as
  // undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}
/** the map service names a known place only this close to it */
const PLACE_RADIUS_M = 3000
/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6,371 km. Two
 * points 0.01 degrees of latitude apart on one meridian come out at about 1,112 metres.
 */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  // The cosines shrink the east-west part, as a degree of longitude gets shorter away from the
  // equator: at 60 degrees it is half as long.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h))
}
const MAX_PUNCH_TEXT = 200
/** the picture information of a clock-in: the JSON text of a record */
function imageInfoText(v: unknown): string {
  // A missing value counts as an empty record. Any other non-string becomes '', which JSON.parse
  // rejects, so it ends in the same error as broken JSON.
  const s = v === undefined || v === null || v === '' ? '{}' : typeof v === 'string' ? v : ''
  try {
    const parsed: unknown = JSON.parse(s)
    // null and arrays also have the type 'object', so both are ruled out by name. The text is
    // returned as it was sent, not written out anew.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && s.length <= 2000) return s
  } catch {
    // refused below
  }
  throw new ApiError(400, '图片信息不正确')
}

function scheduleRecord(body: Body) {
  const start = Number(body.startTime)
  const end = Number(body.endTime)
  // Number(null) and Number('') are 0 and would pass as finite, so the raw value is tested as
  // well.
  if (!Number.isFinite(start) || !body.startTime) throw new ApiError(400, '开始时间不能为空')
  if (!Number.isFinite(end) || !body.endTime) throw new ApiError(400, '结束时间不能为空')
  // Equal times pass, so a schedule may be a single moment.
  if (start > end) throw new ApiError(400, '开始时间不能大于结束时间')
  const content = text(body.content)
  if (!content) throw new ApiError(400, '记录不能为空')
  // 1, '1' and true give 1; everything else, a missing value included, gives 0.
  const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)
  // The keys match the parameters of the insert and the update. early is turned into text with
  // String because text() would blank a number; a plain 0 stays '0'.
  return {
    start, end, content, early: body.early === null || body.early === undefined ? '' : String(body.early).trim(), colour: text(body.colour),
    app: flag(body.appAlert), weChat: flag(body.weChatAlert), mail: flag(body.mailAlert), mobile: flag(body.mobileAlert),
  }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // Both lists share one handler and differ only in their FROM part. Fastify prefers a fixed path
  // over a parameter, so Send and Receive are not taken for a log id by the route below.
  for (const [path, from] of [['Send', SENT], ['Receive', RECEIVED]] as const)
    app.get('/api/extend/WorkLog/' + path, { schema: pagingQuery }, async (req) => {
      const userId = ctx.requireUser(req)
      const q = req.query as Q
      const p = paging(q)
      const params = { userId, kw: likeText(q.keyword) }
      // The id settles the order of logs with the same time; without it a log could appear on two
      // pages or on none.
      const list = ctx.db.all(`SELECT ${LOG_COLUMNS} ${from} ORDER BY l.creator_time DESC, l.id LIMIT @limit OFFSET @offset`, { ...params, limit: p.limit, offset: p.offset })
      const total = ctx.db.get<{ n: number }>(`SELECT count(*) AS n ${from}`, params)?.n ?? 0
      return ok(pageReply(list, p, total))
    })

  app.get('/api/extend/WorkLog/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // EXISTS instead of a join keeps this at one row, also when the writer is among the receivers.
    const row = ctx.db.get(
      `SELECT ${LOG_COLUMNS} FROM ext_work_log l LEFT JOIN base_user u ON u.id = l.creator_user_id
       WHERE l.id = @id AND (l.creator_user_id = @userId OR EXISTS (SELECT 1 FROM ext_work_log_share s WHERE s.log_id = l.id AND s.user_id = @userId))`,
      { id, userId },
    )
    if (!row) throw new ApiError(400, '日志不存在')
    return ok(row)
  })

  app.post('/api/extend/WorkLog', async (req) => {
    const userId = ctx.requireUser(req)
    const body = (req.body ?? {}) as Body
    const r = logRecord(body)
    const to = receivers(ctx, body)
    const id = randomUUID()
    // The log and its shares are written together, so a failed share does not leave a log that
    // some receivers never see.
    ctx.db.tx(() => {
      ctx.db.run(
        `INSERT INTO ext_work_log (id, title, today_content, tomorrow_content, question, to_user_id, creator_user_id, creator_time)
         VALUES (@id, @title, @today, @tomorrow, @question, @to, @userId, @now)`,
        { id, ...r, to: to.join(','), userId, now: Date.now() },
      )
      // Names no columns, so it depends on the table holding the log id first and the user id
      // second.
      to.forEach((u) => ctx.db.run('INSERT INTO ext_work_log_share VALUES (@id, @u)', { id, u }))
    })
    return ok(null, '新建成功')
  })

  app.put('/api/extend/WorkLog/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const body = (req.body ?? {}) as Body
    const r = logRecord(body)
    const to = receivers(ctx, body)
    // Only the writer may change a log; a receiver gets the same answer as for an unknown id.
    if (!ctx.db.get('SELECT 1 AS x FROM ext_work_log WHERE id = @id AND creator_user_id = @userId', { id, userId })) throw new ApiError(400, '更新失败，日志不存在')
    ctx.db.tx(() => {
      ctx.db.run(
        `UPDATE ext_work_log SET title = @title, today_content = @today, tomorrow_content = @tomorrow, question = @question,
           to_user_id = @to, last_modify_time = @now WHERE id = @id`,
        { id, ...r, to: to.join(','), now: Date.now() },
      )
      // The shares are rebuilt from the new list: a receiver left out loses the log, and one who
      // had removed it gets it back if still named.
      ctx.db.run('DELETE FROM ext_work_log_share WHERE log_id = @id', { id })
      to.forEach((u) => ctx.db.run('INSERT INTO ext_work_log_share VALUES (@id, @u)', { id, u }))
    })
    return ok(null, '更新成功')
  })

  // the writer deletes the log; a receiver only takes it out of their own inbox
  app.delete('/api/extend/WorkLog/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // The writer is tested first, so someone who sent a log to themselves deletes the whole log
    // and not just their share.
    if (ctx.db.get('SELECT 1 AS x FROM ext_work_log WHERE id = @id AND creator_user_id = @userId', { id, userId }))
      ctx.db.tx(() => {
        // Shares go before the log, so none is left pointing at a missing row.
        ctx.db.run('DELETE FROM ext_work_log_share WHERE log_id = @id', { id })
        ctx.db.run('DELETE FROM ext_work_log WHERE id = @id', { id })
      })
    else if (ctx.db.get('SELECT 1 AS x FROM ext_work_log_share WHERE log_id = @id AND user_id = @userId', { id, userId }))
      ctx.db.run('DELETE FROM ext_work_log_share WHERE log_id = @id AND user_id = @userId', { id, userId })
    else throw new ApiError(400, '删除失败，日志不存在')
    return ok(null, '删除成功')
  })

  // every day of the range with its count, and the schedules of the chosen day (today when none is chosen)
  app.get('/api/extend/Schedule/AppList', async (req) => {
    const userId = ctx.requireUser(req)
    const q = req.query as Q
    const first = dayOf(q.startTime)
    const last = dayOf(q.endTime)
    if (!first || !last || last < first) throw new ApiError(400, '日期范围不正确')
    if ((last.getTime() - first.getTime()) / 86_400_000 > MAX_RANGE_DAYS) throw new ApiError(400, '日期范围过大')
    // One query fetches whatever overlaps the whole range; the loop then counts per day in memory.
    // The upper limit is the midnight after the last day, which keeps that day in full.
    const rows = ctx.db.all<{ startTime: number; endTime: number }>(
      'SELECT start_time AS startTime, end_time AS endTime FROM ext_schedule WHERE user_id = @userId AND start_time < @to AND end_time >= @from',
      { userId, from: first.getTime(), to: nextDay(last).getTime() },
    )
    const signList: Record<string, number> = {}
    for (let d = first; d <= last; d = nextDay(d)) {
      const from = d.getTime()
      const to = nextDay(d).getTime()
      // A schedule counts on each day it touches: 28 February 09:00 to 1 March 10:00 adds one to
      // three days. An end exactly at midnight still counts for the day that begins then.
      signList[dayKey(d)] = rows.filter((r) => r.startTime < to && r.endTime >= from).length
    }
    const now = new Date()
    // A dateTime that cannot be read falls back to today just like a missing one. The chosen day
    // need not lie within the range.
    const chosen = dayOf(q.dateTime) ?? new Date(now.getFullYear(), now.getMonth(), now.getDate())
    const todayList = ctx.db.all(
      `SELECT ${SCHEDULE_COLUMNS} FROM ext_schedule WHERE user_id = @userId AND start_time < @to AND end_time >= @from ORDER BY start_time, id`,
      { userId, from: chosen.getTime(), to: nextDay(chosen).getTime() },
    )
    return ok({ signList, todayList })
  })

  app.get('/api/extend/Schedule/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const row = ctx.db.get(`SELECT ${SCHEDULE_COLUMNS} FROM ext_schedule WHERE id = @id AND user_id = @userId`, { id, userId })
    if (!row) throw new ApiError(400, '日程不存在')
    return ok(row)
  })

  app.post('/api/extend/Schedule', async (req) => {
    const userId = ctx.requireUser(req)
    const r = scheduleRecord((req.body ?? {}) as Body)
    ctx.db.run(
      `INSERT INTO ext_schedule (id, user_id, start_time, end_time, content, early, app_alert, we_chat_alert, mail_alert, mobile_alert, colour, creator_time)
       VALUES (@id, @userId, @start, @end, @content, @early, @app, @weChat, @mail, @mobile, @colour, @now)`,
      { id: randomUUID(), userId, ...r, now: Date.now() },
    )
    return ok(null, '新建成功')
  })

  app.put('/api/extend/Schedule/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    const r = scheduleRecord((req.body ?? {}) as Body)
    // The update below filters by id alone, so this check is what keeps it to the user's own
    // schedules.
    if (!ctx.db.get('SELECT 1 AS x FROM ext_schedule WHERE id = @id AND user_id = @userId', { id, userId })) throw new ApiError(400, '更新失败，日程不存在')
    ctx.db.run(
      `UPDATE ext_schedule SET start_time = @start, end_time = @end, content = @content, early = @early, app_alert = @app,
         we_chat_alert = @weChat, mail_alert = @mail, mobile_alert = @mobile, colour = @colour WHERE id = @id`,
      { id, ...r },
    )
    return ok(null, '更新成功')
  })

  app.delete('/api/extend/Schedule/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // The delete also goes by id alone and needs this ownership check before it.
    if (!ctx.db.get('SELECT 1 AS x FROM ext_schedule WHERE id = @id AND user_id = @userId', { id, userId })) throw new ApiError(400, '删除失败，日程不存在')
    ctx.db.run('DELETE FROM ext_schedule WHERE id = @id', { id })
    return ok(null, '删除成功')
  })

  // reverse geocoding of a GCJ-02 point: the nearest known place, or an empty address
  app.get('/api/extend/Map/Address', async (req) => {
    ctx.requireUser(req)
    const q = req.query as Q
    const point = { latitude: coordinate(q.latitude, 90), longitude: coordinate(q.longitude, 180) }
    if (point.latitude === undefined || point.longitude === undefined) throw new ApiError(400, '坐标不正确')
    // TypeScript does not carry the two checks over to the object's type, hence the cast.
    const at = point as { latitude: number; longitude: number }
    let best: { address: string; d: number } | undefined
    for (const p of ctx.db.all<{ address: string; latitude: number; longitude: number }>('SELECT address, latitude, longitude FROM ext_map_place')) {
      const d = metres(at, p)
      // A place exactly 3,000 metres away still counts; of two equally near places the one read
      // first stays.
      if (d <= PLACE_RADIUS_M && (!best || d < best.d)) best = { address: p.address, d }
    }
    return ok({ address: best?.address ?? '' })
  })

  app.post('/api/extend/FieldPunch', async (req) => {
    const userId = ctx.requireUser(req)
    const body = (req.body ?? {}) as Body
    const latitude = coordinate(body.latitude, 90)
    const longitude = coordinate(body.longitude, 180)
    // Compared with undefined because 0 is a valid latitude and longitude.
    if (latitude === undefined || longitude === undefined) throw new ApiError(400, '未获取到位置，无法打卡')
    // The address is the text sent by the client; it is not looked up from the point here.
    const address = text(body.locationcourier)
    const description = text(body.description)
    if (address.length > MAX_PUNCH_TEXT) throw new ApiError(400, '地址过长')
    if (description.length > MAX_PUNCH_TEXT) throw new ApiError(400, `备注不能超过${MAX_PUNCH_TEXT}个字符`)
    // The time comes from the server's clock, not from the request. imageInfoText may still throw
    // here, before the insert.
    const row = { id: randomUUID(), userId, punchTime: Date.now(), latitude, longitude, address, description, imageInfo: imageInfoText(body.imageInfo) }
    ctx.db.run(
      `INSERT INTO ext_field_punch (id, user_id, punch_time, latitude, longitude, address, description, image_info)
       VALUES (@id, @userId, @punchTime, @latitude, @longitude, @address, @description, @imageInfo)`,
      row,
    )
    return ok({ id: row.id, punchTime: row.punchTime }, '打卡成功')
  })
}

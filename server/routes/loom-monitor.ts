import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { noise, RUNNING, statusOf } from '../seed/loom-monitor.ts'

// Loom monitoring: the looms move on every few seconds (in test mode only when a journey
// says so), and the equipment endpoints give a loom's shift segments and a centre's production.

const TICK_MS = 5000
const HOUR = 3600000

type Run = (sql: string, params?: Record<string, string | number | null>) => Promise<unknown[]>

/** Moves the looms on: a few change status, running ones weave on. Step n always gives the same states. */
async function tickLooms(run: Run, step: number): Promise<void> {
  const looms = (await run('SELECT uID, iOrderNo, iStatus, upbWorkCentreID FROM eq_EqMonitorLive WHERE iStatus <> 9')) as Array<{
    uID: string; iOrderNo: number; iStatus: number; upbWorkCentreID: string
  }>
  for (const l of looms) {
    const c = l.upbWorkCentreID === 'pc-wv1' ? 0 : 1
    const change = noise(step, l.iOrderNo, c) < 0.15
    const value = change ? (noise(step, l.iOrderNo, c, 7) < 0.6 ? RUNNING : 2 + Math.floor(noise(step, l.iOrderNo, 9) * 4)) : l.iStatus
    const st = statusOf(value)
    await run(
      `UPDATE eq_EqMonitorLive SET iStatus = @value, sEqStatusName = @name, sStatusName = @name, sRGB = @rgb,
         nEfficiencyClass = MIN(99, MAX(40, nEfficiencyClass + @delta)), nClassLength = nClassLength + CASE WHEN @value = @running THEN 12 ELSE 0 END
       WHERE uID = @uID`,
      { value, running: RUNNING, name: st?.[1] ?? '未知', rgb: st?.[2] ?? '', delta: Math.round((noise(step, l.iOrderNo, 3) - 0.5) * 6), uID: l.uID },
    )
    // the machine's own live columns follow, as the efficiency and abnormal pages read them there
    await run(
      `UPDATE eq_Equipment SET iStatus = @value,
         nEfficiencyClass = (SELECT nEfficiencyClass FROM eq_EqMonitorLive WHERE uID = @uID),
         nSpeedRealTime = CASE WHEN @value = @running THEN (SELECT nSpeedAvgClass FROM eq_EqMonitorLive WHERE uID = @uID) ELSE 0 END
       WHERE uID = (SELECT ueqEquipmentID FROM eq_EqMonitorLive WHERE uID = @uID)`,
      { value, running: RUNNING, uID: l.uID },
    )
  }
}

// The production summary of a work centre that the loom report shows: the period's efficiency and
// speed, and the looms per real-time speed range, status and efficiency range, as the platform's
// equipment statistics give them. Table4 (per material) is sent but not shown.

const SPEED_RANGES: Array<[string, number, number]> = [
  ['0', 0, 0],
  ['1-499', 1, 499],
  ['500-549', 500, 549],
  ['550-599', 550, 599],
  ['600以上', 600, 100000],
]

async function productionDataSet(run: Run, centerID: string): Promise<Record<string, unknown[]>> {
  const p = { centerID }
  // the last three days of shift statistics: today, yesterday, and the three together
  const Table1 = await run(
    `WITH d AS (SELECT S.dStatisticaltDate AS day, S.iRunTime, S.iStopTime, S.iSpeed
                FROM eq_EquipmentCalssDay S JOIN eq_Equipment E ON E.uID = S.ueqEquipmentID WHERE E.upbWorkCentreID = @centerID),
          last AS (SELECT MAX(day) AS today FROM d)
     SELECT sModule, ROUND(SUM(iRunTime) * 100.0 / NULLIF(SUM(iRunTime + iStopTime), 0), 2) AS nEfficiencyAvg, ROUND(AVG(iSpeed), 0) AS nSpeedAvg
     FROM (SELECT CASE WHEN d.day = last.today THEN '今日' ELSE '昨日' END AS sModule, d.iRunTime, d.iStopTime, d.iSpeed, CASE WHEN d.day = last.today THEN 1 ELSE 2 END AS o
           FROM d, last WHERE d.day >= date(last.today, '-1 day')
           UNION ALL SELECT '近三日', iRunTime, iStopTime, iSpeed, 3 FROM d)
     GROUP BY sModule, o ORDER BY o`,
    p,
  )
  const looms = (await run(
    `SELECT E.nSpeedRealTime, E.nEfficiencyClass, M.sStatusName FROM eq_Equipment E JOIN eq_EqMonitorLive M ON M.ueqEquipmentID = E.uID
     WHERE E.upbWorkCentreID = @centerID`,
    p,
  )) as Array<{ nSpeedRealTime: number | null; nEfficiencyClass: number | null; sStatusName: string | null }>
  const pct = (n: number, of: number) => (of ? Math.round((n * 10000) / of) / 100 : 0)
  const speeding = looms.filter((l) => l.nSpeedRealTime !== null)
  const Table2 = SPEED_RANGES.map(([sLevel, min, max]) => {
    const n = speeding.filter((l) => l.nSpeedRealTime! >= min && l.nSpeedRealTime! <= max).length
    return { sLevel, nEquipmentCount: n, nPercentage: pct(n, speeding.length) }
  })
  const byStatus = new Map<string, number>()
  for (const l of looms) byStatus.set(l.sStatusName ?? '未知', (byStatus.get(l.sStatusName ?? '未知') ?? 0) + 1)
  const Table3 = [...byStatus].map(([sStatus, n]) => ({ sStatus, nEquipmentCount: n, nPercentage: pct(n, looms.length) }))
  const Table4 = await run('SELECT sMaterialNo, COUNT(1) AS nEquipmentCount FROM eq_EqMonitorLive WHERE upbWorkCentreID = @centerID GROUP BY sMaterialNo ORDER BY sMaterialNo', p)
  const ranges = (await run('SELECT sEFFName, nEFFMin, nEFFMax FROM sm_EQLineEFFRange WHERE upbWorkCentreID = @centerID ORDER BY iOrderNo', p)) as Array<{ sEFFName: string; nEFFMin: number; nEFFMax: number }>
  // each loom in one range: the first with min <= efficiency < max (one reaching 100 takes the rest
  // from its min up), as the efficiency page groups them; bounds that two ranges share count once
  const rangeOf = (e: number) => ranges.findIndex((r) => r.nEFFMin <= e && (e < r.nEFFMax || r.nEFFMax >= 100))
  const inRange = looms.map((l) => (l.nEfficiencyClass === null ? -1 : rangeOf(Number(l.nEfficiencyClass))))
  const Table5 = ranges.map((r, i) => {
    const n = inRange.filter((k) => k === i).length
    return { sLevel: `${r.sEFFName}(${r.nEFFMin}-${r.nEFFMax}%)`, nEquipmentCount: n, nPercentage: pct(n, looms.length) }
  })
  return { Table1, Table2, Table3, Table4, Table5 }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  let step = 0
  const run: Run = (sql, params) => ctx.business.all(sql, params)
  const tick = () => tickLooms(run, ++step)
  if (ctx.settings.testMode) {
    app.post('/__test/looms/tick', async () => {
      await tick()
      return ok({ step })
    })
  } else {
    const timer = setInterval(() => void tick().catch(() => undefined), TICK_MS)
    timer.unref()
    app.addHook('onClose', async () => clearInterval(timer))
  }

  app.get('/api/ERP/eqfifteendata/EqClassInfo', async (req) => {
    ctx.requireUser(req)
    const { ueqEquipmentID } = req.query as { ueqEquipmentID?: string }
    const loom = await ctx.business.get<{ iOrderNo: number; iStatus: number }>('SELECT iOrderNo, iStatus FROM eq_EqMonitorLive WHERE ueqEquipmentID = @id', { id: String(ueqEquipmentID ?? '') })
    if (!loom) return ok({ switchList: [] })
    // the shift began at eight; it alternates between running and the loom's stops
    const start = new Date()
    start.setHours(8, 0, 0, 0)
    const now = Math.max(start.getTime() + HOUR, Date.now())
    const switchList = []
    for (let t = start.getTime(), i = 0; t < now; i++) {
      const len = (i % 2 ? 8 + ((loom.iOrderNo + i) % 5) * 4 : 35 + ((loom.iOrderNo * 7 + i) % 6) * 10) * 60000
      const end = Math.min(now, t + len)
      switchList.push({ iStatus: i % 2 ? [2, 23, 3, 29][(loom.iOrderNo + i) % 4] : RUNNING, tStartDate: t, tEndDate: end, iDusec: Math.round((end - t) / 1000) })
      t = end
    }
    return ok({ switchList })
  })

  app.get('/api/ERP/eqfifteendata/EqProductionDataSet', async (req) => {
    ctx.requireUser(req)
    // the card style changes nothing on the stand-in
    const { upbWorkCentreID } = req.query as { upbWorkCentreID?: string; usmEQStyleID?: string }
    return ok(await productionDataSet((sql, params) => ctx.business.all(sql, params), String(upbWorkCentreID ?? '')))
  })
}

/*
 * Simulates looms at work and reports on them. A tick gives each loom a status from noise, writes
 * it to the live table and copies the result to the equipment table; a timer drives the ticks, or
 * a POST route in test mode. The two GET routes require a user: one computes shift segments by
 * formula from the loom's order number, the other sums up the live table for one work centre.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { noise, RUNNING, statusOf } from '../seed/065-loom-monitor.ts'

// Loom monitoring: the looms move on every few seconds (in test mode only when a journey
// says so), and the equipment endpoints give a loom's shift segments and a centre's production.

const TICK_MS = 5000
const HOUR = 3600000

type Run = (sql: string, params?: Record<string, string | number | null>) => Promise<unknown[]>

/** Moves the looms on: a few change status, running ones weave on. Step n always gives the same states. */
async function tickLooms(run: Run, step: number): Promise<void> {
  // Looms in status 9 are left out, so a tick never touches them.
  const looms = (await run('SELECT uID, iOrderNo, iStatus, upbWorkCentreID FROM eq_EqMonitorLive WHERE iStatus <> 9')) as Array<{
    uID: string; iOrderNo: number; iStatus: number; upbWorkCentreID: string
  }>
  for (const l of looms) {
    const c = l.upbWorkCentreID === 'pc-wv1' ? 0 : 1
    const change = noise(step, l.iOrderNo, c) < 0.15
    // A loom that does not change keeps its status. For one that does, a second draw below 0.6
    // sets it running; otherwise a third draw picks the stop, where 0.5 gives 2 + floor(0.5 * 4) =
    // 4.
    const value = change ? (noise(step, l.iOrderNo, c, 7) < 0.6 ? RUNNING : 2 + Math.floor(noise(step, l.iOrderNo, 9) * 4)) : l.iStatus
    const st = statusOf(value)
    // Efficiency drifts by delta but stays within 40 and 99: 98 with a delta of 3 ends at 99.
    // Length grows by 12 only while running. This update has to come first, because the one on
    // eq_Equipment reads the new efficiency back from this row.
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

export default function (app: FastifyInstance, ctx: ServerContext): void {
  let step = 0
  const run: Run = (sql, params) => ctx.business.all(sql, params)
  // The step is raised before use, so the first tick runs with step 1.
  const tick = () => tickLooms(run, ++step)
  if (ctx.settings.testMode) {
    app.post('/__test/looms/tick', async () => {
      // Awaited, so the reply is sent only after the updates are written and a test can read the
      // new states at once.
      await tick()
      return ok({ step })
    })
  } else {
    // A failed tick is swallowed, as it would otherwise surface as an unhandled rejection; the
    // next interval goes on with the next step.
    const timer = setInterval(() => void tick().catch(() => undefined), TICK_MS)
    // Without unref the pending timer would keep the process alive.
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
    // The end is at least nine o'clock. A call at 07:30 still gets segments from 08:00 to 09:00
    // instead of an empty list.
    const now = Math.max(start.getTime() + HOUR, Date.now())
    const switchList = []
    for (let t = start.getTime(), i = 0; t < now; i++) {
      // Even segments run, odd ones are stops. For order number 3 the first lasts 35 + (21 % 6) *
      // 10 = 65 minutes and the second 8 + (4 % 5) * 4 = 24, so the loom runs until 09:05 and
      // stands until 09:29. The lengths depend on nothing but order number and index, so repeated
      // calls agree.
      const len = (i % 2 ? 8 + ((loom.iOrderNo + i) % 5) * 4 : 35 + ((loom.iOrderNo * 7 + i) % 6) * 10) * 60000
      const end = Math.min(now, t + len)
      switchList.push({ iStatus: i % 2 ? [2, 23, 3, 29][(loom.iOrderNo + i) % 4] : RUNNING, tStartDate: t, tEndDate: end, iDusec: Math.round((end - t) / 1000) })
      t = end
    }
    return ok({ switchList })
  })

  app.get('/api/ERP/eqfifteendata/EqProductionDataSet', async (req) => {
    ctx.requireUser(req)
    const { upbWorkCentreID } = req.query as { upbWorkCentreID?: string; usmEQStyleID?: string }
    const centerID = String(upbWorkCentreID ?? '')
    const Table1 = await ctx.business.all(
      `SELECT sStatusName, COUNT(1) AS iCount FROM eq_EqMonitorLive WHERE upbWorkCentreID = @centerID GROUP BY sStatusName ORDER BY MIN(iStatus)`,
      { centerID },
    )
    const Table2 = await ctx.business.all(
      `SELECT sMaterialNo, sMaterialName, COUNT(1) AS iLoomCount, SUM(nClassLength) AS nClassLength FROM eq_EqMonitorLive
       WHERE upbWorkCentreID = @centerID GROUP BY sMaterialNo, sMaterialName ORDER BY sMaterialNo`,
      { centerID },
    )
    const Table3 = await ctx.business.all(
      `SELECT sWorkerName1 AS sWorkerName, COUNT(1) AS iLoomCount, ROUND(AVG(nEfficiencyClass), 1) AS nEfficiencyClass, SUM(nClassLength) AS nClassLength
       FROM eq_EqMonitorLive WHERE upbWorkCentreID = @centerID GROUP BY sWorkerName1 ORDER BY sWorkerName1`,
      { centerID },
    )
    // With no GROUP BY this gives one row even for a centre without looms: a count of 0, and null
    // for the average and the sum.
    const Table5 = await ctx.business.all(
      `SELECT COUNT(1) AS iLoomCount, ROUND(AVG(nEfficiencyClass), 1) AS nEfficiencyClass, SUM(nClassLength) AS nClassLength
       FROM eq_EqMonitorLive WHERE upbWorkCentreID = @centerID`,
      { centerID },
    )
    return ok({ Table1, Table2, Table3, Table5 })
  })
}

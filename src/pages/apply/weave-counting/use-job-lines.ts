// utils
import { shallowRef, watch, type Ref } from 'vue'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { SILENT } from '@/api/call-options'
import { afterNextPaint } from '@/platform/runtime/frames'
import { initQueryArgs, listParams } from '@/utils/query-args'
import { isStale, latestOnly } from '@/composables/use-latest'
import { jobLinesSql } from './weave-sql'
// types
import type { CardJob } from '@/api/smquery-types'

// What a job card shows of its reports: the shifts and stations of its output lines, which the
// job row itself does not carry.

export interface JobLineSummary {
  sClasses: string
  sStationName: string
}

type LineRow = { uppWeaveCardJobID?: unknown; sClasses?: unknown; sStationName?: unknown }

const distinct = (values: unknown[]) => [...new Set(values.filter((v) => v !== null && v !== undefined && v !== '').map(String))].join(',')

/** per job, its lines' different shifts and stations in the order first reported */
export function summariseLines(rows: readonly LineRow[]): Record<string, JobLineSummary> {
  const byJob = new Map<string, LineRow[]>()
  for (const r of rows) {
    const id = String(r.uppWeaveCardJobID ?? '')
    byJob.set(id, [...(byJob.get(id) ?? []), r])
  }
  return Object.fromEntries(
    [...byJob].map(([id, lines]) => [id, { sClasses: distinct(lines.map((l) => l.sClasses)), sStationName: distinct(lines.map((l) => l.sStationName)) }]),
  )
}

/** the lines of the received jobs, read again whenever the jobs are */
export function useJobLines(jobs: Ref<CardJob[]>) {
  const lines = shallowRef<Record<string, JobLineSummary>>({})
  // a newer look-up's jobs replace an older one's, whichever answer comes first
  const fetchLines = latestOnly((ids: string[]) => {
    const names = listParams('job', ids)
    // the card is shown and usable meanwhile: no spinner, no mask over its buttons
    return getSmQueryMultiDataSet({ dbLinkId: '', conditions: [initQueryArgs(jobLinesSql(names.sql), [], names.model)] }, SILENT)
  })
  watch(
    jobs,
    async (list, _, onCleanup) => {
      const received = list.filter((j) => j.status === 'doing' || j.status === 'done').map((j) => String(j.uID))
      if (!received.length) {
        fetchLines.invalidate()
        lines.value = {}
        return
      }
      // the card and its jobs are painted first; building and sending this query would hold them back
      let dropped = false
      onCleanup(() => (dropped = true))
      await afterNextPaint()
      // newer jobs, or the page has closed
      if (dropped) return
      try {
        const reply = await fetchLines(received)
        lines.value = summariseLines((reply[0]?.dataSet?.Table1 ?? []) as LineRow[])
      } catch (e) {
        // the request layer has shown the server's message; the card itself is shown
        if (!isStale(e)) lines.value = {}
      }
    },
    { immediate: true },
  )
  return lines
}

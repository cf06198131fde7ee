import { date } from '@/utils/filters'
import type { CardJob, JobStatus } from '@/api/smquery-types'

// The rules of the job-report page that do not draw anything: how the address is
// read, which state a job is in and which buttons its card offers.

/** "FlowControl" of the address: absent or empty reads as 1; 0 or no number turns it off. */
export function readFlowControl(raw: string | undefined): boolean {
  const n = Number(raw === undefined || raw === '' ? '1' : raw)
  return !Number.isNaN(n) && n !== 0
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

export function jobStatusOf(job: Pick<CardJob, 'tReceiveTime' | 'tFactEndTime'>): JobStatus {
  if (!filled(job.tReceiveTime)) return ''
  return filled(job.tFactEndTime) ? 'done' : 'doing'
}

/**
 * Marks the jobs open for receiving. With flow control only the first unreceived
 * job qualifies, and only when the job before it is finished (or it is the first).
 */
export function applyFlowControl(statuses: JobStatus[], flowControl: boolean): JobStatus[] {
  if (!flowControl) return statuses.map((s) => (s === '' ? 'to-do' : s))
  const out = [...statuses]
  const i = out.indexOf('')
  if (i === 0 || (i > 0 && out[i - 1] === 'done')) out[i] = 'to-do'
  return out
}

export function withStatuses(rows: CardJob[], flowControl: boolean): CardJob[] {
  const statuses = applyFlowControl(rows.map(jobStatusOf), flowControl)
  return rows.map((row, i) => ({ ...row, status: statuses[i] }))
}

const STATUS_LOOK: Record<JobStatus, { text: string; colour: string }> = {
  '': { text: '未开始', colour: '#c8c9cc' },
  'to-do': { text: '未开始', colour: '#c8c9cc' },
  doing: { text: '执行中', colour: '#ecf5ff' },
  done: { text: '已完成', colour: '#dbf1e1' },
}

export const statusText = (s: JobStatus) => STATUS_LOOK[s].text
export const headColour = (s: JobStatus) => STATUS_LOOK[s].colour

export interface JobButtons {
  receive: boolean
  view: boolean
  balance: boolean
}

export function jobButtons(job: Pick<CardJob, 'status' | 'sReceiveMan'>, flowControl: boolean, userName: string): JobButtons {
  const running = job.status === 'doing'
  return {
    receive: job.status === 'to-do',
    view: running || job.status === 'done',
    balance: running && (flowControl || job.sReceiveMan === userName),
  }
}

export const jobTitle = (index: number, job: Pick<CardJob, 'sWorkProcedureName' | 'status'>) =>
  `${index + 1}:${job.sWorkProcedureName ?? ''} （${statusText(job.status)}）`

export const TIME_FORMAT = 'yyyy-mm-dd hh:MM:ss'

/** A time from the server (epoch milliseconds) as local "YYYY-MM-DD HH:mm:ss"; nothing when empty. */
export const timeText = (v: unknown) => date(v as number | null | undefined, TIME_FORMAT)

/** The stored user record ("userInfo"), or an empty one. */
export function storedUserInfo(stored: unknown): { userName?: string; [k: string]: unknown } {
  let v = stored
  if (typeof v === 'string') {
    try {
      v = v ? JSON.parse(v) : {}
    } catch {
      v = {}
    }
  }
  return v && typeof v === 'object' ? (v as { userName?: string }) : {}
}

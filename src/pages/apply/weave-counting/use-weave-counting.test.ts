/*
 * Checks the rules of the job-report page with tables of inputs and expected results; no component
 * is mounted and nothing is mocked. The flow switch is read from text, a job's state comes from
 * its two times, and the list of states then decides which job opens for receiving.
 */
import { describe, expect, it } from 'vitest'
import type { JobStatus } from '@/api/smquery-types'
import { applyFlowControl, jobButtons, jobStatusOf, jobTitle, readFlowControl, timeText } from './use-weave-counting'

describe('readFlowControl', () => {
  // 'abc' becomes NaN and turns flow control off just as 0 does, while undefined and '' are read
  // as '1'.
  it.each([
    [undefined, true], ['', true], ['1', true], ['2', true],
    ['0', false], ['false', false], ['abc', false],
  ])('reads %j as %s', (raw, on) => expect(readFlowControl(raw)).toBe(on))
})

describe('jobStatusOf', () => {
  // The last row has an end time but an empty receive time. The receive time is tested first, so
  // that job still counts as not started.
  it.each([
    [{ tReceiveTime: null, tFactEndTime: null }, ''],
    [{ tReceiveTime: 1_766_000_000_000, tFactEndTime: null }, 'doing'],
    [{ tReceiveTime: 1_766_000_000_000, tFactEndTime: 1_766_100_000_000 }, 'done'],
    [{ tReceiveTime: '', tFactEndTime: 1_766_100_000_000 }, ''],
  ])('%j is %j', (job, status) => expect(jobStatusOf(job)).toBe(status))
})

describe('applyFlowControl', () => {
  // Each row holds a name, the states before, the flow switch and the states expected. In the
  // fourth row the first '' is at index 2 and index 1 is 'done', so it opens although index 0 is
  // still 'doing'.
  const cases: Array<[string, JobStatus[], boolean, JobStatus[]]> = [
    ['opens the job after finished ones', ['done', 'done', '', ''], true, ['done', 'done', 'to-do', '']],
    ['opens nothing while the job before runs', ['done', 'doing', '', ''], true, ['done', 'doing', '', '']],
    ['opens only the first of a fresh card', ['', '', ''], true, ['to-do', '', '']],
    ['looks only at the job just before', ['doing', 'done', ''], true, ['doing', 'done', 'to-do']],
    ['opens every unreceived job when off', ['', 'doing', '', 'done'], false, ['to-do', 'doing', 'to-do', 'done']],
    ['leaves an all-finished card alone', ['done', 'done'], true, ['done', 'done']],
  ]
  it.each(cases)('%s', (_, from, on, to) => expect(applyFlowControl(from, on)).toEqual(to))
})

describe('jobButtons', () => {
  // With flow control off, a running job can be reported only by the user who received it; with it
  // on, the receiver does not matter.
  it.each([
    ['to-do', true, '', { receive: true, view: false, balance: false }],
    ['', true, '', { receive: false, view: false, balance: false }],
    ['doing', true, '别人', { receive: false, view: true, balance: true }],
    ['doing', false, '王织工', { receive: false, view: true, balance: true }],
    ['doing', false, '别人', { receive: false, view: true, balance: false }],
    ['done', false, '王织工', { receive: false, view: true, balance: false }],
  ] as const)('%s, flow %s, receiver %s', (status, on, man, buttons) =>
    expect(jobButtons({ status, sReceiveMan: man }, on, '王织工')).toEqual(buttons))
})

it('titles a job by position, procedure and status text', () => {
  expect(jobTitle(2, { sWorkProcedureName: '织造', status: 'doing' })).toBe('3:织造 （执行中）')
})

it('formats epoch milliseconds as local time and empty values as nothing', () => {
  // Month 11 is December, as Date counts months from 0. Building the value from local parts keeps
  // the expected text the same in every time zone.
  const ms = new Date(2026, 11, 25, 7, 5, 9).getTime()
  expect([timeText(ms), timeText(null), timeText('')]).toEqual(['2026-12-25 07:05:09', '', ''])
})

/*
 * Drives the number, date and time range controls the way a user would and reads the pairs they
 * emit. Each change is expected as input followed by change with the same pair. The popups of the
 * kit are handled in two ways: the calendar is stubbed and its confirm event raised by hand, while
 * the time picker is really drawn into the body and tapped.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import { clearBodyAfterEach, eventLog, tapInBody } from './test-utils'
import ZorvDateRange from './zorv-date-range/index.vue'
import ZorvNumRange from './zorv-num-range/index.vue'
import ZorvTimeRange from './zorv-time-range/index.vue'

clearBodyAfterEach()

describe('zorv-num-range', () => {
  // Typed text becomes a number, and a cleared field becomes null rather than 0. The other end of
  // the pair stays as it was, or is null when nothing was given.
  it.each([
    ['min typed', 'range-min', '5', [5, null]],
    ['max typed over a pair', 'range-max', '9.5', [1, 9.5]],
    ['max cleared', 'range-max', '', [1, null]],
  ])('%s', async (_, field, typed, pair) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvNumRange, { props: { value: field === 'range-min' ? [] : [1, 3], ...listeners } })
    await w.find(`[data-test="${field}"]`).setValue(typed)
    expect(log).toEqual([['input', pair], ['change', pair]])
  })

  it('shows the pair and is silent when disabled', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvNumRange, { props: { value: [2, 7], disabled: true, ...listeners } })
    expect((w.find('[data-test="range-min"]').element as HTMLInputElement).value).toBe('2')
    // The change event is raised by hand, so the silence comes from the control's own handling and
    // not from a lack of events.
    await w.find('[data-test="range-max"]').trigger('change')
    expect(log).toEqual([])
  })
})

describe('zorv-date-range', () => {
  // Takes the month from 1, as in the displayed date, and turns it into the 0-based month of Date:
  // day(2030, 5, 1) is 1 May 2030, local time.
  const day = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()

  it('gives the first day at its start and the last at its end, up to 1 January 2051', async () => {
    const { log, listeners } = eventLog()
    // the calendar's own drawing of fifty years of months is the kit's; only what it is given counts here
    const w = mount(ZorvDateRange, {
      props: { value: [day(2030, 5, 1), day(2030, 5, 3, 23, 59, 59)], ...listeners },
      global: { stubs: { 'van-calendar': true } },
    })
    expect((w.find('input').element as HTMLInputElement).value).toBe('2030-05-01 至 2030-05-03')
    await w.find('[data-test="date-range-input"]').trigger('click')
    const cal = w.findComponent(Calendar)
    expect(cal.props('show')).toBe(true)
    expect(cal.props('maxDate')).toEqual(new Date(2051, 0, 1))
    // The earliest day is compared with the current year, because a fixed year would make the test
    // depend on when it runs.
    expect((cal.props('minDate') as Date).getFullYear()).toBeLessThan(new Date().getFullYear() - 10)
    // The calendar hands over both days at midnight. The control keeps the first and moves the
    // second to 23:59:59, so that the last day is wholly inside the range.
    cal.vm.$emit('confirm', [new Date(2050, 11, 30), new Date(2051, 0, 1)])
    expect(log).toEqual([
      ['input', [day(2050, 12, 30), day(2051, 1, 1, 23, 59, 59)]],
      ['change', [day(2050, 12, 30), day(2051, 1, 1, 23, 59, 59)]],
    ])
  })
})

describe('disabled date and time ranges', () => {
  it.each([
    ['zorv-date-range', ZorvDateRange, 'date-range-input'],
    ['zorv-time-range', ZorvTimeRange, 'time-range-input'],
  ])('%s opens no popup', async (_, control, input) => {
    const { log, listeners } = eventLog()
    // Attached to the body because the check below searches the whole document for a popup, not
    // just the control.
    const w = mount(control as typeof ZorvTimeRange, { props: { value: [], disabled: true, ...listeners }, attachTo: document.body })
    await w.find(`[data-test="${input}"]`).trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-calendar, .van-picker')).toBeNull()
    expect(log).toEqual([])
  })
})

describe('zorv-time-range', () => {
  // The times are only confirmed, never scrolled, so the pairs show what the picker starts from.
  // With 18:00:00 and 08:15:00 the two ends are swapped before they are emitted.
  it.each([
    ['keeps a pair confirmed without a move', ['08:00:00', '17:30:00'], ['08:00:00', '17:30:00']],
    ['puts the earlier time first', ['18:00:00', '08:15:00'], ['08:15:00', '18:00:00']],
    ['starts both at the default moment', [], ['00:00:00', '00:00:00']],
  ])('%s', async (_, value, pair) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvTimeRange, { props: { value, ...listeners }, attachTo: document.body })
    await w.find('[data-test="time-range-input"]').trigger('click')
    await flushPromises()
    await tapInBody('.van-picker__confirm') // next step to the end time
    // The first confirm just moves on to the end time; the pair is complete, and emitted once,
    // after this second one.
    await tapInBody('.van-picker__confirm')
    expect(log).toEqual([['input', pair], ['change', pair]])
  })
})

/*
 * Tests the date and time field at two levels: first the pure conversions in the moment module,
 * then the mounted component with its picker. The component tests tap the input to open the
 * picker, confirm or go back, and compare the logged events in order. Expected moments are built
 * from local time parts, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { handleBack } from '@/platform/nav'
import { clearBodyAfterEach, eventLog, tapInBody } from '../test-utils'
import ZorvDateTime from './index.vue'
import { confirmedValue, fromColumns, readTime, shownText } from './moment'

clearBodyAfterEach()
/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects: ms(2024, 3, 5) is
 * local midnight on 5 March.
 */
const ms = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, milli = 0) => new Date(y, mo - 1, d, h, mi, s, milli).getTime()
const shown = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value

describe('moment values', () => {
  // Covers numbers, digit texts and both spellings of the datetime type. Unreadable input shows as
  // an empty text: '25:00' has the right shape but fails the limit of 23 hours.
  it.each([
    [ms(2024, 3, 5, 8, 9, 7), 'date', '2024-03-05'],
    [ms(2024, 3, 5, 8, 9, 7), 'datetime', '2024-03-05 08:09:07'],
    [String(ms(2024, 3, 5, 8, 9, 7)), 'dateTime', '2024-03-05 08:09:07'],
    ['8:05', 'time', '08:05:00'],
    ['', 'date', ''],
    ['nonsense', 'datetime', ''],
    ['25:00', 'time', ''],
  ])('%s as %s shows %s', (value, type, text) => {
    expect(shownText(value, type)).toBe(text)
  })

  // The picker returns no milliseconds, so a pick is compared with the old value cut to the same
  // precision. 13:01:02.345 cut to the second equals a pick of 13:01:02, and .345 survives; a pick
  // of 13:02:02 differs and is taken as it is. For a date the cut is to midnight, so another day
  // loses the old 13:00.
  it.each([
    ['date, same day keeps the value', ms(2024, 3, 5, 13, 1, 2, 345), ms(2024, 3, 5), 'date', ms(2024, 3, 5, 13, 1, 2, 345)],
    ['date, another day', ms(2024, 3, 5, 13), ms(2024, 3, 6), 'date', ms(2024, 3, 6)],
    ['datetime, same second keeps the milliseconds', ms(2024, 3, 5, 13, 1, 2, 345), ms(2024, 3, 5, 13, 1, 2), 'datetime', ms(2024, 3, 5, 13, 1, 2, 345)],
    ['datetime, another minute', ms(2024, 3, 5, 13, 1, 2, 345), ms(2024, 3, 5, 13, 2, 2), 'datetime', ms(2024, 3, 5, 13, 2, 2)],
    ['empty value', '', ms(2024, 3, 5), 'date', ms(2024, 3, 5)],
  ])('%s', (_, old, picked, type, out) => {
    expect(confirmedValue(old, picked, type)).toBe(out)
  })

  it('reads picker texts back to local milliseconds, and times of day', () => {
    expect(fromColumns(['2051', '01', '01'], ['23', '59', '59'])).toBe(ms(2051, 1, 1, 23, 59, 59))
    expect(readTime('23:59:59')).toBe('23:59:59')
  })
})

describe('zorv-date-time', () => {
  // The 120 ms matter: no picker column can hold them, so getting this exact number back proves
  // the old value was kept rather than rebuilt.
  const value = ms(2023, 11, 20, 16, 45, 30, 120)

  it.each([
    ['date', 1, '2023-11-20'],
    ['datetime', 2, '2023-11-20 16:45:30'],
    ['dateTime', 2, '2023-11-20 16:45:30'],
  ])('%s: confirming without a move keeps the value', async (type, taps, text) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvDateTime, { props: { value, type, ...listeners }, attachTo: document.body })
    expect(shown(w)).toBe(text)
    await w.find('[data-test="date-time-input"]').trigger('click')
    await flushPromises()
    // the two-tab picker's first confirm moves on to the time tab
    for (let i = 0; i < taps; i++) await tapInBody('.van-picker__confirm')
    // Exactly one input and then one change; an event sent already at the first of two confirms
    // would fail here.
    expect(log).toEqual([['input', value], ['change', value]])
  })

  it('time: gives the picked time of day as a text', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvDateTime, { props: { value: '07:30:00', type: 'time', ...listeners }, attachTo: document.body })
    await w.find('[data-test="date-time-input"]').trigger('click')
    await flushPromises()
    await tapInBody('.van-picker__confirm')
    // This type emits an 'HH:mm:ss' text, not milliseconds.
    expect(log).toEqual([['input', '07:30:00'], ['change', '07:30:00']])
  })

  it('offers years far beyond ten years from today', async () => {
    const w = mount(ZorvDateTime, { props: { value: ms(1950, 6, 1), type: 'date' }, attachTo: document.body })
    await w.find('[data-test="date-time-input"]').trigger('click')
    await flushPromises()
    // The first column holds the years; its joined text is enough to look for single years.
    const years = [...document.body.querySelectorAll('.van-picker-column')][0].textContent ?? ''
    expect(years).toContain('1900')
    expect(years).toContain('1950')
    expect(years).toContain('2100')
  })

  it('the back key closes the open picker without a value', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvDateTime, { props: { value, type: 'date', ...listeners }, attachTo: document.body })
    await w.find('[data-test="date-time-input"]').trigger('click')
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    // Sent through the app's back handling rather than a button of the picker, so it checks that
    // the open popup reacts to it.
    handleBack()
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(log).toEqual([])
  })

  it('disabled opens no picker', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvDateTime, { props: { value, type: 'datetime', disabled: true, ...listeners }, attachTo: document.body })
    await w.find('[data-test="date-time-input"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-picker')).toBeNull()
    expect(log).toEqual([])
  })
})

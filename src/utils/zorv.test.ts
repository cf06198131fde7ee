/*
 * Fixes the results of the general helpers: page return, number, size and date texts, and
 * functions made from script text. Most groups are tables of input and expected text, so an edge
 * case is one row. The relative date texts depend on the current time, so that group freezes the
 * clock, while the page test clears the shared page stack afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch, topPage } from '@/platform/nav'
import { resetStack } from '@/platform/nav/stack'
import { getScriptFunc, goBack, interfaceDataHandler, toDate, toDateText, toDecimal, toFileSize } from './zorv'

describe('goBack', () => {
  afterEach(() => resetStack())
  it('goes back one page, ignoring a tap event passed along', async () => {
    await reLaunch({ url: '/pages/my/settings/index' })
    await navigateTo({ url: '/pages/my/settings/server' })
    // Three pages are opened so that a return of two steps would land on settings/index and be
    // noticed.
    await navigateTo({ url: '/pages/apply/popSelect/index' })
    await goBack({ type: 'click' }, 2)
    expect(topPage()?.path).toBe('pages/my/settings/server')
  })
})

describe('toDecimal', () => {
  // 2.675 and 1.005 are stored slightly below their written value, so a plain toFixed(2) would
  // give 2.67 and 1.00. A tiny negative keeps its sign as -0.00.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['1,234.5', '1234.50'],
    ['$1,000', '1000.00'],
    [-0.001, '-0.00'],
    ['abc', '0.00'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [-12.345, '-12.35'],
    [1234567.891, '1234567.89'],
    ['', '0.00'],
    [7, '7.00'],
  ])('%s gives %s', (value, text) => {
    expect(toDecimal(value)).toBe(text)
  })
})

describe('toFileSize', () => {
  // Units change at 1024, so 1023 stays in bytes and 1536 is 1.50 KB. Zero and missing sizes give
  // no text.
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [1023, '1023.00 字节'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [1073741824 * 2.5, '2.50 GB'],
    ['2048', '2.00 KB'],
  ])('%s gives "%s"', (size, text) => {
    expect(toFileSize(size)).toBe(text)
  })
})

describe('toDateText', () => {
  // Month 6 is July, as months count from 0. Noon local time puts 23.5 hours ago at 12:30 on the
  // 19th.
  const now = new Date(2024, 6, 20, 12, 0, 0).getTime()
  const sec = 1000
  const min = 60 * sec
  const hour = 60 * min
  const day = 24 * hour
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // Values between two ranges fall back to the date: 59 minutes is still relative, but 59.5 is
  // neither within 59 minutes nor a full hour. The relative texts with a number begin with a
  // space.
  it.each([
    ['30 s ago', now - 30 * sec, '刚刚'],
    ['60 s ago', now - 60 * sec, ' 1分钟前'],
    ['59 min ago', now - 59 * min, ' 59分钟前'],
    ['5 hours ago', now - 5 * hour, ' 5小时前'],
    ['3 days ago', now - 3 * day, ' 3天前'],
    ['10 days ago', now - 10 * day, ' 1周前'],
    ['45 days ago', now - 45 * day, ' 1月前'],
    ['in the future', now + hour, '刚刚'],
    ['59.5 min ago', now - 59.5 * min, '2024-07-20'],
    ['23.5 hours ago', now - 23.5 * hour, '2024-07-19'],
    ['6.5 days ago', now - 6.5 * day, '2024-07-14'],
    ['25 days ago', now - 25 * day, '2024-06-25'],
    ['100 days ago', now - 100 * day, '2024-04-11'],
    ['nothing', 0, ''],
  ])('%s gives "%s"', (_, t, text) => {
    expect(toDateText(t)).toBe(text)
  })

  it('pads month and day of the date to two digits', () => {
    expect(toDateText(new Date(2023, 4, 7, 9).getTime())).toBe('2023-05-07')
  })
})

describe('toDate', () => {
  // Single-digit parts show whether a token pads, and the 45 ms serve the S token.
  const t = new Date(2024, 4, 7, 8, 9, 3, 45).getTime()
  it.each([
    ['an ISO text with fraction, default format', '2024-05-07T08:09:03.123', undefined, '2024-05-07 08:09'],
    ['a /Date(n)/ text', `/Date(${t})/`, 'yyyy-MM-dd HH:mm:ss', '2024-05-07 08:09:03'],
    ['milliseconds', t, 'yyyy/M/d h:m:s', '2024/5/7 8:9:3'],
    ['two-letter year', t, 'yy-MM', '24-05'],
    ['quarter and milliseconds', t, 'q S', '2 45'],
    ['only the first occurrence of a token', t, 'MM-MM', '05-MM'],
    ['the empty text', '', undefined, ''],
    ['an unreadable text', 'not a date', undefined, ''],
  ])('%s', (_, value, format, text) => {
    expect(toDate(value, format)).toBe(text)
  })
})

describe('getScriptFunc', () => {
  it('evaluates a function expression that callers call with their record and receiver', () => {
    const f = getScriptFunc('function (data) { return this.prefix + data.name }')
    // A failed script gives false, so the result is tested before the call; call sets the receiver
    // that the script reads as this.
    expect(f && f.call({ prefix: 'Hi ' }, { name: '张三' })).toBe('Hi 张三')
    const arrow = getScriptFunc('(x) => x * 2')
    expect(arrow && arrow(21)).toBe(42)
    // A closing line comment would swallow anything appended on the same line, such as a bracket.
    const commented = getScriptFunc('(x) => x // a trailing comment')
    expect(commented && commented(3)).toBe(3)
  })

  it.each([
    ['a syntax error', 'function (data { return 1 }'],
    ['a text that throws while evaluating', '(() => { throw new Error("boom") })()'],
    ['a value that is not a function', '1 + 1'],
  ])('gives false for %s, with a log line', (_, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = getScriptFunc(text)
    expect(f).toBe(false)
    expect(log).toHaveBeenCalledOnce()
  })
})

describe('interfaceDataHandler', () => {
  // A broken script hands the data back unchanged, the same as having no script.
  it.each([
    ['no script', { data: [1, 2] }, [1, 2]],
    ['an empty script', { data: [1, 2], dataProcessing: '' }, [1, 2]],
    ['a script', { data: [1, 2], dataProcessing: '(d) => d.map((x) => x * 10)' }, [10, 20]],
    ['a broken script', { data: [1, 2], dataProcessing: '(d) =>' }, [1, 2]],
  ])('with %s', (_, arg, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(interfaceDataHandler(arg)).toEqual(result)
  })
})

/*
 * Pins which text a user reads for each kind of failure and whether the technical text is logged.
 * Failures pass through requestError, as in the request layer, or go raw into errorText.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { errorText, requestError } from './error-text'

afterEach(() => vi.restoreAllMocks())

// A warning is due whenever the shown text differs from the error's message: "request:fail 500" is
// shown as the general text and logged, while a server message is shown as it is and stays out of
// the log.
it.each([
  // a failure, what the user reads, whether its text goes to the log
  ['the server\'s message', requestError('此卡已经结束了，无法重新了机操作'), '此卡已经结束了，无法重新了机操作', false],
  ['no answer', requestError({ errMsg: 'request:fail Failed to fetch' }), '网络异常，请检查网络后重试', true],
  ['a time-out', requestError({ errMsg: 'request:fail timeout' }), '网络异常，请检查网络后重试', true],
  ['a status that is no success', requestError('request:fail 500'), '请求出错，请重试', true],
  ['a reply the page cannot read', new TypeError("Cannot read properties of undefined (reading '0')"), '请求出错，请重试', true],
  ['anything else', 'e.map is not a function', '请求出错，请重试', true],
])('%s', (_, failure, shown, logged) => {
  // The spy has to be in place before errorText runs; restoring it after each row keeps the call
  // counts apart.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  expect(errorText(failure)).toBe(shown)
  expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0)
})

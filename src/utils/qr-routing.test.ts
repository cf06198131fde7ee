/*
 * Checks where scanned texts lead. The qrTarget cases parse the produced url back into path and
 * query, which shows that values survive encoding; the scanAndRoute cases feed a scan through the
 * test hook and look at the page on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, topPage } from '@/platform/nav'
import { resetStack } from '@/platform/nav/stack'
import { testHook } from '@/platform/devices/test-hook'
import { qrTarget, scanAndRoute } from './qr-routing'

/**
 * The "&" in the token would split the report's query if it were not encoded.
 */
const ctx = { reportBase: 'https://srv.example/Report', token: 'tok&1' }

describe('qrTarget', () => {
  // "123", "null" and a quoted text are valid JSON but no objects, so they go to the result page
  // unchanged, outer spaces included. The DFD and WFP codes are parsed and written again as JSON,
  // which is why the spaces inside the WFP sample disappear.
  it.each([
    ['hello', 'pages/my/scanResult/index', { result: 'hello' }, '暂无此页面'],
    ['123', 'pages/my/scanResult/index', { result: '123' }, '暂无此页面'],
    ['"quoted"', 'pages/my/scanResult/index', { result: '"quoted"' }, '暂无此页面'],
    ['null', 'pages/my/scanResult/index', { result: 'null' }, '暂无此页面'],
    ['https://x.example/?a=1&b=2', 'pages/my/scanResult/index', { result: 'https://x.example/?a=1&b=2' }, '暂无此页面'],
    ['  {broken  ', 'pages/my/scanResult/index', { result: '  {broken  ' }, '暂无此页面'],
    ['{"t":"ADP","id":"m1","previewType":"2"}', 'pages/apply/dynamicModel/index', { isPreview: '1', id: 'm1', previewType: '2' }, '暂无此页面'],
    ['  {"t":"ADP","id":"a&b#c"}\n', 'pages/apply/dynamicModel/index', { isPreview: '1', id: 'a&b#c', previewType: '' }, '暂无此页面'],
    ['{"t":"DFD","mt":2,"mid":"m&1","id":"r#2"}', 'pages/apply/dynamicModel/scanForm', { config: '{"t":"DFD","mt":2,"mid":"m&1","id":"r#2"}' }, '暂无此页面'],
    ['{ "t": "WFP", "id": "f1", "ds": "propertyJson" }', 'pages/workFlow/scanForm/index', { config: '{"t":"WFP","id":"f1","ds":"propertyJson"}' }, '暂无'],
  ])('routes %j', (scanned, path, query, failToast) => {
    const target = qrTarget(scanned, ctx)!
    expect(parseUrl(target.url)).toEqual({ path, query })
    expect(target.failToast).toBe(failToast)
  })

  // An array passes the object check but has no `t`, so it ends in the default branch like an
  // unknown kind and does not reach the result page.
  it.each(['{"t":"XYZ"}', '{"id":"1"}', '[1,2]', '{"t":null}'])('leads nowhere for %s', (scanned) => {
    expect(qrTarget(scanned, ctx)).toBeUndefined()
  })

  // The report address is itself a query value of the web view page, so there are two layers of
  // encoding: parseUrl removes the outer one and URL the inner one. "r&1#x" must come out whole
  // after both.
  it('opens a report of the checked server through the web view page, values encoded once', () => {
    const target = qrTarget('{"t":"report","id":"r&1#x","fullName":"日报 a=b"}', ctx)!
    const { path, query } = parseUrl(target.url)
    expect(path).toBe('pages/apply/externalLink/index')
    expect(query.fullName).toBe('日报 a=b')
    expect(query.url.startsWith('https://srv.example/Report/preview.html?')).toBe(true)
    const report = new URL(query.url)
    expect(Object.fromEntries(report.searchParams)).toEqual({ id: 'r&1#x', token: 'tok&1', page: '1', from: 'menu', fullName: '日报 a=b' })
    expect(target.failToast).toBe('暂无')
  })
})

describe('scanAndRoute', () => {
  it.each([
    ['hello', 'pages/my/scanResult/index'],
    ['broken \uD83D text', 'pages/my/scanResult/index'],
    ['{"t":"ADP","id":"m\uDC00"}', 'pages/apply/dynamicModel/index'],
    [null, undefined],
    ['{"t":"XYZ","id":"1"}', undefined],
  ])('scanned %j opens %s', async (scanned, opened) => {
    // Starts from a reset page stack, so that the top page can only come from this scan.
    resetStack()
    testHook.scans.push(scanned)
    await scanAndRoute()
    expect(topPage()?.path).toBe(opened)
  })
})

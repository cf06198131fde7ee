/*
 * Checks the query client against a fake `request`: the address, method and body a call sends,
 * what it resolves with, and the error it rejects with. The fake is registered before the client
 * is loaded, so calls end in it and not at a server. All tests share that one fake, which is reset
 * before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn()
// The arrow looks `request` up at each call, so whatever answer a test has set by then is the one
// used.
vi.mock('@/utils/request', () => ({ request: (...args: unknown[]) => request(...args) }))

const api = await import('./smquery')
const tables = [{ table: 'pp_Roll' }, { table: 'pp_RollDtl', foriegnKey: 'uRollID', parentTable: 'pp_Roll' }]

beforeEach(() => {
  // mockReset also drops prepared answers, including unused one-time ones; mockClear would only
  // forget the recorded calls.
  request.mockReset()
})

describe('smquery', () => {
  // A row holds the title, the call, then the expected method, address and body. A space becomes
  // %20 in a path ("r%201") but + in a query built by URLSearchParams ("f+1").
  it.each([
    ['data set', () => api.getSmQueryMultiDataSet({ dbLinkId: '', conditions: [] }), 'POST', '/api/ERP/smquery/MultiDataSet', { dbLinkId: '', conditions: [] }],
    ['select', () => api.getMasterDetail('r 1', { tables, data: { x: 1 } }), 'POST', '/api/ERP/smquery/SelectMasterDetail/r%201', { tables }],
    ['delete with a JSON body', () => api.deleteMasterDetail('r1', { tables }), 'DELETE', '/api/ERP/smquery/DeleteMasterDetail/r1', { tables }],
    ['batch delete', () => api.deleteBatchMasterDetail(['a', 'b'], { tables }), 'DELETE', '/api/ERP/smquery/DeleteBatchMasterDetail?ids=a&ids=b', { tables }],
    ['batch delete of none', () => api.deleteBatchMasterDetail([], { tables }), 'DELETE', '/api/ERP/smquery/DeleteBatchMasterDetail', { tables }],
    ['update with flow', () => api.updateMasterDetailAppendFlow({ flowId: 'f 1', iStatus: 0 }, { tables }), 'PUT', '/api/ERP/smquery/UpdateMasterDetailAppandFlow?flowId=f+1&iStatus=0', { tables }],
    ['batch create', () => api.createBatchMasterDetail({ tables, data: [{}] }), 'POST', '/api/ERP/smquery/CreateBatchMasterDetail', { tables, data: [{}] }],
  ])('%s calls its path with its body and resolves with the data', async (_n, run, method, url, data) => {
    request.mockResolvedValue({ code: 200, msg: '', data: 'answer' })
    await expect(run()).resolves.toBe('answer')
    // This matcher treats a property that is undefined as absent, so the client's unset `options`
    // does not break the comparison.
    expect(request).toHaveBeenCalledWith({ url, method, data })
  })

  it('configuration calls resolve with the whole reply', async () => {
    const reply = { code: 200, msg: 'ok', data: { uID: 'q' } }
    request.mockResolvedValue(reply)
    // toBe asks for the very same object: the envelope must come through unwrapped and uncopied.
    await expect(api.getSmQueryFull('q')).resolves.toBe(reply)
    await api.updateSmQueryFull({ uID: 'q', sName: 'n' })
    expect(request).toHaveBeenLastCalledWith({ url: '/api/ERP/smquery/Full/q', method: 'PUT', data: { uID: 'q', sName: 'n' } })
  })

  it('create with reload reads the record back with the new key', async () => {
    request.mockResolvedValueOnce({ code: 200, data: 'new-key' })
    expect(await api.createMasterDetail({ tables, data: { uID: '' } })).toBe('new-key')
    expect(request).toHaveBeenCalledTimes(1)
    // The first queued answer serves the create, the second the read that follows it.
    request.mockResolvedValueOnce({ code: 200, data: 'k2' }).mockResolvedValueOnce({ code: 200, data: { uID: 'k2' } })
    await expect(api.createMasterDetail({ tables, data: { uID: '' } }, true)).resolves.toEqual({ uID: 'k2' })
    expect(request).toHaveBeenLastCalledWith({ url: '/api/ERP/smquery/SelectMasterDetail/k2', method: 'POST', data: { tables } })
  })

  it.each([
    // the rejection, the error's own text, what the user reads
    ['卡号不存在', '卡号不存在', '卡号不存在'],
    [{ code: 500, msg: '卡号不存在', data: null }, '卡号不存在', '卡号不存在'],
    ['request:fail 502', 'request:fail 502', '请求出错，请重试'],
    [{ errMsg: 'request:fail Failed to fetch' }, 'request:fail Failed to fetch', '网络异常，请检查网络后重试'],
    [new TypeError('e.map is not a function'), 'e.map is not a function', '请求出错，请重试'],
    [undefined, '请求出错，请重试', '请求出错，请重试'],
  ])('rejects %j with an Error carrying its text and the text to show', async (reason, message, shown) => {
    request.mockRejectedValue(reason)
    // The catch turns the rejection into a value to examine; a call that resolved would fail the
    // next check.
    const err = await api.getSmQueryMultiDataSet({ conditions: [] }).catch((e) => e)
    expect(err).toBeInstanceOf(Error)
    expect(err.message).toBe(message)
    expect(err.userText).toBe(shown)
  })
})

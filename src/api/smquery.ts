// The client of the server's generic query service: SQL batches and master-detail records.
import { request } from '@/utils/request'
import { requestError } from '@/utils/error-text'
import type { ApiReply, RequestOptions } from './types'
import type { DataRow, DataSetResult, MasterDetailRequest, MultiDataSetRequest } from './smquery-types'

const BASE = '/api/ERP/smquery/'

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * The `await` inside the try is needed: returning the bare promise would let a rejection slip past
 * the catch, and callers would miss the converted error with its `userText`.
 */
async function reply<T>(url: string, method: Method, data?: unknown, options?: RequestOptions): Promise<ApiReply<T>> {
  try {
    return await request<T>({ url: BASE + url, method, data, options })
  } catch (e) {
    throw requestError(e)
  }
}

/**
 * Unwraps the envelope without reading `code`, so it relies on `request` to reject a failed reply.
 */
const call = async <T>(url: string, method: Method, data?: unknown, options?: RequestOptions): Promise<T> =>
  (await reply<T>(url, method, data, options)).data

/**
 * Builds a copy without `data`, leaving the caller's request intact for further use.
 */
const withoutData = ({ data: _data, ...rest }: MasterDetailRequest) => rest

export const getSmQueryMultiDataSet = (req: MultiDataSetRequest, options?: RequestOptions) =>
  call<DataSetResult[]>('MultiDataSet', 'POST', req, options)

export const getMasterDetail = (id: string, req: MasterDetailRequest) =>
  call<DataRow>('SelectMasterDetail/' + encodeURIComponent(id), 'POST', withoutData(req))

/**
 * With `reload` the key from the server is used for a second call: "k2" leads to
 * SelectMasterDetail/k2, and the record is returned in place of the key. If that read fails the
 * promise rejects although the record has already been created.
 */
export async function createMasterDetail(req: MasterDetailRequest, reload = false): Promise<any> {
  const id = await call<string>('CreateMasterDetail', 'POST', req)
  return reload ? getMasterDetail(id, req) : id
}

export const createBatchMasterDetail = (req: MasterDetailRequest) => call<string[]>('CreateBatchMasterDetail', 'POST', req)

/**
 * Here `reload` takes the key from the request, not from the reply, so `data` must then be a
 * single record with its `uID`, not an array.
 */
export async function updateMasterDetail(req: MasterDetailRequest, reload = false): Promise<any> {
  const out = await call<unknown>('UpdateMasterDetail', 'PUT', req)
  return reload ? getMasterDetail(String((req.data as DataRow).uID), req) : out
}

export const updateBatchMasterDetail = (req: MasterDetailRequest) => call<unknown>('UpdateBatchMasterDetail', 'PUT', req)

export const deleteMasterDetail = (id: string, req: MasterDetailRequest) =>
  call<unknown>('DeleteMasterDetail/' + encodeURIComponent(id), 'DELETE', withoutData(req))

/**
 * Repeats the parameter for each id: ['a', 'b'] gives ?ids=a&ids=b, and an empty array leaves out
 * the question mark too. The body is sent whole, `data` included.
 */
export function deleteBatchMasterDetail(ids: readonly string[], req: MasterDetailRequest) {
  const query = ids.map((id) => 'ids=' + encodeURIComponent(id)).join('&')
  return call<unknown>('DeleteBatchMasterDetail' + (query ? '?' + query : ''), 'DELETE', req)
}

/**
 * Values are turned to text without a truthiness test, so 0 and false are sent as well: iStatus 0
 * gives iStatus=0.
 */
export function updateMasterDetailAppendFlow(params: Record<string, string | number | boolean>, req: MasterDetailRequest) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  return call<unknown>('UpdateMasterDetailAppandFlow' + (query ? '?' + query : ''), 'PUT', req)
}

// query configuration records: these answer the whole reply
export const getSmQueryFull = (id: string) => reply<DataRow>('Full/' + encodeURIComponent(id), 'GET')
export const addSmQueryFull = (record: DataRow) => reply<unknown>('Full', 'POST', record)
/**
 * The key is copied into the path and also stays in the body.
 */
export const updateSmQueryFull = (record: DataRow) => reply<unknown>('Full/' + encodeURIComponent(String(record.uID)), 'PUT', record)
/**
 * The id follows the base address directly, with no "Full/" before it.
 */
export const deleteSmQuery = (id: string) => reply<unknown>(encodeURIComponent(id), 'DELETE')
export const getSmQueryList = (query: DataRow) => reply<unknown>('QueryList', 'POST', query)

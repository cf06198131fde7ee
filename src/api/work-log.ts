/*
 * Lists, reads, creates, changes and deletes work logs through `request`, resolving with the whole
 * reply envelope. The two lists have addresses of their own; the calls for a single log share one
 * base address and are told apart by the method and the id behind it.
 */
import { request } from '@/utils/request'
import { seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'
import type { WorkLogQuery, WorkLogRecord } from './work-log-types'

// Work logs the user sent and received.

const PATHS = {
  send: '/api/extend/WorkLog/Send',
  receive: '/api/extend/WorkLog/Receive',
  log: '/api/extend/WorkLog',
} as const

export const getSendList = (query: WorkLogQuery, options?: RequestOptions): Promise<ApiReply<ListData<WorkLogRecord>>> =>
  request({ url: PATHS.send, data: query, options })
export const getReceiveList = (query: WorkLogQuery, options?: RequestOptions): Promise<ApiReply<ListData<WorkLogRecord>>> =>
  request({ url: PATHS.receive, data: query, options })
export const delLog = (id: string) => request({ url: PATHS.log + '/' + seg(id), method: 'delete' })
export const getLogInfo = (id: string, options?: RequestOptions): Promise<ApiReply<WorkLogRecord>> => request({ url: PATHS.log + '/' + seg(id), options })
export const createLog = (record: WorkLogRecord) => request({ url: PATHS.log, method: 'post', data: record })
/**
 * The id is needed in the path and also stays in the body, so pass a record that already has one.
 */
export const updateLog = (record: WorkLogRecord) => request({ url: PATHS.log + '/' + seg(record.id ?? ''), method: 'put', data: record })

/*
 * Reads, writes and deletes schedules through two URLs: the list has its own, while the
 * single-record calls share the other and differ by method and id.
 */
import { request } from '@/utils/request'
import { seg } from './call-options'
import type { ApiReply, RequestOptions } from './types'
import type { ScheduleMonth, ScheduleQuery, ScheduleRecord } from './schedule-types'

// The user's schedules: the marks of a shown range and one day's list.

const PATHS = {
  list: '/api/extend/Schedule/AppList',
  schedule: '/api/extend/Schedule',
} as const

export const getScheduleList = (query: ScheduleQuery): Promise<ApiReply<ScheduleMonth>> => request({ url: PATHS.list, data: query })
export const delSchedule = (id: string) => request({ url: PATHS.schedule + '/' + seg(id), method: 'delete' })
export const getScheduleInfo = (id: string, options?: RequestOptions): Promise<ApiReply<ScheduleRecord>> =>
  request({ url: PATHS.schedule + '/' + seg(id), options })
export const create = (record: ScheduleRecord) => request({ url: PATHS.schedule, method: 'post', data: record })
/**
 * Needs a record that already has its id, which goes into the path and stays in the body; new
 * records go through create.
 */
export const update = (record: ScheduleRecord) => request({ url: PATHS.schedule + '/' + seg(record.id ?? ''), method: 'put', data: record })

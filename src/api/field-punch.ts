import { request } from '@/utils/request'
import type { GeoPoint } from '@/platform/location'
import type { ApiReply } from './types'
import type { FieldPunchPayload } from './field-punch-types'

// Field clock-in: the address of a point (the server asks its map service, which keeps the
// service's key off the phone) and the clock-in records.

const PATHS = {
  address: '/api/extend/Map/Address',
  punch: '/api/extend/FieldPunch',
} as const

/** The address of a GCJ-02 point; empty when the map service knows none. Quiet: no spinner. */
export const getAddress = (p: GeoPoint): Promise<ApiReply<{ address: string } | null>> =>
  request({ url: PATHS.address, data: { longitude: p.longitude, latitude: p.latitude }, options: { load: false } })

export const addFieldPunch = (record: FieldPunchPayload): Promise<ApiReply<{ id: string; punchTime: number }>> =>
  request({ url: PATHS.punch, method: 'post', data: record, options: { loadText: '正在打卡' } })

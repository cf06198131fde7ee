import { request } from '@/utils/request'
import type { ApiReply, RequestOptions } from './types'
import type { SwitchSegment } from './equipment-types'

// The loom equipment endpoints: one machine's status segments of the current shift and
// the production summary of a work centre.

const BASE = '/api/ERP/eqfifteendata/'

export const equipmentApi = {
  getEqClassInfo: (ueqEquipmentID: string): Promise<ApiReply<{ switchList?: SwitchSegment[] } | null>> =>
    request({ url: BASE + 'EqClassInfo', data: { ueqEquipmentID } }),
  /** the ids go into the path as they are; an absent one leaves its value empty */
  getEqProductionDataSet: (o?: { upbWorkCentreID?: string; usmEQStyleID?: string }, options?: RequestOptions): Promise<ApiReply<Record<string, unknown> | null>> =>
    request({ url: BASE + 'EqProductionDataSet?upbWorkCentreID=' + (o?.upbWorkCentreID ?? '') + '&usmEQStyleID=' + (o?.usmEQStyleID ?? ''), options }),
}

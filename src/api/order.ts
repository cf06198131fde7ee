import { request } from '@/utils/request'
import { seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'

// The order app: the orders of the "crmOrder" flow.

const ORDER = '/api/extend/CrmOrder'

/** One order as the server lists it. */
export interface OrderRow {
  id: string
  orderCode?: string
  customerName?: string
  salesmanName?: string
  /** epoch milliseconds */
  orderDate?: number
  /** the order's flow task status */
  currentState?: number
}

export interface OrderListQuery {
  currentPage: number
  pageSize: number
  sort: string
  sidx: string
  keyword: string
  startTime: number | string
  endTime: number | string
}

export const OrderApi = {
  getOrderList: (query: OrderListQuery, options?: RequestOptions): Promise<ApiReply<ListData<OrderRow>>> => request({ url: ORDER, data: query, options }),
  Delete: (id: string) => request({ url: ORDER + '/' + seg(id), method: 'delete' }),
}

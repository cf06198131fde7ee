/*
 * Lists orders page by page and deletes one by id, both on the same base URL; the id passes
 * through seg before it joins the path.
 */
import { request } from '@/utils/request'
import { seg } from './call-options'
import type { ApiReply, ListData, RequestOptions } from './types'
import type { OrderListQuery, OrderRow } from './order-types'

// The order app: the orders of the "crmOrder" flow.

const ORDER = '/api/extend/CrmOrder'

export const OrderApi = {
  getOrderList: (query: OrderListQuery, options?: RequestOptions): Promise<ApiReply<ListData<OrderRow>>> => request({ url: ORDER, data: query, options }),
  Delete: (id: string) => request({ url: ORDER + '/' + seg(id), method: 'delete' }),
}

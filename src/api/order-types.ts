// Records of the order app (`./order`).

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

/*
 * Holds the state and actions of the order list: paging, sorting, date filter, opening, adding and
 * deleting. `open` has to run first, because it stores the menu id that the permission checks use
 * and fetches the flow id that goes into each opened record. Sorting and filtering change the
 * shared `listQuery`, which is read again at every fetch, so a change takes effect with the next
 * reload.
 */
import { nextTick, reactive, ref } from 'vue'
// utils
import { OrderApi } from '@/api/order'
import { OWN_ERROR_STATE } from '@/api/call-options'
import type { OrderRow } from '@/api/order-types'
import { getFlowIdByCode } from '@/api/flow-template'
import { toast } from '@/platform/ui'
import { $setPermission } from '@/utils/permission'
import { DELETE_REFUSED_TEXT, deleteRefused, initiatorOpType, openFlowBefore } from '@/utils/flow-before'
// composables
import { usePagedList } from '@/composables/use-paged-list'
export { getFlowStatus as orderState } from '@/pages/apply/dynamicModel/components/List/list-columns'
// types
import type { FlowBeforeConfig } from '@/api/flow-engine-types'

// The order app: the orders of the "crmOrder" flow, sorted and filtered, each opened on the flow task page.

export const PAGE_SIZE = 20
export const ORDER_FLOW = 'crmOrder'
export const NEW_ORDER = '新增订单'

/**
 * Values start at 1 because a `sortValue` of 0 means that no sort has been chosen.
 */
export const SORTS = [
  { value: 1, label: '单据升序', sort: 'asc', sidx: 'orderCode' },
  { value: 2, label: '单据降序', sort: 'desc', sidx: 'orderCode' },
  { value: 3, label: '日期升序', sort: 'asc', sidx: 'orderDate' },
  { value: 4, label: '日期降序', sort: 'desc', sidx: 'orderDate' },
] as const

/** The flow task page's record for an order, or for a new one without a row. */
export function orderConfig(flowId: string, row?: OrderRow, jurisdictionType = 'btn_edit'): FlowBeforeConfig {
  // Without a row there is no id or status, and the right is fixed to editing whatever the caller
  // passed.
  if (!row) return { enCode: ORDER_FLOW, flowId, formType: 1, opType: '-1', type: 1, fullName: NEW_ORDER, jurisdictionType: 'btn_edit' }
  return {
    id: row.id,
    enCode: ORDER_FLOW,
    flowId,
    formType: 1,
    opType: initiatorOpType(row.currentState),
    status: row.currentState,
    type: 1,
    fullName: row.customerName || NEW_ORDER,
    jurisdictionType,
  }
}

export function useOrder() {
  const menuId = ref('')
  const flowId = ref('')
  const sortValue = ref(0)
  // the reload after the last row was deleted keeps the spinner off, so the server's message stays readable
  let quiet = false
  const listQuery = reactive({ sort: 'desc', sidx: '', keyword: '', startTime: '' as number | string, endTime: '' as number | string })

  const list = usePagedList<OrderRow>({
    pageSize: PAGE_SIZE,
    // The spinner is asked for on the first page only, and an answer without a list counts as an
    // empty page.
    async fetch(page) {
      const res = await OrderApi.getOrderList({ currentPage: page, pageSize: PAGE_SIZE, ...listQuery }, { ...OWN_ERROR_STATE, load: page === 1 && !quiet })
      const rows = res.data?.list
      return Array.isArray(rows) ? rows : []
    },
  })

  const can = (code: string) => $setPermission.hasBtnP(code, menuId.value)

  async function open(id: string): Promise<void> {
    menuId.value = id
    try {
      flowId.value = String((await getFlowIdByCode(ORDER_FLOW)).data ?? '')
    } catch {
      flowId.value = '' // the orders still open, with an empty flow id
    }
  }

  const reload = () => nextTick(() => list.reload(true))

  // A value that is not in `SORTS` changes nothing and causes no request.
  function chooseSort(value: number): void {
    const s = SORTS.find((x) => x.value === value)
    if (!s) return
    sortValue.value = value
    listQuery.sort = s.sort
    listQuery.sidx = s.sidx
    void reload()
  }

  // Clears the dates without reloading; keyword and sort stay as they are.
  function resetDates(): void {
    listQuery.startTime = ''
    listQuery.endTime = ''
  }

  function add(): void {
    void openFlowBefore(orderConfig(flowId.value))
  }

  function openOrder(row: OrderRow): void {
    // The edit right wins over the detail right. With detail alone the order opens with an empty
    // right, and with neither nothing happens.
    const edit = can('btn_edit')
    if (!edit && !can('btn_detail')) return
    void openFlowBefore(orderConfig(flowId.value, row, edit ? 'btn_edit' : ''))
  }

  async function remove(row: OrderRow): Promise<void> {
    // The state is checked before the right, so an order in a refused state gets that message even
    // when the user may not delete at all.
    if (deleteRefused(row.currentState)) return toast({ title: DELETE_REFUSED_TEXT, icon: 'none' })
    if (!can('btn_remove')) return toast({ title: '未开启删除权限', icon: 'none' })
    let res
    try {
      res = await OrderApi.Delete(row.id)
    } catch {
      return // the request layer showed why; the row stays
    }
    if (res.msg) toast({ title: res.msg, icon: 'none' })
    // The row is taken out locally, which keeps the loaded pages and the scroll position; the
    // server is asked again only when no row is left.
    list.rows.value = list.rows.value.filter((r) => r.id !== row.id)
    if (list.rows.value.length) return
    quiet = true
    void list.reload()
    // Reset without waiting for the reload: `fetch` reads the flag while building its request,
    // before its first await, so the flag covers a fetch that starts within the `reload` call.
    quiet = false
  }

  return { menuId, flowId, sortValue, listQuery, list, can, open, reload, chooseSort, resetDates, add, openOrder, remove }
}

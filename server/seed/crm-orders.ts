import type { Db } from '../db.ts'

export const database = 'platform'

// Demo orders of every flow state on the customer-order flow ("crmOrder", a form built into the app,
// seeded by flow-forms), and the workbench entry of the order app with its button rights. An
// order is the flow task itself: its values live in the task's form data.

const DAY = 86400000
const T0 = Date.UTC(2026, 10, 2, 2, 0, 0)

// customer, salesman, status
const ORDERS: Array<[string, string, number]> = [
  ['绍兴华纺布业', '陈晓', 1], ['杭州丝绸进出口', '陈晓', 2], ['常州锦程家纺', '李娜', 0], ['南通宏达服饰', '李娜', 3],
  ['苏州绿源纺织', '陈晓', 4], ['宁波海川制衣', '王强', 5], ['嘉兴明珠织造', '王强', 1], ['湖州天成布艺', '李娜', 2],
  ['无锡恒力面料', '陈晓', 0], ['温州东方鞋服', '王强', 2], ['泉州顺发纺织', '李娜', 1], ['佛山雅居家纺', '陈晓', 2],
]

export function seed(db: Db): void {
  ORDERS.forEach(([customer, salesman, status], i) => {
    const n = String(i + 1).padStart(3, '0')
    const id = 'fk-order-' + n
    const at = T0 + i * 2 * DAY
    const values = { orderCode: 'SO20261102' + n, customerName: customer, salesmanName: salesman, orderDate: at }
    const step = status === 1 ? ['审批', 'n-approve'] : status === 3 || status === 4 ? ['发起人', 'n-start'] : status === 0 ? ['', ''] : ['流程结束', '']
    db.run(
      `INSERT INTO flow_task (id, template_id, full_name, creator_user_id, create_time, status, flow_urgent, form_data, bill_no, this_step, this_step_id)
       VALUES (@id, 'ft-crm-order', @name, 'u-admin', @at, @status, @urgent, @values, @bill, @step, @stepId)`,
      { id, name: `${customer}的客户订单`, at, status, urgent: (i % 3) + 1, values: JSON.stringify(values), bill: values.orderCode, step: step[0], stepId: step[1] },
    )
    if (status === 0) return
    db.run(
      `INSERT INTO flow_record (task_id, node_code, node_name, user_id, handle_status, creator_time, handle_time, task_status)
       VALUES (@id, 'n-start', '发起人', 'u-admin', 2, @at, @at, 1)`,
      { id, at },
    )
    // the sales manager handles the demo orders, so the administrator's own to-do list stays as it was
    if (status === 1)
      db.run(
        `INSERT INTO flow_task_operator (id, task_id, handler_id, completion, entrust, node_code, node_name, creator_time)
         VALUES (@op, @id, 'u-zhangwei', 0, 0, 'n-approve', '审批', @at)`,
        { op: 'fo-order-' + n, id, at },
      )
  })
  db.run(
    `INSERT INTO base_menu (id, parent_id, system_id, full_name, icon, type, url_address, property_json, sort_code)
     VALUES ('m-order', 'mg-office', 's-main', '订单示例', 'icon-zorv icon-zorv-money', 2, 'pages/apply/order/index', @p, 40)`,
    { p: JSON.stringify({ iconBackgroundColor: '#2b7de9' }) },
  )
  for (const [code, name] of [['btn_add', '新增'], ['btn_edit', '编辑'], ['btn_detail', '详情'], ['btn_remove', '删除']])
    db.run("INSERT INTO base_menu_right (menu_id, kind, en_code, full_name) VALUES ('m-order', 'button', @code, @name)", { code, name })
}

/*
 * Seeds one flow template and, for each entry of PURCHASES, a task with its form data, its waiting
 * approver and its history. The entry's state number drives all three: it is stored as the task's
 * status, decides whether an approver still has to act, and picks the records from TRAIL. Tasks
 * point to the template by the fixed id ft-purchase, so the template row goes in first.
 */
import type { Db } from '../db.ts'
import { PURCHASE_FORM, PURCHASES } from './online-models.ts'

export const database = 'platform'

// The purchase requests' flow: its template (bound to the model, so no flow list offers it)
// and one task per demo request, in the state its row shows, so each row opens its flow page.

const T0 = Date.UTC(2026, 11, 1, 1, 0, 0)
/**
 * In milliseconds, like Date.UTC. Request i starts i hours after T0 and its record k comes k hours
 * later, so the second record of the third request is at T0 + 3 hours.
 */
const HOUR = 3600000
const APPLICANT = 'u-huangmin'
const APPROVER = 'u-zhaolei'

/**
 * Nodes are chained through childNode, and null ends the chain. The node ids and the manager title
 * are written out again in TRAIL and in seed, so a change here must be made there too.
 */
const TREE = {
  nodeId: 'n-start', type: 'start', content: '所有人',
  properties: { title: '发起节点', isComment: true, isSummary: true, summaryType: 0, formOperates: [] },
  childNode: {
    nodeId: 'n-manager', type: 'approver', content: '指定成员',
    properties: { title: '部门经理审批', approvers: [APPROVER], hasAuditBtn: true, hasRejectBtn: true, hasRevokeBtn: true, hasPressBtn: true, rejectStep: 1 },
    childNode: null,
  },
}

/** the records each state leaves: [node, node name, user, handle status] */
const TRAIL: Record<number, Array<[string, string, string, number]>> = {
  0: [],
  1: [['n-start', '发起节点', APPLICANT, 2]],
  2: [['n-start', '发起节点', APPLICANT, 2], ['n-manager', '部门经理审批', APPROVER, 1]],
  3: [['n-start', '发起节点', APPLICANT, 2], ['n-manager', '部门经理审批', APPROVER, 0]],
  4: [['n-start', '发起节点', APPLICANT, 2], ['n-start', '发起节点', APPLICANT, 3]],
  5: [['n-start', '发起节点', APPLICANT, 2], ['n-manager', '部门经理审批', APPROVER, 4]],
}

export function seed(db: Db): void {
  db.run(
    `INSERT INTO flow_template (id, en_code, full_name, form_type, flow_type, category, icon, icon_background, sort_code, template_json, form_json)
     VALUES ('ft-purchase', 'purchaseApply', '采购申请', 2, 1, 'dd-WorkFlowCategory-admin', 'icon-zorv icon-zorv-form', '#e9862b', 99, @tree, @form)`,
    { tree: JSON.stringify(TREE), form: JSON.stringify(PURCHASE_FORM) },
  )
  // The position in PURCHASES gives both the id (index 0 becomes pr-001) and the time, so moving
  // an entry changes both.
  PURCHASES.forEach(([billNo, reason, amount, state, items], i) => {
    const id = `pr-${String(i + 1).padStart(3, '0')}`
    const at = T0 + i * HOUR
    const data = { F_BillNo: billNo, F_Reason: reason, F_Amount: amount, F_Items: items.map(([m, q, p]) => ({ F_Material: m, F_Qty: q, F_Price: p })) }
    db.run(
      `INSERT INTO flow_task (id, template_id, full_name, creator_user_id, create_time, status, form_data, bill_no, this_step, this_step_id)
       VALUES (@id, 'ft-purchase', @name, @applicant, @at, @state, @data, @billNo, @step, @stepId)`,
      {
        id, name: '采购申请：' + reason, applicant: APPLICANT, at, state, data: JSON.stringify(data), billNo,
        step: state === 1 ? '部门经理审批' : '', stepId: state === 1 ? 'n-manager' : '',
      },
    )
    // In state 1 the trail stops at the start node, and this row names who has to act next, dated
    // one hour after the request.
    if (state === 1)
      db.run(
        `INSERT INTO flow_task_operator (id, task_id, handler_id, node_code, node_name, creator_time) VALUES (@op, @id, @approver, 'n-manager', '部门经理审批', @at)`,
        { op: `fo-${id}`, id, approver: APPROVER, at: at + HOUR },
      )
    // The state must be a key of TRAIL: 0 gives an empty list and so no records, while a number
    // without a key would throw here.
    TRAIL[state].forEach(([node, name, user, status], k) =>
      db.run(
        `INSERT INTO flow_record (task_id, node_code, node_name, user_id, handle_status, creator_time, handle_time)
         VALUES (@id, @node, @name, @user, @status, @t, @t)`,
        { id, node, name, user, status, t: at + k * HOUR },
      ),
    )
  })
}

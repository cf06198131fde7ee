import type { Db } from '../db.ts'
import { BILL_RULES, FLOW_FORMS } from '../platform/flow-forms.ts'

export const database = 'platform'

// A flow of every form kind, each with the field rights of its start node and of its approval node
// (the admin approves), the bill-number rules of the forms built into the app and the leave types.
// Runs after the flow engine's seed (flow-engine), which gives the templates their trees.
// The bill form's own design is in the business database (bill-config).

const DICTIONARIES: Record<string, [string, Array<[string, string]>]> = {
  LeaveType: ['请假类型', [['事假', 'personal'], ['病假', 'sick'], ['年假', 'annual'], ['调休', 'compensatory'], ['婚假', 'marriage']]],
}

// template id → category, icon, background
const LOOKS: Record<string, [string, string, string]> = {
  'ft-crm-order': ['production', 'icon-zorv icon-zorv-form', '#0EA5E9'],
  'ft-leave-apply': ['hr', 'icon-zorv icon-zorv-leave', '#6366F1'],
  'ft-sales-order': ['finance', 'icon-zorv icon-zorv-money', '#22C55E'],
  'ft-fabric-sample': ['production', 'icon-zorv icon-zorv-weave', '#A855F7'],
  'ft-yarn-apply': ['production', 'icon-zorv icon-zorv-pay', '#EAB308'],
}

const BUTTONS = { hasAuditBtn: true, hasRejectBtn: true, hasSaveBtn: true, hasRevokeBtn: true, hasPressBtn: true, rejectStep: 1 }

/** the start node with its rights, then one approval by the admin with its own */
const tree = (f: (typeof FLOW_FORMS)[number]) => ({
  nodeId: 'n-start', type: 'start', content: '所有人',
  properties: { title: '发起人', isComment: true, isSummary: false, summaryType: 0, formOperates: f.rights.start },
  childNode: {
    nodeId: 'n-approve', type: 'approver', content: '', childNode: null,
    properties: { title: '审批', approvers: ['u-admin'], ...BUTTONS, formOperates: f.rights.approve },
  },
})

export function seed(db: Db): void {
  db.raw.run(`
    CREATE TABLE base_bill_rule (
      en_code TEXT PRIMARY KEY, full_name TEXT NOT NULL, prefix TEXT NOT NULL, digit INTEGER NOT NULL DEFAULT 4,
      last_day TEXT NOT NULL DEFAULT '', last_number INTEGER NOT NULL DEFAULT 0
    );
  `)
  for (const [code, [name, items]] of Object.entries(DICTIONARIES)) {
    const typeId = 'dt-' + code
    db.run('INSERT INTO base_dictionary_type VALUES (@typeId, @code, @name)', { typeId, code, name })
    items.forEach(([full, en], i) =>
      db.run('INSERT INTO base_dictionary_data (id, type_id, full_name, en_code, s_value, sort_code) VALUES (@id, @typeId, @full, @en, @en, @i)', { id: `dd-${code}-${en}`, typeId, full, en, i }))
  }
  const base = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM flow_template')?.n ?? 0
  FLOW_FORMS.forEach((f, i) => {
    const [cat, icon, bg] = LOOKS[f.templateId]
    db.run(
      `INSERT INTO flow_template (id, en_code, full_name, form_type, category, icon, icon_background, sort_code, template_json, form_json)
       VALUES (@id, @code, @name, @type, @cat, @icon, @bg, @i, @tree, @design)`,
      { id: f.templateId, code: f.enCode, name: f.fullName, type: f.formType, cat: 'dd-WorkFlowCategory-' + cat, icon, bg, i: base + i, tree: JSON.stringify(tree(f)), design: f.propertyJson },
    )
  })
  for (const [code, name, prefix] of BILL_RULES) db.run('INSERT INTO base_bill_rule (en_code, full_name, prefix) VALUES (@code, @name, @prefix)', { code, name, prefix })
}

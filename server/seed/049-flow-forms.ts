/*
 * Adds flow templates, their forms and node rights, one dictionary and the bill-number rules to
 * the database. The steps build on each other: templates are inserted first, then each entry of
 * FLOW_FORMS sets the form type of its template and gets a form row, and the rights rows refer to
 * that form. The tables for dictionaries and templates must exist already, as only the rule and
 * form tables are created here.
 */
import type { Db } from '../db.ts'
import { BILL_RULES, FLOW_FORMS } from '../platform/flow-forms.ts'

export const database = 'platform'

// The flow forms of the demo flows with their node rights, the bill-number rules and the
// dictionaries the forms offer. The bill form's own design is in the business database (095).

const DICTIONARIES: Record<string, [string, Array<[string, string]>]> = {
  LeaveType: ['请假类型', [['事假', 'personal'], ['病假', 'sick'], ['年假', 'annual'], ['调休', 'compensatory'], ['婚假', 'marriage']]],
}

// id, code, name, category, icon, background
const TEMPLATES: Array<[string, string, string, string, string, string]> = [
  ['ft-crm-order', 'crmOrder', '客户订单', 'production', 'icon-zorv icon-zorv-form', '#0EA5E9'],
  ['ft-sales-order', 'salesOrder', '销售订单', 'finance', 'icon-zorv icon-zorv-money', '#22C55E'],
  ['ft-fabric-sample', 'fabricSample', '坯布打样申请', 'production', 'icon-zorv icon-zorv-weave', '#A855F7'],
  ['ft-yarn-apply', 'yarnApply', '纱线采购申请', 'production', 'icon-zorv icon-zorv-pay', '#EAB308'],
]

export function seed(db: Db): void {
  db.raw.run(`
    CREATE TABLE base_bill_rule (
      en_code TEXT PRIMARY KEY, full_name TEXT NOT NULL, prefix TEXT NOT NULL, digit INTEGER NOT NULL DEFAULT 4,
      last_day TEXT NOT NULL DEFAULT '', last_number INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE flow_form (
      id TEXT PRIMARY KEY, template_id TEXT NOT NULL REFERENCES flow_template(id), en_code TEXT NOT NULL, full_name TEXT NOT NULL,
      form_type INTEGER NOT NULL, property_json TEXT NOT NULL DEFAULT '', draft_json TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE flow_form_right (
      form_id TEXT NOT NULL REFERENCES flow_form(id), node TEXT NOT NULL, form_operates TEXT NOT NULL, PRIMARY KEY (form_id, node)
    );
  `)
  // Ids are built from the codes: LeaveType gives the type dt-LeaveType, and its first entry
  // becomes dd-LeaveType-personal with sort code 0. The entry's code is stored as both en_code and
  // s_value, so codes must be unique within a dictionary.
  for (const [code, [name, items]] of Object.entries(DICTIONARIES)) {
    const typeId = 'dt-' + code
    db.run('INSERT INTO base_dictionary_type VALUES (@typeId, @code, @name)', { typeId, code, name })
    items.forEach(([full, en], i) =>
      db.run('INSERT INTO base_dictionary_data (id, type_id, full_name, en_code, s_value, sort_code) VALUES (@id, @typeId, @full, @en, @en, @i)', { id: `dd-${code}-${en}`, typeId, full, en, i }))
  }
  // New templates are numbered on from the count of existing ones: with 5 present, the four added
  // here get sort codes 5 to 8.
  const base = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM flow_template')?.n ?? 0
  // The category is stored as a dictionary entry id, so 'production' becomes
  // dd-WorkFlowCategory-production.
  TEMPLATES.forEach(([id, code, name, cat, icon, bg], i) =>
    db.run('INSERT INTO flow_template (id, en_code, full_name, category, icon, icon_background, sort_code) VALUES (@id, @code, @name, @cat, @icon, @bg, @i)', { id, code, name, cat: 'dd-WorkFlowCategory-' + cat, icon, bg, i: base + i }))
  // This has to follow the template inserts: the UPDATE would silently change nothing for a
  // template not there yet, and the form row references it.
  for (const f of FLOW_FORMS) {
    db.run('UPDATE flow_template SET form_type = @type WHERE id = @id', { type: f.formType, id: f.templateId })
    // Published and draft design start out as the same text.
    db.run('INSERT INTO flow_form VALUES (@id, @tpl, @code, @name, @type, @json, @json)', { id: f.id, tpl: f.templateId, code: f.enCode, name: f.fullName, type: f.formType, json: f.propertyJson })
    for (const [node, rights] of Object.entries(f.rights))
      db.run('INSERT INTO flow_form_right VALUES (@id, @node, @json)', { id: f.id, node, json: JSON.stringify(rights) })
  }
  // The columns left out take their defaults: 4 digits, no last day and last number 0.
  for (const [code, name, prefix] of BILL_RULES) db.run('INSERT INTO base_bill_rule (en_code, full_name, prefix) VALUES (@code, @name, @prefix)', { code, name, prefix })
}

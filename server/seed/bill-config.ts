/*
 * Creates the business tables for bill configurations, units and yarn applications and fills them
 * with an enabled configuration, a disabled one and two bills. A reader starts from the form code,
 * finds the enabled sm_BillConfigMst row and takes the form JSON and the query texts from its
 * sm_BillConfigDtl rows. The master query then yields a bill, whose uID feeds the detail query.
 * Rows are linked by literal uID texts, so the ids in the separate inserts have to match.
 */
import type { Db } from '../db.ts'
import { insertRows, type Cells } from './insert-rows.ts'

export const database = 'business'

// The bill configurations of the bill flow forms, with one demo bill: the yarn purchase application
// (master pur_YarnApply, detail pur_YarnApplyDtl). Its form takes the workshops and the units from
// SQL texts that the query service runs, and the flow form code "yarnApply" names it.

const TABLES = `
  CREATE TABLE sm_BillConfigMst (uID TEXT PRIMARY KEY, sWorkflowNo TEXT, bEnable INTEGER NOT NULL DEFAULT 1,
    sDatatSourceLink TEXT, sNoColumn TEXT);
  CREATE TABLE sm_BillConfigDtl (uID TEXT PRIMARY KEY, usmBillConfigMstID TEXT NOT NULL REFERENCES sm_BillConfigMst(uID),
    sTableName TEXT, sRelationTable TEXT, sFormJson TEXT, sQuerySQL TEXT);
  CREATE TABLE pb_Unit (uID TEXT PRIMARY KEY, sUnitNo TEXT NOT NULL, sUnitName TEXT NOT NULL, iOrderNo INTEGER);
  CREATE TABLE pur_YarnApply (uID TEXT PRIMARY KEY, sBillNo TEXT NOT NULL, dBillDate TEXT, sWorkCentreNo TEXT, sSupplier TEXT,
    sApplicant TEXT, nTotalQty REAL, sRemark TEXT);
  CREATE TABLE pur_YarnApplyDtl (uID TEXT PRIMARY KEY, upurYarnApplyID TEXT NOT NULL REFERENCES pur_YarnApply(uID), iOrderNo INTEGER,
    sYarnNo TEXT, sYarnName TEXT, sUnitNo TEXT, nQty REAL);
`

export const BILL_FORM_CODE = 'yarnApply'

/**
 * Reads pb_WorkCentre, which this seed does not create, so that table has to exist in the same
 * database when the text is run.
 */
export const WORKSHOP_SQL = "SELECT W.sWorkCentreNo, W.sWorkCentreName FROM dbo.pb_WorkCentre W WITH (NOLOCK) WHERE W.sWorkCentreNo LIKE 'ZZ%' ORDER BY W.sWorkCentreNo"
export const UNIT_SQL = 'SELECT U.sUnitNo, U.sUnitName FROM dbo.pb_Unit U WITH (NOLOCK) ORDER BY U.iOrderNo'
const MASTER_SQL = 'SELECT A.* FROM dbo.pur_YarnApply A WITH (NOLOCK) WHERE @sCondition'
/**
 * @$parent.uID comes from the master row passed in as $parent, so the master query has to run
 * first.
 */
const DETAIL_SQL = 'SELECT D.* FROM dbo.pur_YarnApplyDtl D WITH (NOLOCK) WHERE D.upurYarnApplyID = @$parent.uID ORDER BY D.iOrderNo'

/**
 * config is spread after the defaults, so an equal key in it would override them; extra lands
 * beside __config__, at the top level of the field.
 */
const field = (vModel: string, zorvKey: string, label: string, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  __vModel__: vModel,
  __config__: { zorvKey, label, renderKey: vModel, ...config },
  ...extra,
})

/**
 * The field names are columns of pur_YarnApply, except the table field, which carries the detail
 * table's name and has that table's columns as children.
 */
export const BILL_FORM = {
  labelPosition: 'left',
  labelWidth: 110,
  fields: [
    field('sBillNo', 'dx-bill-num', '申请单号', {}, { disabled: true, placeholder: '保存后生成' }),
    field('dBillDate', 'date', '申请日期', { required: true }, { type: 'date', placeholder: '请选择日期' }),
    field('sWorkCentreNo', 'select', '申请车间', {
      required: true, dataType: 'dynamic', propsUrl: WORKSHOP_SQL, props: { label: 'sWorkCentreName', value: 'sWorkCentreNo' },
    }, { __slot__: { options: [] }, placeholder: '请选择车间' }),
    field('sSupplier', 'gx-lookup', '供应商', {}, { placeholder: '请输入供应商' }),
    field('nTotalQty', 'calculate', '合计数量'),
    field('sRemark', 'textarea', '备注', {}, { placeholder: '请输入备注' }),
    field('pur_YarnApplyDtl', 'table', '申请明细', {
      children: [
        field('sYarnNo', 'comInput', '纱线编号', { required: true }),
        field('sYarnName', 'comInput', '品名'),
        field('sUnitNo', 'select', '单位', {
          dataType: 'dynamic', propsUrl: UNIT_SQL, props: { label: 'sUnitName', value: 'sUnitNo' },
        }, { __slot__: { options: [] } }),
        field('nQty', 'numInput', '数量', { required: true }),
      ],
    }, { summaryField: ['nQty'], addType: 0, actionText: '添加' }),
  ],
}

/**
 * Values follow the column list of the insert in seed. nTotalQty is stored, not computed, so it
 * has to be kept equal to the lines: 500 + 400 = 900 for ya-01, 300 + 200 = 500 for ya-02.
 */
const BILLS: Cells[] = [
  ['ya-01', 'YA2026120001', '2026-12-18', 'ZZ01', '恒力化纤', '王织工', 900, '月度备纱'],
  ['ya-02', 'YA2026120002', '2026-12-21', 'ZZ02', '新凤鸣', '赵立新', 500, '编号待补'],
]
const LINES: Cells[] = [
  ['yad-01', 'ya-01', 1, 'Y0001', '涤纶长丝 50D', 'kg', 500],
  ['yad-02', 'ya-01', 2, 'Y0002', '锦纶长丝 50D', 'kg', 400],
  ['yad-03', 'ya-02', 1, 'Y0003', '棉纱 50D', 'kg', 300],
  // the required yarn number is missing: the bill cannot go on until it is filled in
  ['yad-04', 'ya-02', 2, null, '涤棉混纺纱 50D', 'kg', 200],
]

export function seed(db: Db): void {
  db.raw.run(TABLES)
  insertRows(db, 'pb_Unit', ['uID', 'sUnitNo', 'sUnitName', 'iOrderNo'], [
    ['un-kg', 'kg', '公斤', 1],
    ['un-t', 't', '吨', 2],
    ['un-box', 'box', '箱', 3],
  ])
  // Both rows share one workflow number, so a reader must filter on bEnable to get bc-yarn alone.
  insertRows(db, 'sm_BillConfigMst', ['uID', 'sWorkflowNo', 'bEnable', 'sDatatSourceLink', 'sNoColumn'], [
    ['bc-yarn-old', BILL_FORM_CODE, 0, '', 'sBillNo'],
    ['bc-yarn', BILL_FORM_CODE, 1, '', 'sBillNo'],
  ])
  // An empty sRelationTable marks a master row. The detail row has no form JSON because its
  // columns are children of the table field in BILL_FORM.
  insertRows(db, 'sm_BillConfigDtl', ['uID', 'usmBillConfigMstID', 'sTableName', 'sRelationTable', 'sFormJson', 'sQuerySQL'], [
    ['bcd-old', 'bc-yarn-old', 'pur_YarnApply', '', '{"fields":[]}', MASTER_SQL],
    ['bcd-mst', 'bc-yarn', 'pur_YarnApply', '', JSON.stringify(BILL_FORM), MASTER_SQL],
    ['bcd-dtl', 'bc-yarn', 'pur_YarnApplyDtl', 'pur_YarnApply', '', DETAIL_SQL],
  ])
  // Bills go in before their lines because upurYarnApplyID references them.
  insertRows(db, 'pur_YarnApply', ['uID', 'sBillNo', 'dBillDate', 'sWorkCentreNo', 'sSupplier', 'sApplicant', 'nTotalQty', 'sRemark'], BILLS)
  insertRows(db, 'pur_YarnApplyDtl', ['uID', 'upurYarnApplyID', 'iOrderNo', 'sYarnNo', 'sYarnName', 'sUnitNo', 'nQty'], LINES)
}

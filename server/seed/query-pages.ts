/*
 * Creates the query configuration and demo data tables, then stores two query pages as rows whose
 * SQL is plain text, run only when a page asks for it. A query row is the parent of its fields,
 * predefined filters, details, tools and column controls, all tied to it by the ids in QUERY_IDS.
 * Field names and predicates use the table aliases of the stored SQL, so the texts and the rows
 * that refer to them must change together. The work centres, equipment, stores and sites are not
 * created here and must already exist. Parents are inserted before the rows that reference them.
 */
import type { Db } from '../db.ts'
import { insertRows, type Cells } from './insert-rows.ts'

export const database = 'business'

// The query pages' configuration tables, with two demo queries: production output by work centre and
// stock by store, and the output and stock rows they read (the stock on the warehouse's stores). Their menus are
// in workbench.ts.

const TABLES = `
  CREATE TABLE sm_Query (uID TEXT PRIMARY KEY, sQueryName TEXT, sSQL TEXT, sDataServerLink TEXT, sDataSetsCaption TEXT,
    sFieldAndCaptionList TEXT, nLabelWidth REAL, sInitCondtion TEXT);
  CREATE TABLE sm_QueryField (uID TEXT PRIMARY KEY, uForeignKeyID TEXT NOT NULL REFERENCES sm_Query(uID), sFieldName TEXT,
    sFieldCaption TEXT, sFieldType TEXT, sControlType TEXT, sDefaultRelation TEXT, sDefaultValue TEXT, sLookUpSQL TEXT,
    sControlExtJson TEXT);
  CREATE TABLE sm_QueryPredefined (uID TEXT PRIMARY KEY, uForeignKeyID TEXT NOT NULL REFERENCES sm_Query(uID),
    sPredefinedName TEXT, sSql TEXT);
  CREATE TABLE sm_QueryDtl (uID TEXT PRIMARY KEY, usmQueryID TEXT NOT NULL REFERENCES sm_Query(uID), iMstDataSetNo INTEGER,
    sParentCaption TEXT, sDtlCaption TEXT, sDtlSQL TEXT);
  CREATE TABLE sm_QueryTool (uID TEXT PRIMARY KEY, uForeignKeyID TEXT NOT NULL REFERENCES sm_Query(uID), sToolName TEXT);
  CREATE TABLE sm_QueryToolField (uID TEXT PRIMARY KEY, usmQueryToolID TEXT NOT NULL REFERENCES sm_QueryTool(uID), sFieldName TEXT);
  CREATE TABLE sm_QueryGridFieldControl (uID TEXT PRIMARY KEY, usmQueryID TEXT NOT NULL REFERENCES sm_Query(uID),
    iMstDataSetNo INTEGER, sFieldName TEXT, sFieldCaption TEXT, sFieldType TEXT, bHide INTEGER NOT NULL DEFAULT 0, sGatherType TEXT);

  CREATE TABLE pp_WorkOutput (uID TEXT PRIMARY KEY, upbWorkCentreID TEXT NOT NULL REFERENCES pb_WorkCentre(uID),
    dOutPutDate TEXT, sClasses TEXT, sEquipmentNo TEXT, sWorkerName TEXT, sMaterialNo TEXT, sMaterialName TEXT,
    nOutPutQty REAL, iRollCount INTEGER, bQualified INTEGER NOT NULL DEFAULT 1);
  CREATE TABLE hw_StockBalance (uID TEXT PRIMARY KEY, uhwStoreID TEXT NOT NULL REFERENCES hw_Store(uID),
    uhwStoreSiteID TEXT REFERENCES hw_StoreSite(uID), sMaterialNo TEXT, sMaterialName TEXT, sColorNo TEXT, nStockQty REAL,
    iRollCount INTEGER, sUnit TEXT, tLastInTime TEXT);
  CREATE TABLE hw_StockFlow (uID TEXT PRIMARY KEY, uhwStockBalanceID TEXT NOT NULL REFERENCES hw_StockBalance(uID),
    sBillNo TEXT, sInOutType TEXT, nQty REAL, iRollCount INTEGER, tBillTime TEXT, sOperator TEXT);
`

// --- production output by work centre: two result sets (by centre, the lines), /*TOP*/ limits both ---
const OUTPUT_FROM = `FROM dbo.pp_WorkOutput O WITH (NOLOCK)
  JOIN dbo.pb_WorkCentre W WITH (NOLOCK) ON O.upbWorkCentreID = W.uID
  WHERE @sCondition`
const OUTPUT_SQL = `SELECT /*TOP*/ W.uID, W.sWorkCentreNo, W.sWorkCentreName, COUNT(*) AS iLineCount, SUM(O.iRollCount) AS iRollCount,
  SUM(O.nOutPutQty) AS nOutPutQty
  ${OUTPUT_FROM}
  GROUP BY W.uID, W.sWorkCentreNo, W.sWorkCentreName
  ORDER BY W.sWorkCentreNo;
SELECT /*TOP*/ O.uID, O.upbWorkCentreID, W.sWorkCentreName, O.dOutPutDate, O.sClasses, O.sEquipmentNo, O.sWorkerName,
  O.sMaterialNo, O.sMaterialName, O.iRollCount, O.nOutPutQty, O.bQualified
  ${OUTPUT_FROM}
  ORDER BY O.dOutPutDate, W.sWorkCentreNo, O.sClasses;`

const CENTRE_LINES_SQL = `SELECT O.uID, O.dOutPutDate, O.sClasses, O.sEquipmentNo, O.sWorkerName, O.sMaterialName, O.iRollCount, O.nOutPutQty
FROM dbo.pp_WorkOutput O WITH (NOLOCK) WHERE O.upbWorkCentreID = @uID ORDER BY O.dOutPutDate, O.sClasses`
/**
 * Also keyed by the centre's id. The equipment name and enabled columns appear only in this
 * detail, yet their captions sit in the shared OUTPUT_CAPTIONS.
 */
const CENTRE_LOOMS_SQL = `SELECT E.uID, E.sEquipmentNo, E.sEquipmentName, E.bEnable
FROM dbo.eq_Equipment E WITH (NOLOCK) WHERE E.upbWorkCentreID = @uID ORDER BY E.iOrderNo`
/**
 * Lines are matched by the worker's name, as an output row holds no worker id; two people with one
 * name would be listed together. The first worker in OUTPUT_ROWS gets po-01 and po-03.
 */
const WORKER_DAY_SQL = `SELECT O.uID, O.dOutPutDate, O.sWorkerName, O.sClasses, O.sMaterialName, O.nOutPutQty
FROM dbo.pp_WorkOutput O WITH (NOLOCK) WHERE O.sWorkerName = @sWorkerName ORDER BY O.dOutPutDate`

// --- stock by store (the warehouse's stores and sites): the stock lines and a total per store; the first
// query shows every line in stock ---
const STOCK_FROM = `FROM dbo.hw_StockBalance B WITH (NOLOCK)
  JOIN dbo.hw_Store H WITH (NOLOCK) ON B.uhwStoreID = H.uID
  LEFT JOIN dbo.hw_StoreSite T WITH (NOLOCK) ON B.uhwStoreSiteID = T.uID
  WHERE @sCondition`
/**
 * The order is the reverse of the output query: lines are Table1 and the totals per store Table2.
 * The LEFT JOIN keeps a line whose site is null, while the inner join needs a store for each line.
 * With the start predicate, store st-01 totals two lines, 21 rolls and 2514.5, since sb-06 is at
 * zero.
 */
const STOCK_SQL = `SELECT B.uID, B.uhwStoreID, H.sStoreNo, H.sStoreName, T.sSiteName, B.sMaterialNo, B.sMaterialName, B.sColorNo,
  B.nStockQty, B.iRollCount, B.sUnit, B.tLastInTime
  ${STOCK_FROM}
  ORDER BY H.sStoreNo, B.sMaterialNo;
SELECT H.sStoreNo, H.sStoreName, COUNT(*) AS iLineCount, SUM(B.iRollCount) AS iRollCount, SUM(B.nStockQty) AS nStockQty
  ${STOCK_FROM}
  GROUP BY H.sStoreNo, H.sStoreName
  ORDER BY H.sStoreNo;`
const STOCK_FLOW_SQL = `SELECT F.uID, F.sBillNo, F.sInOutType, F.nQty, F.iRollCount, F.tBillTime, F.sOperator
FROM dbo.hw_StockFlow F WITH (NOLOCK) WHERE F.uhwStockBalanceID = @uID ORDER BY F.tBillTime`
/**
 * Needs two values of the selected row: the material to look for and the uID that keeps the row
 * itself out of the list. From sb-01 it finds sb-04, the same material in the other store.
 */
const SAME_MATERIAL_SQL = `SELECT B.uID, H.sStoreName, B.nStockQty, B.sUnit
FROM dbo.hw_StockBalance B WITH (NOLOCK) JOIN dbo.hw_Store H WITH (NOLOCK) ON B.uhwStoreID = H.uID
WHERE B.sMaterialNo = @sMaterialNo AND B.uID <> @uID ORDER BY H.sStoreNo`
/**
 * One bill can move several stock lines: RK2026120022 returns sf-02 of sb-01 and sf-04 of sb-02.
 * Its parameter sBillNo is a column of the movements, not of the stock lines, so it has to start
 * from a movement row.
 */
const BILL_LINES_SQL = `SELECT F.uID, H.sStoreName, B.sMaterialName, F.sInOutType, F.nQty, F.tBillTime
FROM dbo.hw_StockFlow F WITH (NOLOCK)
JOIN dbo.hw_StockBalance B WITH (NOLOCK) ON F.uhwStockBalanceID = B.uID
JOIN dbo.hw_Store H WITH (NOLOCK) ON B.uhwStoreID = H.uID
WHERE F.sBillNo = @sBillNo ORDER BY H.sStoreNo`

/**
 * Cells in the rows below are matched to these names by position, so a column added in the middle
 * means a new cell at the same place in each row. The same holds for FIELD_COLUMNS.
 */
const QUERY_COLUMNS = ['uID', 'sQueryName', 'sSQL', 'sDataServerLink', 'sDataSetsCaption', 'sFieldAndCaptionList', 'nLabelWidth', 'sInitCondtion']
const FIELD_COLUMNS = ['uID', 'uForeignKeyID', 'sFieldName', 'sFieldCaption', 'sFieldType', 'sControlType', 'sDefaultRelation', 'sDefaultValue', 'sLookUpSQL', 'sControlExtJson']

/**
 * Builds the stored text with one field=caption pair per line, for example sClasses=班次. Nothing is
 * escaped, so a line break in a caption or an equals sign in a field name would make the text
 * ambiguous.
 */
const captions = (pairs: Record<string, string>) => Object.entries(pairs).map(([k, v]) => `${k}=${v}`).join('\n')

/**
 * One list covers both result sets and the details, so a column name can have just one caption
 * within a query: iRollCount reads the same in the totals and in the lines.
 */
const OUTPUT_CAPTIONS = captions({
  sWorkCentreNo: '车间编号', sWorkCentreName: '车间', iLineCount: '报工条数', iRollCount: '匹数', nOutPutQty: '产量(米)',
  dOutPutDate: '日期', sClasses: '班次', sEquipmentNo: '机台', sWorkerName: '挡车工', sMaterialNo: '物料编号', sMaterialName: '品名',
  bQualified: '合格', sEquipmentName: '机台名称', bEnable: '启用',
})
/**
 * The same alias may be captioned differently in the other query: iLineCount counts work reports
 * there and stock lines here. The bill, type, quantity, time and operator captions serve the
 * movement details.
 */
const STOCK_CAPTIONS = captions({
  sStoreNo: '仓库编号', sStoreName: '仓库', sSiteName: '库位', sMaterialNo: '物料编号', sMaterialName: '品名', sColorNo: '色号',
  nStockQty: '库存数量', iRollCount: '匹数', sUnit: '单位', tLastInTime: '最后入库', iLineCount: '品种数', sBillNo: '单号',
  sInOutType: '类型', nQty: '数量', tBillTime: '时间', sOperator: '经办人',
})

/**
 * Dates are text in year-month-day order, so comparing and sorting them as strings follows the
 * calendar. The rows cover the cases the filters need: po-04 and po-08 are unqualified, and po-10
 * lies before the default date span. The tests assert sums and ids from these rows, so changing a
 * quantity can break them.
 */
const OUTPUT_ROWS: Cells[] = [
  ['po-01', 'pc-wv1', '2026-12-01', '早班', 'PJ-001', '王织工', 'CP-T4021', '涤棉府绸 45×45 133×72', 612.5, 5, 1],
  ['po-02', 'pc-wv1', '2026-12-01', '中班', 'PJ-002', '李秀英', 'CP-C3260', '纯棉斜纹 32×32 130×70', 540, 4, 1],
  ['po-03', 'pc-wv1', '2026-12-02', '早班', 'PJ-001', '王织工', 'CP-T4021', '涤棉府绸 45×45 133×72', 598, 5, 1],
  ['po-04', 'pc-wv1', '2026-12-02', '夜班', 'PJ-003', '张建国', 'CP-L2080', '亚麻平纹 21×21', 301.5, 3, 0],
  ['po-05', 'pc-wv2', '2026-12-01', '早班', 'PJ-101', '赵立新', 'CP-T5011', '涤纶仿真丝 75D×100D', 820, 6, 1],
  ['po-06', 'pc-wv2', '2026-12-03', '中班', 'PJ-101', '赵立新', 'CP-T5011', '涤纶仿真丝 75D×100D', 790.25, 6, 1],
  ['po-07', 'pc-dy1', '2026-12-02', '早班', 'RS-01', '周染', 'CP-T4021', '涤棉府绸 藏青', 1150, 9, 1],
  ['po-08', 'pc-dy1', '2026-12-03', '中班', 'RS-02', '吴晓红', 'CP-C3260', '纯棉斜纹 米白', 760, 6, 0],
  ['po-09', 'pc-dy2', '2026-12-03', '早班', 'RS-21', '郑国强', 'CP-L2080', '亚麻平纹 烟灰', 480, 4, 1],
  ['po-10', 'pc-wv1', '2026-11-28', '早班', 'PJ-002', '陈梅', 'CP-C3260', '纯棉斜纹 32×32 130×70', 505, 4, 1],
]

// on the warehouse's stores st-01 成品仓 (sites ss-01, ss-02) and st-02 坯布仓 (site ss-03)
const STOCK_ROWS: Cells[] = [
  ['sb-01', 'st-02', 'ss-03', 'CP-T4021', '涤棉府绸 45×45 133×72', '', 3620.5, 30, '米', '2026-12-22 09:15:00'],
  ['sb-02', 'st-02', 'ss-03', 'CP-C3260', '纯棉斜纹 32×32 130×70', '', 1880, 16, '米', '2026-12-21 14:40:00'],
  ['sb-03', 'st-02', 'ss-03', 'CP-L2080', '亚麻平纹 21×21', '', 86, 1, '米', '2026-12-08 10:05:00'],
  ['sb-04', 'st-01', 'ss-01', 'CP-T4021', '涤棉府绸 藏青', 'C-1088', 2450, 20, '米', '2026-12-23 16:20:00'],
  ['sb-05', 'st-01', 'ss-02', 'CP-C3260', '纯棉斜纹 米白', 'C-2051', 64.5, 1, '米', '2026-12-11 11:30:00'],
  ['sb-06', 'st-01', 'ss-02', 'CP-T5011', '涤纶仿真丝 75D×100D', 'C-0007', 0, 0, '米', '2026-11-30 15:00:00'],
]

/**
 * Outgoing movements carry negative quantities and rolls. For sb-01 they add up to its balance:
 * 2400 + 1820.5 - 600 = 3620.5 metres, and 20 + 15 - 5 = 30 rolls. Keep the two in step when
 * changing either.
 */
const FLOW_ROWS: Cells[] = [
  ['sf-01', 'sb-01', 'RK2026120015', '织造入库', 2400, 20, '2026-12-20 10:00:00', '王仓管'],
  ['sf-02', 'sb-01', 'RK2026120022', '织造入库', 1820.5, 15, '2026-12-22 09:15:00', '王仓管'],
  ['sf-03', 'sb-01', 'CK2026120009', '染整领用', -600, -5, '2026-12-23 13:30:00', '周染'],
  ['sf-04', 'sb-02', 'RK2026120022', '织造入库', 1880, 16, '2026-12-21 14:40:00', '王仓管'],
  ['sf-05', 'sb-04', 'RK2026120031', '成品入库', 2450, 20, '2026-12-23 16:20:00', '刘仓管'],
  ['sf-06', 'sb-03', 'RK2026120003', '织造入库', 86, 1, '2026-12-08 10:05:00', '王仓管'],
  ['sf-07', 'sb-05', 'RK2026120011', '成品入库', 64.5, 1, '2026-12-11 11:30:00', '刘仓管'],
  ['sf-08', 'sb-06', 'CK2026120002', '销售出库', -320, -3, '2026-11-30 15:00:00', '刘仓管'],
]

/**
 * The tests loop over these values, so a query added here has its lookups, defaults and details
 * run as well, and its details then need matching values in the test's row.
 */
export const QUERY_IDS = { output: 'sq-output', stock: 'sq-stock' } as const

/**
 * Meant for a database without these tables: the CREATE statements have no IF NOT EXISTS, so a
 * second run on the same database fails at the first one.
 */
export function seed(db: Db): void {
  db.raw.run(TABLES)
  // The data set captions are split by line breaks and follow the order of the SELECTs. The stock
  // text has a middle line of spaces only, so it has three lines for two result sets. The last
  // cell is a bare predicate without WHERE; it is empty for the output query, which starts
  // unfiltered.
  insertRows(db, 'sm_Query', QUERY_COLUMNS, [
    [QUERY_IDS.output, '产量查询', OUTPUT_SQL, '', '车间汇总\n报工明细', OUTPUT_CAPTIONS, 70, ''],
    [QUERY_IDS.stock, '库存查询', STOCK_SQL, '', '库存明细\n  \n仓库汇总', STOCK_CAPTIONS, 70, 'B.nStockQty > 0'],
  ])
  // The column names must equal the valueField and labelField given in the field's extra JSON: the
  // number is the value and the name is the label. The same goes for the stores query.
  const centres = 'SELECT W.sWorkCentreNo, W.sWorkCentreName FROM dbo.pb_WorkCentre W WITH (NOLOCK) ORDER BY W.sWorkCentreNo'
  const stores = 'SELECT H.sStoreNo, H.sStoreName FROM dbo.hw_Store H WITH (NOLOCK) ORDER BY H.sStoreNo'
  // Each field names its column with the SQL alias, then its type letter, editor and relation. A
  // default for Between is written as from,to in one string, and a default may also be a query, as
  // for the centre. The shift field has an empty relation, and its caption marks it as display
  // only.
  insertRows(db, 'sm_QueryField', FIELD_COLUMNS, [
    ['sqf-o1', QUERY_IDS.output, 'W.sWorkCentreNo', '车间', 's', 'select', 'Equal', 'select top 1 W.sWorkCentreNo from dbo.pb_WorkCentre W order by W.sWorkCentreNo', centres, JSON.stringify({ valueField: 'sWorkCentreNo', labelField: 'sWorkCentreName' })],
    ['sqf-o2', QUERY_IDS.output, 'O.dOutPutDate', '日期', 'd', 'date', 'Between', '2026-12-01,2026-12-31', '', ''],
    ['sqf-o3', QUERY_IDS.output, 'O.sWorkerName', '挡车工', 's', 'text', 'Like', '', '', ''],
    ['sqf-o4', QUERY_IDS.output, 'O.nOutPutQty', '产量', 'n', 'number', 'Between', '', '', ''],
    ['sqf-o5', QUERY_IDS.output, 'O.bQualified', '合格', 'b', 'bool', 'Equal', '', '', ''],
    ['sqf-o6', QUERY_IDS.output, 'O.sClasses', '班次(仅显示)', 's', 'text', '', '', '', ''],
    ['sqf-s1', QUERY_IDS.stock, 'H.sStoreNo', '仓库', 's', 'lookup', 'Equal', '', stores, JSON.stringify({ valueField: 'sStoreNo', labelField: 'sStoreName' })],
    ['sqf-s2', QUERY_IDS.stock, 'B.sMaterialName', '品名', 's', 'text', 'Like', '', '', ''],
    ['sqf-s3', QUERY_IDS.stock, 'B.nStockQty', '库存不少于', 'n', 'number', 'GreaterEqual', '', '', ''],
    ['sqf-s4', QUERY_IDS.stock, 'B.tLastInTime', '最后入库', 't', 'datetime', 'Between', '', '', ''],
  ])
  // Each sSql is a bare predicate on the query's aliases. 1 = 1 keeps every row, so the unfiltered
  // choice is still a valid condition. Low stock matches sb-03 (86) and sb-05 (64.5); zero stock
  // matches sb-06, and together with the query's own start predicate it could match nothing.
  insertRows(db, 'sm_QueryPredefined', ['uID', 'uForeignKeyID', 'sPredefinedName', 'sSql'], [
    ['sqp-o1', QUERY_IDS.output, '不合格产量', 'O.bQualified = 0'],
    ['sqp-o2', QUERY_IDS.output, '全部车间', '1 = 1'],
    ['sqp-s1', QUERY_IDS.stock, '低库存(少于100)', 'B.nStockQty > 0 AND B.nStockQty < 100'],
    ['sqp-s2', QUERY_IDS.stock, '零库存', 'B.nStockQty = 0'],
  ])
  // iMstDataSetNo counts result sets from 1 and decides whose row feeds the parameters: the worker
  // detail needs set 2, because the totals have no worker name. sqd-s3 names the caption of sqd-s1
  // as its parent, since it needs a bill number from there; renaming that caption means changing
  // both cells.
  insertRows(db, 'sm_QueryDtl', ['uID', 'usmQueryID', 'iMstDataSetNo', 'sParentCaption', 'sDtlCaption', 'sDtlSQL'], [
    ['sqd-o1', QUERY_IDS.output, 1, '', '产量明细', CENTRE_LINES_SQL],
    ['sqd-o2', QUERY_IDS.output, 1, '', '车间机台', CENTRE_LOOMS_SQL],
    ['sqd-o3', QUERY_IDS.output, 2, '', '挡车工产量', WORKER_DAY_SQL],
    ['sqd-s1', QUERY_IDS.stock, 1, '', '出入库流水', STOCK_FLOW_SQL],
    ['sqd-s2', QUERY_IDS.stock, 1, '', '其他仓库同品', SAME_MATERIAL_SQL],
    ['sqd-s3', QUERY_IDS.stock, 1, '出入库流水', '单据明细', BILL_LINES_SQL],
  ])
  insertRows(db, 'sm_QueryTool', ['uID', 'uForeignKeyID', 'sToolName'], [['sqt-s1', QUERY_IDS.stock, '导出']])
  // Refers to the tool by its own id, not by the query's, so the tool row has to be there first.
  insertRows(db, 'sm_QueryToolField', ['uID', 'usmQueryToolID', 'sFieldName'], [['sqtf-s1', 'sqt-s1', 'sMaterialNo']])
  // A 1 in bHide hides the column, as for the centre number in the output totals. sGatherType
  // names the summary for a column (sum, avg or count), and an empty text names none.
  insertRows(db, 'sm_QueryGridFieldControl', ['uID', 'usmQueryID', 'iMstDataSetNo', 'sFieldName', 'sFieldCaption', 'sFieldType', 'bHide', 'sGatherType'], [
    ['sqg-o1', QUERY_IDS.output, 1, 'sWorkCentreNo', '', 's', 1, ''],
    ['sqg-o2', QUERY_IDS.output, 1, 'iLineCount', '报工条数', 'i', 0, 'sum'],
    ['sqg-o3', QUERY_IDS.output, 2, 'nOutPutQty', '产量(米)', 'n', 0, 'avg'],
    ['sqg-o4', QUERY_IDS.output, 2, 'dOutPutDate', '日期', 'd', 0, 'count'],
    ['sqg-s1', QUERY_IDS.stock, 1, 'iRollCount', '匹数', 'i', 0, ''],
  ])
  insertRows(db, 'pp_WorkOutput', ['uID', 'upbWorkCentreID', 'dOutPutDate', 'sClasses', 'sEquipmentNo', 'sWorkerName', 'sMaterialNo', 'sMaterialName', 'nOutPutQty', 'iRollCount', 'bQualified'], OUTPUT_ROWS)
  // These rows go in before the movements, which reference them by uID. Store and site ids must
  // match the warehouse's own rows.
  insertRows(db, 'hw_StockBalance', ['uID', 'uhwStoreID', 'uhwStoreSiteID', 'sMaterialNo', 'sMaterialName', 'sColorNo', 'nStockQty', 'iRollCount', 'sUnit', 'tLastInTime'], STOCK_ROWS)
  insertRows(db, 'hw_StockFlow', ['uID', 'uhwStockBalanceID', 'sBillNo', 'sInOutType', 'nQty', 'iRollCount', 'tBillTime', 'sOperator'], FLOW_ROWS)
}

/*
 * Creates the bill configuration tables and the contract tables, then fills both groups. A
 * configuration header has one detail row per table of the bill, and each row names its parent
 * table, which yields the chain contract, contract line, pack. The SQL texts are stored for later
 * use and not run here. Headers are inserted before their details and contracts before their
 * lines, since the later rows reference the earlier ones.
 */
import type { Db } from '../db.ts'
import { BILL_FORM_CONF } from '../platform/flow-forms.ts'
import { insertRows } from './insert-rows.ts'

export const database = 'business'

// The bill configuration of the flow "saleContract" (a coloured-fabric sales contract): its master
// and detail tables with their SQL texts and the master's form design, an older disabled
// configuration of the same code, and two contracts with their lines.

const MASTER_SQL = `select uID, sBillNo, sCustomerName, sPayMode, bUrgent, nTotalAmount, sRemark, tBillDate
  from sa_SalesContract (nolock) where @sCondition`
/**
 * The placeholder @$parent.uID stands for the uID of a row of the parent table, here the contract.
 * It is no bound parameter of this seed and is stored as written.
 */
const LINES_SQL = `select uID, usaSalesContractID, iRowNo, sMaterialName, sColorName, nQty, nAmount
  from sa_SalesContractDtl (nolock) where usaSalesContractID = @$parent.uID order by iRowNo`
/**
 * Here the parent is a contract line, one level deeper than in LINES_SQL.
 */
const PACKING_SQL = 'select * from sa_SalesContractPack (nolock) where usaSalesContractDtlID = @$parent.uID'

export function seed(db: Db): void {
  db.raw.run(`
    CREATE TABLE sm_BillConfigMst (uID TEXT PRIMARY KEY, sWorkflowNo TEXT NOT NULL, sBillName TEXT, bEnable INTEGER NOT NULL DEFAULT 1,
      sDatatSourceLink TEXT, sNoColumn TEXT);
    CREATE TABLE sm_BillConfigDtl (uID TEXT PRIMARY KEY, usmBillConfigMstID TEXT NOT NULL REFERENCES sm_BillConfigMst(uID),
      sTableName TEXT NOT NULL, sRelationTable TEXT, sFormJson TEXT, sQuerySQL TEXT);
    CREATE TABLE sa_SalesContract (uID TEXT PRIMARY KEY, sBillNo TEXT NOT NULL UNIQUE, sCustomerName TEXT, sPayMode TEXT,
      bUrgent INTEGER NOT NULL DEFAULT 0, nTotalAmount REAL, sRemark TEXT, tBillDate TEXT);
    CREATE TABLE sa_SalesContractDtl (uID TEXT PRIMARY KEY, usaSalesContractID TEXT NOT NULL REFERENCES sa_SalesContract(uID),
      iRowNo INTEGER, sMaterialName TEXT, sColorName TEXT, nQty REAL, nAmount REAL);
    CREATE TABLE sa_SalesContractPack (uID TEXT PRIMARY KEY, usaSalesContractDtlID TEXT NOT NULL, sPackNo TEXT);
  `)
  const form = JSON.stringify(BILL_FORM_CONF)
  // Both rows share the code saleContract, so the code alone does not identify a configuration;
  // bEnable tells them apart.
  insertRows(db, 'sm_BillConfigMst', ['uID', 'sWorkflowNo', 'sBillName', 'bEnable', 'sDatatSourceLink', 'sNoColumn'], [
    ['bcm-old', 'saleContract', '销售合同(旧)', 0, '', 'sBillNo'],
    ['bcm-sale', 'saleContract', '色布销售合同', 1, '', 'sBillNo'],
  ])
  // sRelationTable holds the parent's table name, not a row id, and is empty for the master. Of
  // the enabled configuration only the master row carries a form design.
  insertRows(db, 'sm_BillConfigDtl', ['uID', 'usmBillConfigMstID', 'sTableName', 'sRelationTable', 'sFormJson', 'sQuerySQL'], [
    ['bcd-old', 'bcm-old', 'sa_SalesContract', '', '{"fields":[]}', 'select * from sa_SalesContract (nolock) where @sCondition'],
    ['bcd-mst', 'bcm-sale', 'sa_SalesContract', '', form, MASTER_SQL],
    ['bcd-dtl', 'bcm-sale', 'sa_SalesContractDtl', 'sa_SalesContract', '', LINES_SQL],
    // a table under a detail table: not read with the bill
    ['bcd-pack', 'bcm-sale', 'sa_SalesContractPack', 'sa_SalesContractDtl', '', PACKING_SQL],
  ])
  insertRows(db, 'sa_SalesContract', ['uID', 'sBillNo', 'sCustomerName', 'sPayMode', 'bUrgent', 'nTotalAmount', 'sRemark', 'tBillDate'], [
    ['sc-1', 'XSHT20261201001', '恒丰纺织有限公司', 'bank', 1, 12800, '月底前交货', '2026-12-01 09:00:00'],
    ['sc-2', 'XSHT20261202001', '锦华服饰', 'cash', 0, 3600, '', '2026-12-02 10:30:00'],
  ])
  // The line amounts add up to the contract totals: 8400 + 4400 = 12800 for sc-1 and 3600 for
  // sc-2. Change both together.
  insertRows(db, 'sa_SalesContractDtl', ['uID', 'usaSalesContractID', 'iRowNo', 'sMaterialName', 'sColorName', 'nQty', 'nAmount'], [
    ['scd-1', 'sc-1', 1, '涤棉府绸 T/C 65/35', '藏青', 1200, 8400],
    ['scd-2', 'sc-1', 2, '全棉斜纹 21S', '卡其', 550, 4400],
    ['scd-3', 'sc-2', 1, '涤纶雪纺', '米白', 600, 3600],
  ])
}

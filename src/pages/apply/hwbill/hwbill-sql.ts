import type { DataRow, MasterDetailRequest } from '@/api/smquery-types'
import { date } from '@/utils/filters'
import { TIME_FORMAT } from '../weave-counting/use-weave-counting'

// The offline scan-in page's SQL texts and the upload it sends.

/** the store of the menu entry's store number */
export const STORE_SQL = `
SELECT uID, sStoreNo, sStoreName FROM dbo.hw_Store WITH (NOLOCK) WHERE sStoreNo = @$query.sStoreNo`

/** the business partners (relations 02 and 03) with their type names */
export const PARTNER_SQL = `
SELECT A.uID, B.sTypeName, A.sCompanyNo, A.sCompanyName, A.sCompanyFullName
FROM dbo.pb_Company A WITH (NOLOCK)
LEFT JOIN dbo.pb_CompanyType B WITH (NOLOCK) ON A.upbCompanyTypeID = B.uID
WHERE A.sBusinessRelationNo IN ('02', '03') AND @sCondition
ORDER BY B.sTypeNo, A.sCompanyNo`

/** the in/out type of the menu entry's type number */
export const IN_OUT_TYPE_SQL = `
SELECT uID, sInOutName FROM dbo.hw_InOutType WITH (NOLOCK) WHERE sInOutNo = @$query.sInOutNo`

/** the server's copy of a batch, if it holds one, and whether it was posted */
export const SERVER_BATCH_SQL = `
SELECT uID, iPosted FROM dbo.hw_StorePDATemp WITH (NOLOCK) WHERE uPdaID = @uPdaID`

/** has the server post an uploaded batch */
export const POST_SQL = 'exec [sphwStorePdaTemp] @uPdaID'

export interface HwMaster {
  uPdaID: string
  uConfigID: string
  uhwStoreID: string
  uhwInOutTypeID: string
  tStoreInTime: number | null
  ubaseOrganizeID: string
  uCompanyID: string
}

export interface HwRow {
  uPdaID: string
  uStoreID: string
  sCode: string
  /** the typed quantity as text; empty until one is typed */
  nQty: string
}

const TABLES = [
  { table: 'hw_StorePDATemp' },
  { table: 'hw_StorePDADetailTemp', foriegnKey: 'uhwStorePDATempID', parentTable: 'hw_StorePDATemp' },
]

function batchRecord(master: HwMaster, rows: HwRow[], sStoreNo: string): DataRow {
  return {
    uPdaID: master.uPdaID,
    uhwStoreID: master.uhwStoreID,
    uConfigID: master.uConfigID,
    uCompanyID: master.uCompanyID,
    tStoreInTime: master.tStoreInTime ? date(master.tStoreInTime, TIME_FORMAT) : '',
    sStoreNo,
    ubaseOrganizeID: master.ubaseOrganizeID,
    uhwInOutTypeID: master.uhwInOutTypeID,
    // no quantity typed is no quantity, not an empty text in a number column
    hw_StorePDADetailTemp: rows.map((r) => ({ uPdaID: r.uPdaID, uStoreID: r.uStoreID, sCode: r.sCode, nQty: r.nQty === '' ? null : r.nQty })),
  }
}

export const uploadRequest = (master: HwMaster, rows: HwRow[], sStoreNo: string): MasterDetailRequest =>
  ({ dbLinkId: '', tables: TABLES, data: [batchRecord(master, rows, sStoreNo)] })

/**
 * The batch as the phone holds it now, over the server's copy `uID` (its rows replaced), so a batch
 * changed after the server refused its posting is posted as the worker left it.
 */
export const resendRequest = (master: HwMaster, rows: HwRow[], sStoreNo: string, uID: string): MasterDetailRequest =>
  ({ dbLinkId: '', tables: TABLES, data: { ...batchRecord(master, rows, sStoreNo), uID } })

/** the sum of the integer parts of the typed quantities */
export function quantityTotal(rows: readonly HwRow[]): number {
  return rows.reduce((sum, r) => (r.nQty === '' || r.nQty === null || r.nQty === undefined ? sum : sum + (Math.trunc(parseFloat(String(r.nQty))) || 0)), 0)
}

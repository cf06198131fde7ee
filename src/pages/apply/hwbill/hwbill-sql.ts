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

/** whether the server already holds a batch, after an upload whose answer was lost */
export const UPLOADED_SQL = `
SELECT uID FROM dbo.hw_StorePDATemp WITH (NOLOCK) WHERE uPdaID = @uPdaID`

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

export function uploadRequest(master: HwMaster, rows: HwRow[], sStoreNo: string): MasterDetailRequest {
  const record: DataRow = {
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
  return {
    dbLinkId: '',
    tables: [
      { table: 'hw_StorePDATemp' },
      { table: 'hw_StorePDADetailTemp', foriegnKey: 'uhwStorePDATempID', parentTable: 'hw_StorePDATemp' },
    ],
    data: [record],
  }
}

/** the sum of the integer parts of the typed quantities */
export function quantityTotal(rows: readonly HwRow[]): number {
  return rows.reduce((sum, r) => (r.nQty === '' || r.nQty === null || r.nQty === undefined ? sum : sum + (Math.trunc(parseFloat(String(r.nQty))) || 0)), 0)
}

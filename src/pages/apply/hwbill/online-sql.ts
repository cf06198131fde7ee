import type { MasterDetailRequest } from '@/api/smquery-types'

// The SQL texts of the online pallet and stock move pages. What a code does, which columns a row
// has and what reporting does come from the server's header procedures.

/** the in/out type of the menu entry's type number */
export const TYPE_SQL = `
SELECT sInOutName, sInOutNo FROM dbo.hw_InOutType WITH (NOLOCK) WHERE sInOutNo = @$query.sInOutNo`

/** the sites of a store; a store without sites still gives one (empty) row */
export const SITE_SQL = `
SELECT B.sSiteName, B.uID
FROM dbo.hw_Store A WITH (NOLOCK)
LEFT JOIN dbo.hw_StoreSite B WITH (NOLOCK) ON A.uID = B.uhwStoreID
WHERE A.sStoreNo = @sStoreNo
ORDER BY B.sSiteName`

/** the user's pallets of this type and store that were never reported */
export const UNFINISHED_SQL = `
SELECT * FROM dbo.hw_StorePDATemp WITH (NOLOCK) WHERE sCreatorID = @sCreatorID AND sInOutNo = @sInOutNo AND sStoreNo = @sStoreNo`

/** drops a pallet with its rows */
export const ABANDON_SQL = `
DELETE FROM dbo.hw_StorePDADetailTemp WHERE uhwStorePDATempID IN (SELECT uID FROM dbo.hw_StorePDATemp WHERE uID = @uID);
DELETE FROM dbo.hw_StorePDATemp WHERE uID = @uID`

export const PALLET_HEADER_SQL = 'exec [sphwStorePdaOnlineHeader] @sInOutNo,@sStoreNo'
export const MOVE_HEADER_SQL = 'exec [sphwStoreMovePdaOnlineHeader] @sStoreNo'

/** the header table alone, with its detail table for the delete */
export function headerTables(root: string, detail: string, foreignKey: string, withDetail: boolean): MasterDetailRequest['tables'] {
  const tables: MasterDetailRequest['tables'] = [{ table: root }]
  if (withDetail) tables.push({ table: detail, foriegnKey: foreignKey, parentTable: root })
  return tables
}

export const PALLET_TABLES = { root: 'hw_StorePDATemp', detail: 'hw_StorePDADetailTemp', foreignKey: 'uhwStorePDATempID' }
export const MOVE_TABLES = { root: 'hw_StoreMovePDATemp', detail: 'hw_StoreMovePDADetailTemp', foreignKey: 'uhwStoreMovePDATempID' }

/** `iAction` of the detail statement */
export const DetailAction = { Add: 0, Reverse: 1, Change: 2, List: 3 } as const
export type DetailAction = (typeof DetailAction)[keyof typeof DetailAction]

/*
 * Creates the tables for online pallet and move scanning and fills them with goods, shelf stock
 * and configuration. The SQL texts defined here are stored as data: a page reads them through a
 * header procedure and sends them back with its own parameters. Each configuration row owns field
 * rows that give the captions and their order. The stock rows go into hw_StoreStock, which
 * warehouse.ts creates, so that seed has to run before this one.
 */
import type { Db } from '../db.ts'
import { insertRows } from './insert-rows.ts'

export const database = 'business'

// The online warehouse scanning: goods with their codes, stock already on the shelves, the move
// forms, and the configuration that the header procedures answer per in/out type and store (column
// captions and the detail, summary and upload texts). Their menus are in warehouse-menus.ts.

const TABLES = `
  CREATE TABLE hw_Goods (sCode TEXT PRIMARY KEY, sMaterialNo TEXT NOT NULL, sMaterialName TEXT NOT NULL, sColorName TEXT, nQty REAL);
  CREATE TABLE hw_StoreMovePDATemp (uID TEXT PRIMARY KEY, sCreatorID TEXT, uPdaID TEXT, uConfigID TEXT, uhwStoreSiteID TEXT,
    sShelvesName TEXT, sStoreNo TEXT, tStoreInTime TEXT, tCreatorTime TEXT DEFAULT (datetime('now','localtime')));
  CREATE TABLE hw_StoreMovePDADetailTemp (uID TEXT PRIMARY KEY, uhwStoreMovePDATempID TEXT NOT NULL REFERENCES hw_StoreMovePDATemp(uID),
    sCode TEXT NOT NULL, nQty REAL, uFromSiteID TEXT);
  CREATE TABLE hw_StorePdaConfig (uID TEXT PRIMARY KEY, sKind TEXT NOT NULL, sInOutNo TEXT NOT NULL, sStoreNo TEXT NOT NULL,
    sDtlSQL TEXT, sSumSQL TEXT, sUploadSQL TEXT);
  CREATE TABLE hw_StorePdaField (uID TEXT PRIMARY KEY, uhwStorePdaConfigID TEXT NOT NULL REFERENCES hw_StorePdaConfig(uID),
    sPart TEXT NOT NULL, sFieldName TEXT NOT NULL, sFieldCaption TEXT, iOrder INTEGER NOT NULL);
`

/**
 * The parameter names have to match the keys of the model that the page sends with the text.
 */
const PALLET_DTL = 'exec [sphwStorePdaOnlineDetail] @uID,@sCode,@sInOutNo,@sStoreNo,@bFilter,@nQty,@nPkgQty,@iAction'
/**
 * Gives one line per material and colour, with the number of rolls and the totals. The inner join
 * leaves out detail rows whose sCode has no row in hw_Goods.
 */
const PALLET_SUM = `SELECT G.sMaterialName, G.sColorName, COUNT(*) AS iCount, SUM(D.nQty) AS nQty, SUM(D.nPkgQty) AS nPkgQty
FROM dbo.hw_StorePDADetailTemp D WITH (NOLOCK) JOIN dbo.hw_Goods G WITH (NOLOCK) ON G.sCode = D.sCode
WHERE D.uhwStorePDATempID = @uID GROUP BY G.sMaterialName, G.sColorName ORDER BY G.sMaterialName, G.sColorName`
const PALLET_UPLOAD = 'exec [sphwStorePdaOnlineUpload] @uID'
const MOVE_DTL = 'exec [sphwStoreMovePdaOnlineDetail] @uID,@sCode,@sStoreNo,@iAction'
const MOVE_UPLOAD = 'exec [sphwStoreMovePdaOnlineUpload] @uID'

/**
 * Each entry holds part, field name and caption. The position in the array becomes iOrder, so
 * moving an entry moves its column.
 */
const PALLET_FIELDS: Array<[string, string, string]> = [
  ['sum', 'sMaterialName', '品名'], ['sum', 'sColorName', '颜色'], ['sum', 'iCount', '条数'], ['sum', 'nQty', '数量'], ['sum', 'nPkgQty', '匹数'],
  ['dtl', 'uID', '主键'], ['dtl', 'sCode', '条码'], ['dtl', 'sMaterialName', '品名'], ['dtl', 'sColorName', '颜色'], ['dtl', 'nQty', '数量'], ['dtl', 'nPkgQty', '匹数'],
]
const MOVE_FIELDS: Array<[string, string, string]> = [
  ['dtl', 'uID', '主键'], ['dtl', 'sCode', '条码'], ['dtl', 'sMaterialName', '品名'], ['dtl', 'sFromSite', '原仓位'], ['dtl', 'nQty', '数量'],
]

export function seed(db: Db): void {
  db.raw.run(TABLES)
  const goods: Array<[string, string, string, string, number]> = []
  // Odd and even rolls differ in colour, and the quantity grows by a half each time: PB2026001 has
  // 25.5, PB2026002 has 26 and PB2026012 has 31. The tests rely on these figures.
  for (let i = 1; i <= 12; i++) goods.push([`PB2026${String(i).padStart(3, '0')}`, 'ML-01', '精梳棉布', i % 2 ? '本白' : '藏青', 25 + i / 2])
  // These are the rolls that also go into stock below, picked by their KC prefix. The PB rolls
  // exist as goods only, which is why they can be scanned in but not out.
  for (let i = 1; i <= 6; i++) goods.push([`KC2026${String(i).padStart(3, '0')}`, 'ML-02', '涤棉府绸', '浅灰', 30])
  insertRows(db, 'hw_Goods', ['sCode', 'sMaterialNo', 'sMaterialName', 'sColorName', 'nQty'], goods)
  // the KC rolls are on shelf H1 of site A01 of the finished goods store
  insertRows(db, 'hw_StoreStock', ['uhwStoreID', 'uhwInOutTypeID', 'uhwStorePDATempID', 'sCode', 'nQty', 'tInTime', 'uhwStoreSiteID', 'sShelvesName'],
    goods.filter((g) => g[0].startsWith('KC')).map((g) => ['st-01', 'io-01', 'seed', g[0], g[4], '2026-12-01 08:00:00', 'ss-01', 'H1']))

  // In the pallet rows the third value is the in/out type and the fourth the store, so the two
  // CK01 of pc-out mean different things. No row names CK02, which leaves that store without
  // configuration.
  const configs: Array<[string, string, string, string, string, string, string, Array<[string, string, string]>]> = [
    ['pc-in', 'pallet', 'RK01', 'CK01', PALLET_DTL, PALLET_SUM, PALLET_UPLOAD, PALLET_FIELDS],
    ['pc-out', 'pallet', 'CK01', 'CK01', PALLET_DTL, PALLET_SUM, PALLET_UPLOAD, PALLET_FIELDS],
    ['pc-move', 'move', '', 'CK01', MOVE_DTL, '', MOVE_UPLOAD, MOVE_FIELDS],
  ]
  for (const [uID, sKind, sInOutNo, sStoreNo, sDtlSQL, sSumSQL, sUploadSQL, fields] of configs) {
    // The configuration row goes in first because its field rows refer to it by uID.
    insertRows(db, 'hw_StorePdaConfig', ['uID', 'sKind', 'sInOutNo', 'sStoreNo', 'sDtlSQL', 'sSumSQL', 'sUploadSQL'], [[uID, sKind, sInOutNo, sStoreNo, sDtlSQL, sSumSQL, sUploadSQL]])
    // The index runs on across both parts: for pc-in the summary fields get 0 to 4 and the detail
    // fields 5 to 10. The configuration's uID in the key keeps pc-in and pc-out apart although
    // they share the same field list.
    insertRows(db, 'hw_StorePdaField', ['uID', 'uhwStorePdaConfigID', 'sPart', 'sFieldName', 'sFieldCaption', 'iOrder'],
      fields.map(([part, name, caption], i) => [`${uID}-${i}`, uID, part, name, caption, i]))
  }

}

/*
 * Sets up the data for online pallet and move scanning. It creates the tables, inserts goods and
 * puts part of them in stock, then stores one configuration per kind, in/out type and store
 * together with its captions, and last adds three menu pages. The SQL constants are only stored as
 * text here and never run by this seed. The table hw_StoreStock and the menu group mg-store are
 * used but not created here, so they must come from earlier seeds.
 */
import type { Db } from '../db.ts'
import { insertRows } from './insert-rows.ts'

// The online warehouse scanning: goods with their codes, stock already on the shelves, the move
// forms, and the configuration that the header procedures answer per in/out type and store (column
// captions and the detail, summary and upload texts). The workbench gets the pallet and move pages.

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
 * The names after @ are part of the stored text; whoever runs it has to supply values for them.
 */
const PALLET_DTL = 'exec [sphwStorePdaOnlineDetail] @uID,@sCode,@sInOutNo,@sStoreNo,@bFilter,@nQty,@nPkgQty,@iAction'
/**
 * Gives one line per material and colour with the number of codes and the summed quantities. The
 * inner join drops scanned codes that have no row in hw_Goods.
 */
const PALLET_SUM = `SELECT G.sMaterialName, G.sColorName, COUNT(*) AS iCount, SUM(D.nQty) AS nQty, SUM(D.nPkgQty) AS nPkgQty
FROM dbo.hw_StorePDADetailTemp D WITH (NOLOCK) JOIN dbo.hw_Goods G WITH (NOLOCK) ON G.sCode = D.sCode
WHERE D.uhwStorePDATempID = @uID GROUP BY G.sMaterialName, G.sColorName ORDER BY G.sMaterialName, G.sColorName`
const PALLET_UPLOAD = 'exec [sphwStorePdaOnlineUpload] @uID'
const MOVE_DTL = 'exec [sphwStoreMovePdaOnlineDetail] @uID,@sCode,@sStoreNo,@iAction'
const MOVE_UPLOAD = 'exec [sphwStoreMovePdaOnlineUpload] @uID'

/**
 * Each entry is part, field name and caption. The field names of the sum part match the columns
 * PALLET_SUM selects, so a renamed column has to change in both places.
 */
const PALLET_FIELDS: Array<[string, string, string]> = [
  ['sum', 'sMaterialName', '品名'], ['sum', 'sColorName', '颜色'], ['sum', 'iCount', '条数'], ['sum', 'nQty', '数量'], ['sum', 'nPkgQty', '匹数'],
  ['dtl', 'uID', '主键'], ['dtl', 'sCode', '条码'], ['dtl', 'sMaterialName', '品名'], ['dtl', 'sColorName', '颜色'], ['dtl', 'nQty', '数量'], ['dtl', 'nPkgQty', '匹数'],
]
/**
 * Has no sum part, in line with the move configuration, which carries no summary SQL.
 */
const MOVE_FIELDS: Array<[string, string, string]> = [
  ['dtl', 'uID', '主键'], ['dtl', 'sCode', '条码'], ['dtl', 'sMaterialName', '品名'], ['dtl', 'sFromSite', '原仓位'], ['dtl', 'nQty', '数量'],
]

/**
 * Adds one page (type 2) below mg-store. The caller picks the sort order, so pages added together
 * need different values.
 */
function menu(db: Db, id: string, name: string, icon: string, url: string, order: number) {
  db.run(`INSERT INTO base_menu (id, parent_id, system_id, full_name, icon, type, url_address, property_json, sort_code)
    VALUES (@id, 'mg-store', 's-main', @name, @icon, 2, @url, @prop, @order)`, { id, name, icon, url, order, prop: JSON.stringify({ iconBackgroundColor: '#07c160' }) })
}

export function seed(db: Db): void {
  db.raw.run(TABLES)
  // The tuple order is that of the hw_Goods column list below; the stock rows also rely on it,
  // taking the code from g[0] and the quantity from g[4].
  const goods: Array<[string, string, string, string, number]> = []
  // Quantity and colour vary by roll: PB2026001 is 本白 with 25.5, PB2026002 is 藏青 with 26, and
  // PB2026012 ends at 31. These rolls are not put in stock.
  for (let i = 1; i <= 12; i++) goods.push([`PB2026${String(i).padStart(3, '0')}`, 'ML-01', '精梳棉布', i % 2 ? '本白' : '藏青', 25 + i / 2])
  // The KC prefix matters, as the stock insert below selects its rows by it.
  for (let i = 1; i <= 6; i++) goods.push([`KC2026${String(i).padStart(3, '0')}`, 'ML-02', '涤棉府绸', '浅灰', 30])
  insertRows(db, 'hw_Goods', ['sCode', 'sMaterialNo', 'sMaterialName', 'sColorName', 'nQty'], goods)
  // the KC rolls are on shelf H1 of site A01 of the finished goods store
  insertRows(db, 'hw_StoreStock', ['uhwStoreID', 'uhwInOutTypeID', 'uhwStorePDATempID', 'sCode', 'nQty', 'tInTime', 'uhwStoreSiteID', 'sShelvesName'],
    goods.filter((g) => g[0].startsWith('KC')).map((g) => ['st-01', 'io-01', 'seed', g[0], g[4], '2026-12-01 08:00:00', 'ss-01', 'H1']))

  // Id, kind, in/out type, store, the detail, summary and upload texts, then the fields. In pc-out
  // the value CK01 appears twice with different meanings: first as the in/out type, then as the
  // store.
  const configs: Array<[string, string, string, string, string, string, string, Array<[string, string, string]>]> = [
    ['pc-in', 'pallet', 'RK01', 'CK01', PALLET_DTL, PALLET_SUM, PALLET_UPLOAD, PALLET_FIELDS],
    ['pc-out', 'pallet', 'CK01', 'CK01', PALLET_DTL, PALLET_SUM, PALLET_UPLOAD, PALLET_FIELDS],
    ['pc-move', 'move', '', 'CK01', MOVE_DTL, '', MOVE_UPLOAD, MOVE_FIELDS],
  ]
  // The configuration row comes before its fields, which reference it. The index runs through both
  // parts: pc-in-0 to pc-in-4 are summary fields and pc-in-5 to pc-in-10 detail fields, so iOrder
  // does not restart at 0 for the detail.
  for (const [uID, sKind, sInOutNo, sStoreNo, sDtlSQL, sSumSQL, sUploadSQL, fields] of configs) {
    insertRows(db, 'hw_StorePdaConfig', ['uID', 'sKind', 'sInOutNo', 'sStoreNo', 'sDtlSQL', 'sSumSQL', 'sUploadSQL'], [[uID, sKind, sInOutNo, sStoreNo, sDtlSQL, sSumSQL, sUploadSQL]])
    insertRows(db, 'hw_StorePdaField', ['uID', 'uhwStorePdaConfigID', 'sPart', 'sFieldName', 'sFieldCaption', 'iOrder'],
      fields.map(([part, name, caption], i) => [`${uID}-${i}`, uID, part, name, caption, i]))
  }

  // Read once before the three inserts: with a highest value of 42 the pages get 43, 44 and 45.
  const order = db.get<{ n: number }>('SELECT COALESCE(MAX(sort_code), 0) + 1 AS n FROM base_menu')?.n ?? 100
  // The store and in/out type in the address match the configuration pc-in, as those of the next
  // page match pc-out.
  menu(db, 'm-hw-pallet-in', '托盘入库', 'icon-zorv icon-zorv-scan', 'pages/apply/hwbill/online?id=cfg-pallet-in&sStoreNo=CK01&sInOutNo=RK01&bFilter=false&upbCompanyTypeID=ct-01', order)
  menu(db, 'm-hw-pallet-out', '托盘出库', 'icon-zorv icon-zorv-scan', 'pages/apply/hwbill/online?id=cfg-pallet-out&sStoreNo=CK01&sInOutNo=CK01&bFilter=true&upbCompanyTypeID=ct-01', order + 1)
  menu(db, 'm-hw-move', '扫码移库', 'icon-zorv icon-zorv-scan', 'pages/apply/hwbill/moveStore?id=cfg-move&sStoreNo=CK01', order + 2)
}

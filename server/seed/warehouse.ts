/*
 * Creates the basic warehouse tables and fills in two stores with their sites, three in/out types
 * and five partners. The scan tables and hw_StoreStock stay empty here; uploads and postings write
 * the first, postings and reports the second. The online scanning seed builds on these tables and
 * adds its own stock rows, so this seed has to run before it. Tests name many of the keys and
 * numbers directly, so a changed value has to be changed there too.
 */
import type { Db } from '../db.ts'
import { insertRows } from './insert-rows.ts'

export const database = 'business'

// The warehouse: stores and their sites, in/out types, business partners with their types, the PDA
// scan tables that the phone uploads into, and the stock rows that posting a scan batch writes.
// The workbench's warehouse menus are in warehouse-menus.ts.

const TABLES = `
  CREATE TABLE hw_Store (uID TEXT PRIMARY KEY, sStoreNo TEXT NOT NULL UNIQUE, sStoreName TEXT NOT NULL);
  CREATE TABLE hw_StoreSite (uID TEXT PRIMARY KEY, uhwStoreID TEXT NOT NULL REFERENCES hw_Store(uID), sSiteNo TEXT NOT NULL, sSiteName TEXT NOT NULL);
  CREATE TABLE hw_InOutType (uID TEXT PRIMARY KEY, sInOutNo TEXT NOT NULL UNIQUE, sInOutName TEXT NOT NULL);
  CREATE TABLE pb_CompanyType (uID TEXT PRIMARY KEY, sTypeNo TEXT NOT NULL, sTypeName TEXT NOT NULL);
  CREATE TABLE pb_Company (uID TEXT PRIMARY KEY, upbCompanyTypeID TEXT REFERENCES pb_CompanyType(uID), sCompanyNo TEXT NOT NULL,
    sCompanyName TEXT NOT NULL, sCompanyFullName TEXT NOT NULL, sBusinessRelationNo TEXT);
  CREATE TABLE hw_StorePDATemp (uID TEXT PRIMARY KEY, uPdaID TEXT NOT NULL, uConfigID TEXT, uhwStoreID TEXT, uCompanyID TEXT,
    tStoreInTime TEXT, sStoreNo TEXT, ubaseOrganizeID TEXT, uhwInOutTypeID TEXT, iPosted INTEGER NOT NULL DEFAULT 0, tPostTime TEXT,
    sCreatorID TEXT, sInOutNo TEXT, sShipmentNo TEXT, tCreatorTime TEXT DEFAULT (datetime('now','localtime')));
  CREATE TABLE hw_StorePDADetailTemp (uID TEXT PRIMARY KEY, uhwStorePDATempID TEXT NOT NULL REFERENCES hw_StorePDATemp(uID),
    uPdaID TEXT, uStoreID TEXT, sCode TEXT NOT NULL, nQty REAL, nPkgQty REAL);
  CREATE TABLE hw_StoreStock (uID INTEGER PRIMARY KEY AUTOINCREMENT, uhwStoreID TEXT, uhwInOutTypeID TEXT, uCompanyID TEXT,
    uhwStorePDATempID TEXT NOT NULL, sCode TEXT NOT NULL, nQty REAL, tInTime TEXT, uhwStoreSiteID TEXT, sShelvesName TEXT);
`

export function seed(db: Db): void {
  // Has to come first, as the inserts below need the tables.
  db.raw.run(TABLES)
  // Stores are inserted before their sites, which refer to them by uID. CK02 has a site but no
  // scanning configuration, and a test depends on that.
  insertRows(db, 'hw_Store', ['uID', 'sStoreNo', 'sStoreName'], [
    ['st-01', 'CK01', '成品仓'],
    ['st-02', 'CK02', '坯布仓'],
  ])
  insertRows(db, 'hw_StoreSite', ['uID', 'uhwStoreID', 'sSiteNo', 'sSiteName'], [
    ['ss-01', 'st-01', 'A01', 'A区一排'],
    ['ss-02', 'st-01', 'A02', 'A区二排'],
    ['ss-03', 'st-02', 'B01', 'B区一排'],
  ])
  // CK01 is also the number of a store; the two never clash because each number is unique only
  // within its own table.
  insertRows(db, 'hw_InOutType', ['uID', 'sInOutNo', 'sInOutName'], [
    ['io-01', 'RK01', '生产入库'],
    ['io-02', 'RK02', '采购入库'],
    ['io-03', 'CK01', '销售出库'],
  ])
  // Has to precede the companies, whose upbCompanyTypeID points here.
  insertRows(db, 'pb_CompanyType', ['uID', 'sTypeNo', 'sTypeName'], [
    ['ct-01', '01', '客户'],
    ['ct-02', '02', '供应商'],
  ])
  // The rows are chosen to tell the searches apart. One place name occurs only in the full name of
  // co-02, co-03 has a quote in its name, and co-05 is the only partner with relation 01, so a
  // list of relations 02 and 03 must leave it out.
  insertRows(db, 'pb_Company', ['uID', 'upbCompanyTypeID', 'sCompanyNo', 'sCompanyName', 'sCompanyFullName', 'sBusinessRelationNo'], [
    ['co-01', 'ct-01', 'KH001', '华纺服饰', '华纺服饰有限公司', '02'],
    ['co-02', 'ct-01', 'KH002', '锦程家纺', "锦程家纺（南通）有限公司", '02'],
    ['co-03', 'ct-01', 'KH003', "O'Neil 贸易", "O'Neil 纺织贸易有限公司", '03'],
    ['co-04', 'ct-02', 'GY001', '恒力化纤', '恒力化纤股份有限公司', '03'],
    ['co-05', 'ct-02', 'GY002', '远东棉业', '远东棉业有限公司', '01'],
  ])
}

/*
 * Adds one menu group and four entries below it, numbered after all existing menus. The group row
 * is written first, as each entry names mg-store as its parent.
 */
import type { Db } from '../db.ts'

export const database = 'platform'

// The workbench gets a warehouse group with the offline scan-in, and the stock move.
function entry(db: Db, id: string, name: string, url: string, color: string, order: number) {
  db.run(`INSERT INTO base_menu (id, parent_id, system_id, full_name, icon, type, url_address, property_json, sort_code)
    VALUES (@id, 'mg-store', 's-main', @name, 'icon-zorv icon-zorv-scan', 2, @url, @prop, @order)`, { id, name, url, order, prop: JSON.stringify({ iconBackgroundColor: color }) })
}

export function seed(db: Db): void {
  // The aggregate returns a row even for an empty table, which gives 1. With a highest code of 20
  // the group gets 21 and its entries 22 to 25.
  const order = db.get<{ n: number }>('SELECT COALESCE(MAX(sort_code), 0) + 1 AS n FROM base_menu')?.n ?? 100
  db.run(`INSERT INTO base_menu (id, parent_id, system_id, full_name, icon, type, url_address, property_json, sort_code)
    VALUES ('mg-store', '-1', 's-main', '仓库管理', 'icon-zorv icon-zorv-store', 1, '', '', @order)`, { order })
  entry(db, 'm-hw-in', '扫码入库', 'pages/apply/hwbill/index?id=cfg-hw-in&sStoreNo=CK01&sInOutNo=RK01', '#1989fa', order + 1)
  entry(db, 'm-hw-pallet-in', '托盘入库', 'pages/apply/hwbill/online?id=cfg-pallet-in&sStoreNo=CK01&sInOutNo=RK01&bFilter=false&upbCompanyTypeID=ct-01', '#07c160', order + 2)
  // CK01 appears twice with different roles, once as sStoreNo and once as sInOutNo, so changing
  // the store must leave the second one alone.
  entry(db, 'm-hw-pallet-out', '托盘出库', 'pages/apply/hwbill/online?id=cfg-pallet-out&sStoreNo=CK01&sInOutNo=CK01&bFilter=true&upbCompanyTypeID=ct-01', '#07c160', order + 3)
  entry(db, 'm-hw-move', '扫码移库', 'pages/apply/hwbill/moveStore?id=cfg-move&sStoreNo=CK01', '#ff976a', order + 4)
}

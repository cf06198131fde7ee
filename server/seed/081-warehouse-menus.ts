/*
 * Appends a warehouse group and its scan-in page to the menu; the group goes in first because the
 * page names it as parent.
 */
import type { Db } from '../db.ts'

export const database = 'platform'

// The workbench gets a warehouse group with the offline scan-in.
export function seed(db: Db): void {
  // With a highest sort_code of 40 the group gets 41 and the page 42; an empty table starts at 1.
  const order = db.get<{ n: number }>('SELECT COALESCE(MAX(sort_code), 0) + 1 AS n FROM base_menu')?.n ?? 100
  db.run(`INSERT INTO base_menu (id, parent_id, system_id, full_name, icon, type, url_address, property_json, sort_code)
    VALUES ('mg-store', '-1', 's-main', '仓库管理', 'icon-zorv icon-zorv-store', 1, '', '', @order)`, { order })
  db.run(`INSERT INTO base_menu (id, parent_id, system_id, full_name, icon, type, url_address, property_json, sort_code)
    VALUES ('m-hw-in', 'mg-store', 's-main', '扫码入库', 'icon-zorv icon-zorv-scan', 2, @url, @prop, @order)`, {
    order: order + 1,
    url: 'pages/apply/hwbill/index?id=cfg-hw-in&sStoreNo=CK01&sInOutNo=RK01',
    prop: JSON.stringify({ iconBackgroundColor: '#1989fa' }),
  })
}

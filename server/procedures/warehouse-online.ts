/*
 * Registers the procedures through which pallets and move forms are filled scan by scan and
 * finally booked into hw_StoreStock. The header calls only read configuration; the detail calls
 * check a code and change the temporary detail rows; the upload calls carry those rows into stock
 * and then delete them with their header. State between calls lives in the temporary tables, whose
 * header row must exist before a code can be scanned. Refusals are returned as a result set, not
 * thrown, and come before the first write.
 */
import { randomUUID } from 'node:crypto'
import type { SqlValue } from 'sql.js'
import type { Db } from '../db.ts'
import { registerProcedure, type ResultSet } from '../query/procedures.ts'
import { msToLocalText } from '../query/values.ts'

// The online warehouse procedures of the stand-in: the header procedures answer the configured
// captions and texts, and the configured detail and upload texts call the procedures below. A code
// is taken onto a pallet (in: a known roll not in stock; out: a roll in the store's stock), taken
// off, or changed; reporting books the pallet into or out of stock. A move puts the scanned rolls of
// a store on the form's site and shelf. Refusals answer a status row with iCode 1 and the message.

const set = (columns: string[], rows: Record<string, unknown>[]): ResultSet => ({ columns, rows })
const status = (iCode: number, sMsg = ''): ResultSet => set(['iCode', 'sMsg'], [{ iCode, sMsg }])
const str = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v))
/**
 * A named argument wins over the one by position, and a named null falls through to the position.
 * Names are looked up in lower case, so the keys of named must be lower case too.
 */
const arg = (named: Record<string, SqlValue>, positional: SqlValue[], name: string, at: number) => named[name.toLowerCase()] ?? positional[at] ?? null
/**
 * The prefix CK alone decides the direction; any other number counts as incoming.
 */
const isOut = (sInOutNo: string) => sInOutNo.startsWith('CK')

/**
 * Without a matching configuration cfg is undefined and fields answers its two columns with no
 * rows, so the header procedures still return their usual result sets.
 */
function configOf(db: Db, kind: string, sInOutNo: string, sStoreNo: string) {
  const cfg = db.get<{ uID: string; sDtlSQL: string; sSumSQL: string; sUploadSQL: string }>(
    'SELECT uID, sDtlSQL, sSumSQL, sUploadSQL FROM hw_StorePdaConfig WHERE sKind = @kind AND sInOutNo = @sInOutNo AND sStoreNo = @sStoreNo',
    { kind, sInOutNo, sStoreNo },
  )
  const fields = (part: string) =>
    set(['sFieldName', 'sFieldCaption'], cfg ? db.all('SELECT sFieldName, sFieldCaption FROM hw_StorePdaField WHERE uhwStorePdaConfigID = @id AND sPart = @part ORDER BY iOrder', { id: cfg.uID, part }) : [])
  return { cfg, fields }
}

/**
 * An unknown store number gives an empty id here, not an error.
 */
const storeId = (db: Db, sStoreNo: string) => db.get<{ uID: string }>('SELECT uID FROM hw_Store WHERE sStoreNo = @sStoreNo', { sStoreNo })?.uID ?? ''
const stockOf = (db: Db, uhwStoreID: string, sCode: string) =>
  db.get<{ uID: number; nQty: number; uhwStoreSiteID: string }>('SELECT uID, nQty, uhwStoreSiteID FROM hw_StoreStock WHERE uhwStoreID = @uhwStoreID AND sCode = @sCode', { uhwStoreID, sCode })

/**
 * Ends with its WHERE clause so that callers can append AND or ORDER BY. The left join keeps a row
 * whose code is missing from hw_Goods, with null names.
 */
const PALLET_ROW = `SELECT D.uID, D.sCode, G.sMaterialName, G.sColorName, D.nQty, D.nPkgQty
  FROM hw_StorePDADetailTemp D LEFT JOIN hw_Goods G ON G.sCode = D.sCode WHERE D.uhwStorePDATempID = @id`
const PALLET_COLUMNS = ['uID', 'sCode', 'sMaterialName', 'sColorName', 'nQty', 'nPkgQty']
const MOVE_ROW = `SELECT D.uID, D.sCode, G.sMaterialName, S.sSiteName AS sFromSite, D.nQty
  FROM hw_StoreMovePDADetailTemp D LEFT JOIN hw_Goods G ON G.sCode = D.sCode LEFT JOIN hw_StoreSite S ON S.uID = D.uFromSiteID
  WHERE D.uhwStoreMovePDATempID = @id`
const MOVE_COLUMNS = ['uID', 'sCode', 'sMaterialName', 'sFromSite', 'nQty']

/**
 * Blank or non-numeric input becomes undefined, which lets the caller tell a quantity not given
 * from a quantity of 0.
 */
const num = (v: SqlValue) => (v === null || v === '' || Number.isNaN(Number(v)) ? undefined : Number(v))

registerProcedure('sphwStorePdaOnlineHeader', ({ db, named, positional }) => {
  const { cfg, fields } = configOf(db, 'pallet', str(arg(named, positional, 'sInOutNo', 0)), str(arg(named, positional, 'sStoreNo', 1)))
  return [fields('sum'), fields('dtl'), set(['sDtlSQL', 'sSumSQL', 'sUploadSQL'], [{ sDtlSQL: cfg?.sDtlSQL ?? '', sSumSQL: cfg?.sSumSQL ?? '', sUploadSQL: cfg?.sUploadSQL ?? '' }])]
})

registerProcedure('sphwStoreMovePdaOnlineHeader', ({ db, named, positional }) => {
  // A move is configured by kind and store, without an in/out number.
  const { cfg, fields } = configOf(db, 'move', '', str(arg(named, positional, 'sStoreNo', 0)))
  return [fields('dtl'), set(['sDtlSQL', 'sUploadSQL'], [{ sDtlSQL: cfg?.sDtlSQL ?? '', sUploadSQL: cfg?.sUploadSQL ?? '' }])]
})

registerProcedure('sphwStorePdaOnlineDetail', ({ db, named, positional }) => {
  const id = str(arg(named, positional, 'uID', 0))
  const sCode = str(arg(named, positional, 'sCode', 1))
  // Action 0 takes a code on, 1 takes it off, 2 changes its quantities and 3 lists the pallet. A
  // missing argument is null, which Number turns into 0, so it counts as taking on.
  const action = Number(arg(named, positional, 'iAction', 7))
  const pallet = db.get<{ uID: string; sInOutNo: string; sStoreNo: string; sShipmentNo: string }>('SELECT uID, sInOutNo, sStoreNo, sShipmentNo FROM hw_StorePDATemp WHERE uID = @id', { id })
  if (!pallet) return [status(1, '托盘不存在，请重新生成托盘')]
  const rowOf = () => db.all(`${PALLET_ROW} AND D.sCode = @sCode`, { id, sCode })
  // Answered before the code is looked up, because a list needs no code.
  if (action === 3) return [set(PALLET_COLUMNS, db.all(`${PALLET_ROW} ORDER BY D.rowid`, { id }))]
  const onPallet = rowOf().length > 0
  if (action === 0) {
    if (onPallet) return [status(1, `重复扫码:${sCode}`)]
    const goods = db.get<{ nQty: number }>('SELECT nQty FROM hw_Goods WHERE sCode = @sCode', { sCode })
    if (!goods) return [status(1, `条码不存在:${sCode}`)]
    // A code may lie on one open pallet at a time, since reporting would otherwise handle it once
    // for each pallet.
    const elsewhere = db.get('SELECT D.uID FROM hw_StorePDADetailTemp D WHERE D.sCode = @sCode AND D.uhwStorePDATempID <> @id', { id, sCode })
    if (elsewhere) return [status(1, `条码已在其他托盘:${sCode}`)]
    const sInOutNo = str(arg(named, positional, 'sInOutNo', 2)) || pallet.sInOutNo
    // Looked up for both directions: outgoing needs the row to exist, incoming needs it to be
    // absent.
    const stock = stockOf(db, storeId(db, str(arg(named, positional, 'sStoreNo', 3))), sCode)
    if (isOut(sInOutNo)) {
      // The shipment is only demanded when bFilter arrives as the text true.
      if (str(arg(named, positional, 'bFilter', 4)) === 'true' && !pallet.sShipmentNo) return [status(1, '请先扫描发货申请号')]
      if (!stock) return [status(1, `条码不在库存:${sCode}`)]
    } else if (stock) return [status(1, `条码已在库:${sCode}`)]
    // An outgoing code takes the quantity in stock, which may differ from the goods record; an
    // incoming one has no stock row by now and takes the goods quantity.
    db.run('INSERT INTO hw_StorePDADetailTemp (uID, uhwStorePDATempID, sCode, nQty, nPkgQty) VALUES (@uID, @id, @sCode, @nQty, 1)', {
      uID: randomUUID(), id, sCode, nQty: stock?.nQty ?? goods.nQty,
    })
    return [status(0), set(PALLET_COLUMNS, rowOf())]
  }
  if (!onPallet) return [status(1, `托盘中没有该条码:${sCode}`)]
  if (action === 1) {
    db.run('DELETE FROM hw_StorePDADetailTemp WHERE uhwStorePDATempID = @id AND sCode = @sCode', { id, sCode })
    return [status(0)]
  }
  if (action === 2) {
    const nQty = num(arg(named, positional, 'nQty', 5))
    const nPkgQty = num(arg(named, positional, 'nPkgQty', 6)) ?? 1
    if (nQty !== undefined && nQty < 0) return [status(1, '数量不能小于0')]
    // An omitted quantity is bound as null and COALESCE keeps the old one, while an omitted
    // package count has already become 1: with both blank, 50 and 3 turn into 50 and 1.
    db.run('UPDATE hw_StorePDADetailTemp SET nQty = COALESCE(@nQty, nQty), nPkgQty = @nPkgQty WHERE uhwStorePDATempID = @id AND sCode = @sCode', {
      id, sCode, nQty: nQty ?? null, nPkgQty,
    })
    return [status(0), set(PALLET_COLUMNS, rowOf())]
  }
  return [status(1, '不支持的操作')]
})

registerProcedure('sphwStorePdaOnlineUpload', ({ db, named, positional }) => {
  const id = str(arg(named, positional, 'uID', 0))
  const pallet = db.get<{ sInOutNo: string; sStoreNo: string; uCompanyID: string }>('SELECT sInOutNo, sStoreNo, uCompanyID FROM hw_StorePDATemp WHERE uID = @id', { id })
  if (!pallet) return [status(1, '托盘不存在，请重新生成托盘')]
  const codes = db.all<{ sCode: string; nQty: number }>('SELECT sCode, nQty FROM hw_StorePDADetailTemp WHERE uhwStorePDATempID = @id ORDER BY rowid', { id })
  if (!codes.length) return [status(1, '托盘中没有条码')]
  const uhwStoreID = storeId(db, pallet.sStoreNo)
  const type = db.get<{ uID: string }>('SELECT uID FROM hw_InOutType WHERE sInOutNo = @no', { no: pallet.sInOutNo })?.uID ?? null
  const at = msToLocalText(Date.now())
  for (const c of codes) {
    if (isOut(pallet.sInOutNo)) db.run('DELETE FROM hw_StoreStock WHERE uhwStoreID = @uhwStoreID AND sCode = @sCode', { uhwStoreID, sCode: c.sCode })
    else
      db.run(`INSERT INTO hw_StoreStock (uhwStoreID, uhwInOutTypeID, uCompanyID, uhwStorePDATempID, sCode, nQty, tInTime)
        VALUES (@uhwStoreID, @type, @uCompanyID, @id, @sCode, @nQty, @at)`, { uhwStoreID, type, uCompanyID: pallet.uCompanyID ?? null, id, sCode: c.sCode, nQty: c.nQty, at })
  }
  // With the pallet gone, a repeated report gets the refusal for a missing pallet and books
  // nothing a second time.
  db.run('DELETE FROM hw_StorePDADetailTemp WHERE uhwStorePDATempID = @id', { id })
  db.run('DELETE FROM hw_StorePDATemp WHERE uID = @id', { id })
  return [status(0, `上报成功，共${codes.length}条`)]
})

registerProcedure('sphwStoreMovePdaOnlineDetail', ({ db, named, positional }) => {
  const id = str(arg(named, positional, 'uID', 0))
  const sCode = str(arg(named, positional, 'sCode', 1))
  const form = db.get('SELECT uID FROM hw_StoreMovePDATemp WHERE uID = @id', { id })
  if (!form) return [status(1, '表单不存在，请重新生成表单')]
  if (Number(arg(named, positional, 'iAction', 3)) !== 0) return [status(1, '不支持的操作')]
  const rowOf = () => db.all(`${MOVE_ROW} AND D.sCode = @sCode`, { id, sCode })
  if (rowOf().length) return [status(1, `重复扫码:${sCode}`)]
  const stock = stockOf(db, storeId(db, str(arg(named, positional, 'sStoreNo', 2))), sCode)
  if (!stock) return [status(1, `条码不在库存:${sCode}`)]
  // The site is recorded as it stands at scan time, so the form can show where the roll came from.
  db.run('INSERT INTO hw_StoreMovePDADetailTemp (uID, uhwStoreMovePDATempID, sCode, nQty, uFromSiteID) VALUES (@uID, @id, @sCode, @nQty, @site)', {
    uID: randomUUID(), id, sCode, nQty: stock.nQty, site: stock.uhwStoreSiteID ?? null,
  })
  return [status(0), set(MOVE_COLUMNS, rowOf())]
})

registerProcedure('sphwStoreMovePdaOnlineUpload', ({ db, named, positional }) => {
  const id = str(arg(named, positional, 'uID', 0))
  const form = db.get<{ sStoreNo: string; uhwStoreSiteID: string; sShelvesName: string }>('SELECT sStoreNo, uhwStoreSiteID, sShelvesName FROM hw_StoreMovePDATemp WHERE uID = @id', { id })
  if (!form) return [status(1, '表单不存在，请重新生成表单')]
  // Checked before anything is written, as this site is what the update below puts on the rolls.
  if (!form.uhwStoreSiteID) return [status(1, '请先选择仓位')]
  const codes = db.all<{ sCode: string }>('SELECT sCode FROM hw_StoreMovePDADetailTemp WHERE uhwStoreMovePDATempID = @id', { id })
  if (!codes.length) return [status(1, '表单中没有条码')]
  const uhwStoreID = storeId(db, form.sStoreNo)
  // Only site and shelf change; quantity and store stay, and a form without a shelf clears the old
  // shelf name.
  for (const c of codes)
    db.run('UPDATE hw_StoreStock SET uhwStoreSiteID = @site, sShelvesName = @shelf WHERE uhwStoreID = @uhwStoreID AND sCode = @sCode', {
      site: form.uhwStoreSiteID, shelf: form.sShelvesName ?? null, uhwStoreID, sCode: c.sCode,
    })
  db.run('DELETE FROM hw_StoreMovePDADetailTemp WHERE uhwStoreMovePDATempID = @id', { id })
  db.run('DELETE FROM hw_StoreMovePDATemp WHERE uID = @id', { id })
  return [status(0, `移库成功，共${codes.length}条`)]
})

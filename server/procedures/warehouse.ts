import { registerProcedure } from '../query/procedures.ts'

// Posting an uploaded PDA scan batch, as the stand-in's `exec sphwStorePdaTemp @uPdaID`: every
// scanned code of the batch becomes a stock row of its store, once. A batch posted before is left
// as it is, so a posting repeated after a lost answer books nothing twice.

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

registerProcedure('sphwStorePdaTemp', ({ db, named, positional }) => {
  const uPdaID = String(named.updaid ?? positional[0] ?? '')
  const batches = db.all<{ uID: string; iPosted: number }>('SELECT uID, iPosted FROM hw_StorePDATemp WHERE uPdaID = @uPdaID', { uPdaID })
  if (!batches.length) throw new Error('扫描记录不存在，请重新上传')
  if (batches.length > 1) throw new Error('扫描记录重复上传，请联系管理员')
  const [batch] = batches
  if (batch.iPosted) return
  const at = now()
  db.run(`INSERT INTO hw_StoreStock (uhwStoreID, uhwInOutTypeID, uCompanyID, uhwStorePDATempID, sCode, nQty, tInTime)
    SELECT M.uhwStoreID, M.uhwInOutTypeID, M.uCompanyID, M.uID, D.sCode, D.nQty, @at
    FROM hw_StorePDADetailTemp D JOIN hw_StorePDATemp M ON M.uID = D.uhwStorePDATempID WHERE M.uID = @id`, { id: batch.uID, at })
  db.run('UPDATE hw_StorePDATemp SET iPosted = 1, tPostTime = @at WHERE uID = @id', { id: batch.uID, at })
})

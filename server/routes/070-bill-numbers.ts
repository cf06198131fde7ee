import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { registerProcedure } from '../query/procedures.ts'

// The platform's bill numbering as the stand-in's stored procedure
// `spsmGetBillNewNo kind, key, count, @newNo OUTPUT`: a running number per kind and key,
// kept in sm_BillNo. Only the kinds below are known; another kind is an error, as on the server.

const FORMATS: Record<string, (key: string, n: number) => string> = {
  // a roll's bar code: the card number and the roll's running number
  WeaveFabricBardCode: (key, n) => `${key}-${String(n).padStart(3, '0')}`,
}

export default function (_app: FastifyInstance, _ctx: ServerContext): void {
  registerProcedure('spsmGetBillNewNo', ({ db, positional, setOutput }) => {
    const [kind, key, count] = positional
    const format = FORMATS[String(kind)]
    if (!format) throw new Error(`未配置单据编号规则: ${String(kind)}`)
    const step = Math.max(1, Number(count) || 1)
    const k = String(key ?? '')
    const last = db.get<{ iLastNo: number }>('SELECT iLastNo FROM sm_BillNo WHERE sKind = @kind AND sKey = @k', { kind: String(kind), k })
    const next = (last?.iLastNo ?? 0) + step
    db.run(
      'INSERT INTO sm_BillNo (sKind, sKey, iLastNo) VALUES (@kind, @k, @next) ON CONFLICT (sKind, sKey) DO UPDATE SET iLastNo = @next',
      { kind: String(kind), k, next },
    )
    setOutput(3, format(k, next))
  })
}

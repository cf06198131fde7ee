import { registerProcedure } from '../query/procedures.ts'

// The platform's bill numbering as the stand-in's stored procedure
// `spsmGetBillNewNo kind, source, count, @newNo OUTPUT`: each kind has its rule, which says what the
// running number counts within (its period) and how the number reads; the last number given per kind
// and period is kept in sm_BillNo. Another kind is an error, as on the server.

const pad = (n: number, width: number) => String(n).padStart(width, '0')

interface Rule {
  period: (source: string, now: Date) => string
  format: (period: string, n: number) => string
}

const RULES: Record<string, Rule> = {
  // a roll's bar code: "LB", the month, and a running number within the month (the card does not count)
  WeaveFabricBardCode: {
    period: (_source, now) => `${now.getFullYear()}${pad(now.getMonth() + 1, 2)}`,
    format: (month, n) => `LB${month}${pad(n, 4)}`,
  },
}

registerProcedure('spsmGetBillNewNo', ({ db, positional, setOutput }) => {
  const [kind, key, count] = positional
  const rule = RULES[String(kind)]
  if (!rule) throw new Error(`未配置单据编号规则: ${String(kind)}`)
  const step = Math.max(1, Number(count) || 1)
  const k = rule.period(String(key ?? ''), new Date())
  const last = db.get<{ iLastNo: number }>('SELECT iLastNo FROM sm_BillNo WHERE sKind = @kind AND sKey = @k', { kind: String(kind), k })
  const next = (last?.iLastNo ?? 0) + step
  db.run(
    'INSERT INTO sm_BillNo (sKind, sKey, iLastNo) VALUES (@kind, @k, @next) ON CONFLICT (sKind, sKey) DO UPDATE SET iLastNo = @next',
    { kind: String(kind), k, next },
  )
  setOutput(3, rule.format(k, next))
})

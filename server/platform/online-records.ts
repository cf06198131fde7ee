/*
 * Decodes the JSON kept with online models and their records and produces values ready for
 * display. A model row from modelOf goes through valueFields to become a flat field list, and
 * displayValues then runs shown once per field over a copy of the record. Text that is empty or
 * does not parse counts as an empty object, so a damaged record shows blanks instead of failing.
 */
import type { Db } from '../db.ts'

// The records of the online models as the platform shows them: relation fields as the related
// record's display text (the id beside it under key + "_id"), dates as text, choices by their label.

type Field = {
  __vModel__?: string
  __config__?: { zorvKey?: string; children?: Field[]; [k: string]: unknown }
  __slot__?: { options?: Array<Record<string, unknown>> }
  modelId?: string
  relationField?: string
  format?: string
  [k: string]: unknown
}
type Values = Record<string, unknown>

export interface ModelRow {
  id: string
  form_data: string
  app_column_data: string
  column_data: string
  enable_flow: number
}

export function modelOf(db: Db, modelId: string): ModelRow | undefined {
  return db.get<ModelRow>('SELECT id, form_data, app_column_data, column_data, enable_flow FROM base_online_model WHERE id = @modelId', { modelId })
}

const parse = <T>(text: string | undefined, fallback: T): T => {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** The fields that hold values, layout items opened, with sub-tables kept whole. */
export function valueFields(model: ModelRow | undefined): Field[] {
  const out: Field[] = []
  const walk = (list: Field[]) => {
    for (const f of list) {
      // A field with a key is not descended into, which is what keeps a sub-table whole; one
      // without a key is treated as layout and only its children count.
      if (f.__vModel__) out.push(f)
      else walk(f.__config__?.children ?? [])
    }
  }
  walk(parse<{ fields?: Field[] }>(model?.form_data, {}).fields ?? [])
  return out
}

export const listConfigOf = (model: ModelRow | undefined) =>
  parse<Record<string, unknown>>(model?.app_column_data || model?.column_data, {})

const two = (n: number) => String(n).padStart(2, '0')
function dateText(v: unknown, format = 'yyyy-MM-dd'): unknown {
  const n = Number(v)
  // Number('') and Number(null) are 0, so both are caught here or they would show as a day in
  // 1970; text that is no number comes back unchanged.
  if (v === '' || v === null || v === undefined || !Number.isFinite(n)) return v
  // The shift lets the UTC getters read local time on a host in any zone: with an HH format, 0
  // becomes 1970-01-01 08:00.
  const d = new Date(n + 8 * 3600000) // the factory's time zone
  const day = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
  return /HH|hh/.test(format) ? `${day} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` : day
}

function relatedText(db: Db, f: Field, id: unknown): string {
  if (!f.modelId || id === '' || id === null || id === undefined) return ''
  const row = db.get<{ data: string }>('SELECT data FROM base_model_record WHERE model_id = @m AND id = @id', { m: f.modelId, id: String(id) })
  const v = parse<Values>(row?.data, {})[f.relationField ?? '']
  return v === undefined || v === null ? '' : String(v)
}

function shown(db: Db, f: Field, values: Values, out: Values): void {
  const k = f.__vModel__!
  const v = values[k]
  switch (f.__config__?.zorvKey) {
    case 'relationForm':
      out[k] = relatedText(db, f, v)
      out[k + '_id'] = v ?? ''
      return
    case 'popupSelect':
      // Only the id is added; the text under the key itself stays as the record holds it.
      out[k + '_id'] = v ?? ''
      return
    case 'date':
    case 'createTime':
    case 'modifyTime':
      out[k] = dateText(v, f.format)
      return
    case 'select':
    case 'radio': {
      // an empty choice stays empty: an option without a value key must not match it
      if (v === undefined || v === null || v === '') return
      const o = (f.__slot__?.options ?? []).find((x) => x.id === v || x.value === v)
      if (o) out[k] = o.fullName ?? o.label ?? v
      return
    }
    case 'table':
      // Each row is copied before shown runs on its cells, so the stored row is not changed; the
      // cells follow the same rules as top-level fields.
      if (Array.isArray(v))
        out[k] = v.map((row) => {
          const r: Values = { ...(row as Values) }
          for (const c of f.__config__?.children ?? []) if (c.__vModel__) shown(db, c, row as Values, r)
          return r
        })
  }
}

/** A record's values for display. */
export function displayValues(db: Db, fields: Field[], values: Values): Values {
  const out: Values = { ...values }
  for (const f of fields) shown(db, f, values, out)
  return out
}

export const parseValues = (text: string) => parse<Values>(text, {})

/*
 * Answers the queries behind record pickers and option fields. The data-interface routes load an
 * interface's configuration, turn the sent parameters into conditions with bound values, and build
 * the SQL from the configured names. The model routes read JSON records from base_model_record
 * instead, one as a page of raw fields and one as a single record with display values. A login is
 * required before anything is read, and lists that come in pages return the total along with the
 * rows.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import type { Params, Row } from '../db.ts'
import { ApiError, ok } from '../envelope.ts'
import { likeText, pageReply, paging } from '../platform/paging.ts'
import { displayValues, modelOf, parseValues, valueFields } from '../platform/online-records.ts'

// What the record selects and option fields read: data-interface rows (a page with a keyword,
// the rows of chosen keys, or all rows as an option list) and the records of an online model. Table and column names
// come from the interface's own configuration; what the app sends is only bound.

interface DataInterface {
  source_table: string
  key_column: string
  /**
   * JSON text of a string array: the columns that are selected, searched by the keyword and
   * accepted as a lookup column.
   */
  columns: string
  /**
   * JSON text of an object that maps a parameter name, as the app sends it, to the column it
   * filters.
   */
  params: string
}

type Body = Record<string, unknown>
/**
 * Used both as the upper limit of a page and as the row cap of an option list.
 */
const LARGEST_PAGE = 10000

/**
 * Loads and parses the configuration. An unknown id throws here, before any SQL is put together.
 */
function sourceOf(ctx: ServerContext, id: string) {
  const row = ctx.db.get<DataInterface>('SELECT source_table, key_column, columns, params FROM base_data_interface WHERE id = @id', { id })
  if (!row) throw new ApiError(400, '数据接口不存在')
  return { table: row.source_table, key: row.key_column, columns: JSON.parse(row.columns) as string[], params: JSON.parse(row.params) as Record<string, string> }
}

/** The interface's parameters that carry a value, as conditions on their columns. */
function paramConditions(paramList: unknown, params: Record<string, string>, bind: Params): string[] {
  // Adds its values to the caller's bind object and returns matching conditions, so the two must
  // go into the same query.
  if (!Array.isArray(paramList)) return []
  const out: string[] = []
  paramList.forEach((p, i) => {
    // The sent name is only a key into the configured map; a name that isn't in it yields no
    // column, and the parameter is ignored.
    const column = params[String((p as Body)?.field ?? '')]
    const value = (p as Body)?.defaultValue
    // Just undefined, null and '' count as no value, so 0 and false still filter.
    if (!column || value === undefined || value === null || value === '') return
    // The name uses the position in the sent list: if entry 0 is skipped, entry 1 is still p1, and
    // names can't clash.
    bind[`p${i}`] = String(value)
    out.push(`${column} = @p${i}`)
  })
  return out
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/system/DataInterface/:id/Action/List', async (req) => {
    ctx.requireUser(req)
    const source = sourceOf(ctx, (req.params as { id: string }).id)
    const body = (req.body ?? {}) as Body
    const p = paging(body, 20, LARGEST_PAGE)
    const bind: Params = {}
    const where = paramConditions(body.paramList, source.params, bind)
    const keyword = String(body.keyword ?? '').trim()
    if (keyword) {
      bind.kw = likeText(keyword)
      where.push('(' + source.columns.map((c) => `${c} LIKE @kw ESCAPE '\\'`).join(' OR ') + ')')
    }
    const filter = where.length ? 'WHERE ' + where.join(' AND ') : ''
    // Counts with the same filter and values as the page query, so the total fits the rows; limit
    // and offset are added for the page query alone.
    const total = Number(ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${source.table} ${filter}`, bind)?.n ?? 0)
    // Ordering by the key column gives the pages a steady sequence; without it a row could turn up
    // on two pages or on none.
    const list = ctx.db.all(`SELECT ${source.columns.join(', ')} FROM ${source.table} ${filter} ORDER BY ${source.key} LIMIT @limit OFFSET @offset`, {
      ...bind, limit: p.limit, offset: p.offset,
    })
    return ok(pageReply(list, p, total))
  })

  // an option list: every row that the parameters with a value let through
  app.post('/api/system/DataInterface/:id/Actions/Preview', async (req) => {
    ctx.requireUser(req)
    const source = sourceOf(ctx, (req.params as { id: string }).id)
    const bind: Params = { limit: LARGEST_PAGE }
    const where = paramConditions(((req.body ?? {}) as Body).paramList, source.params, bind)
    const filter = where.length ? 'WHERE ' + where.join(' AND ') : ''
    return ok(ctx.db.all(`SELECT ${source.columns.join(', ')} FROM ${source.table} ${filter} ORDER BY ${source.key} LIMIT @limit`, bind))
  })

  app.post('/api/system/DataInterface/:id/Action/InfoByIds', async (req) => {
    ctx.requireUser(req)
    const source = sourceOf(ctx, (req.params as { id: string }).id)
    const body = (req.body ?? {}) as Body
    // Blank ids are dropped, the rest become strings, and anything after the first 500 is cut off
    // without an error.
    const ids = (Array.isArray(body.ids) ? body.ids : []).filter((v) => v !== null && v !== undefined && v !== '').map(String).slice(0, 500)
    // Stops here because there would be nothing to put between the brackets of IN.
    if (!ids.length) return ok([])
    // A column name can't be bound, so the sent one is used only if the configuration lists it;
    // otherwise the key column applies.
    const column = source.columns.includes(String(body.propsValue)) ? String(body.propsValue) : source.key
    const bind: Params = Object.fromEntries(ids.map((v, i) => [`id${i}`, v]))
    const list = ctx.db.all(`SELECT ${source.columns.join(', ')} FROM ${source.table} WHERE ${column} IN (${ids.map((_, i) => '@id' + i).join(', ')})`, bind)
    return ok(list)
  })

  app.get('/api/visualdev/Base/:modelId/FieldDataSelect', async (req) => {
    ctx.requireUser(req)
    const { modelId } = req.params as { modelId: string }
    const q = (req.query ?? {}) as Body
    const p = paging(q, 20, LARGEST_PAGE)
    const keyword = String(q.keyword ?? '').trim()
    const bind: Params = { modelId, kw: likeText(keyword), limit: p.limit, offset: p.offset }
    // The keyword is searched in the stored JSON text as a whole, so a match in whichever field
    // finds the record.
    const filter = `model_id = @modelId${keyword ? " AND data LIKE @kw ESCAPE '\\'" : ''}`
    const total = Number(ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM base_model_record WHERE ${filter}`, bind)?.n ?? 0)
    const rows = ctx.db.all<Row & { id: string; data: string }>(`SELECT id, data FROM base_model_record WHERE ${filter} ORDER BY id LIMIT @limit OFFSET @offset`, bind)
    // The id is written after the spread, so the row's own id wins over an id inside the JSON.
    return ok(pageReply(rows.map((r) => ({ ...JSON.parse(r.data), id: r.id })), p, total))
  })

  app.get('/api/visualdev/OnlineDev/:modelId/:id/DataChange', async (req) => {
    ctx.requireUser(req)
    const { modelId, id } = req.params as { modelId: string; id: string }
    const row = ctx.db.get<{ data: string }>('SELECT data FROM base_model_record WHERE model_id = @modelId AND id = @id', { modelId, id })
    // A missing record is a normal answer with null data, unlike an unknown interface, which
    // throws.
    if (!row) return ok(null)
    // Stored values are parsed, turned into display values by the model's fields, and packed into
    // a string again, because the reply carries data as JSON text.
    const shown = displayValues(ctx.db, valueFields(modelOf(ctx.db, modelId)), parseValues(row.data))
    return ok({ id, data: JSON.stringify(shown) })
  })
}

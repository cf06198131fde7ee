/*
 * Serves stored form records over HTTP and writes them back as JSON text, one row per record. A
 * list request loads all the model's rows, lays flow tasks over them where the model has a flow,
 * parses and translates the values, then filters, sorts and cuts the page in memory. Writes pass
 * through one check of the body's data text before anything reaches the table. Each handler calls
 * requireUser first, and the handlers share no state beyond the database in ctx.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { pageReply, paging } from '../platform/paging.ts'
import { displayValues, listConfigOf, modelOf, parseValues, valueFields } from '../platform/online-records.ts'

// The records of the online models: a searchable, sortable list page and the record's
// create, read, update and delete. Search and sort run over the parsed records: what the
// app sends never becomes SQL text.

type Values = Record<string, unknown>
/**
 * Rows of base_model_record and of flow_task both take this shape; the task query renames its
 * columns to fit, so recordsOf can swap one for the other.
 */
interface RecordRow { id: string; data: string; flow_state: number | null; created_at: number }

const ONE_PAGE = 1000000
/**
 * A state listed here blocks deletion and supplies the word for the message. Null, 0 and other
 * unlisted states leave the record deletable.
 */
const FLOW_WORDS: Record<number, string> = { 1: '提交', 2: '通过', 3: '退回', 4: '撤回' }

/**
 * The type of the wanted value picks the test: a two-element numeric array is an inclusive range,
 * other arrays are a choice list, a string is a substring search, and the rest needs strict
 * equality.
 */
function matches(value: unknown, wanted: unknown, shown: unknown): boolean {
  if (Array.isArray(wanted)) {
    // A null or blank end leaves that side open: ['10', ''] becomes from 10 with no upper limit,
    // so 10 and 250 match and 9 does not.
    const [from, to] = wanted.map((w) => (w === null || w === '' ? undefined : Number(w)))
    if (wanted.length === 2 && (from === undefined || Number.isFinite(from)) && (to === undefined || Number.isFinite(to))) {
      const n = Number(value)
      return Number.isFinite(n) && (from === undefined || n >= from) && (to === undefined || n <= to)
    }
    // Reached by arrays that are not two numbers, such as ['a', 'b']. Both sides become strings,
    // so a stored 3 matches a wanted '3' in a list of three.
    return wanted.map(String).includes(String(value))
  }
  // The text may occur in the stored value or in its displayed form, so a search works by key or
  // by visible name. An empty string matches every record.
  if (typeof wanted === 'string') return String(value ?? '').includes(wanted) || String(shown ?? '').includes(wanted)
  return value === wanted
}

/**
 * Two numbers compare by size, so 9 comes before 10; anything else compares as Chinese-locale
 * text, with null and undefined treated as empty text.
 */
const compare = (a: unknown, b: unknown) =>
  typeof a === 'number' && typeof b === 'number' ? a - b : String(a ?? '').localeCompare(String(b ?? ''), 'zh')

/**
 * Returns the text itself, not the parsed object, so callers parse it again. Text holding an array
 * or an object without keys, such as '{}', is refused with a 400.
 */
function dataText(body: Values): string {
  const text = body.data
  if (typeof text !== 'string') throw new ApiError(400, '数据格式错误')
  const values = parseValues(text)
  if (!values || typeof values !== 'object' || Array.isArray(values) || !Object.keys(values).length) throw new ApiError(400, '数据格式错误')
  return text
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const requireModel = (modelId: string) => {
    const model = modelOf(ctx.db, modelId)
    if (!model) throw new ApiError(400, '暂无此页面')
    return model
  }
  // Both keys must match, so an id belonging to another model finds nothing.
  const recordOf = (modelId: string, id: string) =>
    ctx.db.get<RecordRow>('SELECT id, data, flow_state, created_at FROM base_model_record WHERE model_id = @modelId AND id = @id', { modelId, id })

  /** A flow model's records live with their flow tasks: a task gives its record's state and
   * values, and a request launched from the app is listed once its task exists. */
  function recordsOf(modelId: string, flow: boolean): RecordRow[] {
    const stored = ctx.db.all<RecordRow>('SELECT id, data, flow_state, created_at FROM base_model_record WHERE model_id = @modelId ORDER BY created_at DESC, id', { modelId })
    if (!flow) return stored
    const tasks = ctx.db.all<RecordRow>(
      `SELECT t.id, t.form_data AS data, t.status AS flow_state, t.create_time AS created_at FROM flow_task t
       JOIN base_online_model m ON m.flow_id = t.template_id WHERE m.id = @modelId ORDER BY t.create_time DESC, t.id`,
      { modelId },
    )
    // Example: stored r1 and r2 with tasks t9 and r1 give t9, r1 as the task has it, then r2.
    // Tasks without a stored row go first; the two groups are not re-sorted by date together.
    const byId = new Map(tasks.map((t) => [t.id, t]))
    const merged = stored.map((r) => byId.get(r.id) ?? r)
    const known = new Set(stored.map((r) => r.id))
    return [...tasks.filter((t) => !known.has(t.id)), ...merged]
  }

  app.post('/api/visualdev/OnlineDev/:modelId/List', async (req) => {
    ctx.requireUser(req)
    const { modelId } = req.params as { modelId: string }
    const model = requireModel(modelId)
    const q = (req.body ?? {}) as Values
    const p = paging(q, 20, ONE_PAGE)
    const fields = valueFields(model)
    const config = listConfigOf(model)
    // A requested sort field counts only if the model's configuration names it as a column or sort
    // field; otherwise the order from recordsOf stays.
    const sortable = new Set([
      ...((config.columnList as Array<{ prop: string }>) ?? []).map((c) => c.prop),
      ...((config.sortList as Array<{ prop: string }>) ?? []).map((c) => c.prop),
    ])
    let search: Values = {}
    if (typeof q.queryJson === 'string' && q.queryJson) {
      // A query that does not parse to a plain object leaves the search empty, and an empty search
      // lets every row through.
      const parsed = parseValues(q.queryJson)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) search = parsed
    }
    const rows = recordsOf(modelId, model.enable_flow === 1)
      .map((r) => ({ r, values: parseValues(r.data) }))
      .map((x) => ({ ...x, shown: displayValues(ctx.db, fields, x.values) }))
      .filter((x) => Object.entries(search).every(([k, v]) => matches(x.values[k], v, x.shown[k])))
    const sidx = String(q.sidx ?? '')
    if (sortable.has(sidx)) {
      // Only 'desc', in any letter case, reverses the order. Multiplying the comparison, rather
      // than reversing the array, keeps equal rows in their earlier order.
      const dir = String(q.sort).toLowerCase() === 'desc' ? -1 : 1
      rows.sort((a, b) => dir * compare(a.values[sidx], b.values[sidx]))
    }
    // The id is spread in after the displayed values, so a form field called id cannot replace the
    // record's key. The page is cut last because the total must count all filtered rows.
    const list = rows.slice(p.offset, p.offset + p.limit).map(({ r, shown }) => ({
      ...shown,
      id: r.id,
      ...(model.enable_flow === 1 ? { flowState: r.flow_state ?? 0 } : {}),
    }))
    return ok(pageReply(list, p, rows.length))
  })

  app.get('/api/visualdev/OnlineDev/:modelId/:id', async (req) => {
    ctx.requireUser(req)
    const { modelId, id } = req.params as { modelId: string; id: string }
    // A missing record is answered with null data and no error, unlike update and delete, which
    // throw.
    const row = recordOf(modelId, id)
    return ok(row ? { id: row.id, data: row.data } : null)
  })

  app.post('/api/visualdev/OnlineDev/:modelId', async (req) => {
    ctx.requireUser(req)
    const { modelId } = req.params as { modelId: string }
    requireModel(modelId)
    const values = parseValues(dataText((req.body ?? {}) as Values))
    delete values.id // a new record's empty id
    const data = JSON.stringify(values)
    // Eight random bytes in hex give 16 characters, so an id is 18 characters long with its
    // prefix.
    const id = 'r-' + randomBytes(8).toString('hex')
    ctx.db.run('INSERT INTO base_model_record (model_id, id, data, created_at) VALUES (@modelId, @id, @data, @now)', { modelId, id, data, now: Date.now() })
    return ok(null, '新建成功')
  })

  app.put('/api/visualdev/OnlineDev/:modelId/:id', async (req) => {
    ctx.requireUser(req)
    const { modelId, id } = req.params as { modelId: string; id: string }
    // An UPDATE that hits no row raises no error, so without this check a wrong id would be
    // reported as saved.
    if (!recordOf(modelId, id)) throw new ApiError(400, '数据不存在')
    const values = parseValues(dataText((req.body ?? {}) as Values))
    delete values.id // the record's id is its key, never a value
    // The new values replace the whole stored object; a field left out of the request is lost, not
    // merged.
    ctx.db.run('UPDATE base_model_record SET data = @data WHERE model_id = @modelId AND id = @id', { modelId, id, data: JSON.stringify(values) })
    return ok(null, '修改成功')
  })

  app.delete('/api/visualdev/OnlineDev/:modelId/:id', async (req) => {
    ctx.requireUser(req)
    const { modelId, id } = req.params as { modelId: string; id: string }
    const row = recordOf(modelId, id)
    if (!row) throw new ApiError(400, '数据不存在')
    // State 2 yields the message 该流程已通过,无法删除, and the row stays.
    const word = row.flow_state === null ? undefined : FLOW_WORDS[row.flow_state]
    if (word) throw new ApiError(400, '该流程已' + word + ',无法删除')
    ctx.db.run('DELETE FROM base_model_record WHERE model_id = @modelId AND id = @id', { modelId, id })
    return ok(null, '删除成功')
  })
}

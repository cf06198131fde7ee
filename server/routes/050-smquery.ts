/*
 * Exposes SQL batches and master-detail records as HTTP routes. Each handler first requires a
 * user, then does its database work inside guarded, which turns whatever is thrown into an
 * ApiError, and wraps the result with ok. The single-record routes call the same functions as the
 * batch routes, with a list of one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { buildCondition, type QueryListItem } from '../query/condition.ts'
import {
  RecordMissing,
  type TableDescriptor,
  createMasterDetail,
  deleteMasterDetail,
  selectMasterDetail,
  updateMasterDetail,
} from '../query/master-detail.ts'
import { BatchError, runBatch } from '../query/run-batch.ts'

// The generic query service: SQL batches with named parameters, and master-detail records.

interface Condition {
  strSql?: string
  queryList?: QueryListItem[]
  parameters?: { key: string; value: unknown }[]
}

interface MasterDetailBody {
  dbLinkId?: string
  tables: TableDescriptor[]
  data?: Record<string, unknown> | Record<string, unknown>[]
}

/** a failure of the query service as a reply: never one of the login codes */
function asApiError(e: unknown): ApiError {
  // The 400 thrown by one and many passes through here unchanged. Wrapping it again would turn it
  // into a 500.
  if (e instanceof ApiError) return e
  const msg = e instanceof Error ? e.message : String(e)
  if (e instanceof BatchError || e instanceof RecordMissing) return new ApiError(400, msg)
  return new ApiError(500, msg || '查询出错')
}

/**
 * fn has to be synchronous: a promise it returned would reject after the try block had ended, and
 * its error would miss the mapping.
 */
const guarded = <T>(fn: () => T): T => {
  try {
    return fn()
  } catch (e) {
    throw asApiError(e)
  }
}

/**
 * Names the result sets by position, counting from 1: two sets become Table1 and Table2 in both
 * maps. Changing the order of the sets therefore changes the keys callers read.
 */
function dataSet(sets: ReturnType<typeof runBatch>) {
  const dataColumn: Record<string, string[]> = {}
  const dataSet: Record<string, unknown[]> = {}
  sets.forEach((s, i) => {
    dataColumn[`Table${i + 1}`] = s.columns
    dataSet[`Table${i + 1}`] = s.rows
  })
  return { dataColumn, dataSet }
}

/**
 * An array is truthy, so it needs its own test to be refused here.
 */
const one = (data: MasterDetailBody['data']) => {
  if (!data || Array.isArray(data)) throw new ApiError(400, '缺少记录')
  return data
}
/**
 * An empty list passes; a missing value or a single object does not.
 */
const many = (data: MasterDetailBody['data']) => {
  if (!Array.isArray(data)) throw new ApiError(400, '缺少记录列表')
  return data
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const base = '/api/ERP/smquery'
  const body = (req: FastifyRequest) => (req.body ?? {}) as MasterDetailBody

  app.post(`${base}/MultiDataSet`, async (req) => {
    const userId = ctx.requireUser(req)
    const conditions = ((req.body ?? {}) as { conditions?: Condition[] }).conditions ?? []
    return ok(
      guarded(() =>
        conditions.map((c) => {
          // Keys go on exactly as sent, and when a key occurs twice the later value wins.
          const params = Object.fromEntries((c.parameters ?? []).map((p) => [p.key, p.value]))
          const sets = runBatch(ctx.db, { sql: c.strSql ?? '', params, userId, condition: buildCondition(c.queryList) })
          return dataSet(sets)
        }),
      ),
    )
  })

  app.post<{ Params: { id: string } }>(`${base}/SelectMasterDetail/:id`, async (req) => {
    ctx.requireUser(req)
    return ok(guarded(() => selectMasterDetail(ctx.db, body(req).tables, req.params.id)))
  })

  app.post(`${base}/CreateMasterDetail`, async (req) => {
    ctx.requireUser(req)
    // createMasterDetail works on lists, so the record goes in as a list of one and the first
    // result comes out.
    return ok(guarded(() => createMasterDetail(ctx.db, body(req).tables, [one(body(req).data)])[0]))
  })

  app.post(`${base}/CreateBatchMasterDetail`, async (req) => {
    ctx.requireUser(req)
    return ok(guarded(() => createMasterDetail(ctx.db, body(req).tables, many(body(req).data))))
  })

  // Builds a PUT handler. The records callback picks the list out of the body and runs inside
  // guarded, so its 400 takes the same way out as a database error.
  const update = (records: (b: MasterDetailBody) => Record<string, unknown>[]) => async (req: FastifyRequest) => {
    ctx.requireUser(req)
    guarded(() => updateMasterDetail(ctx.db, body(req).tables, records(body(req))))
    return ok(null)
  }
  app.put(`${base}/UpdateMasterDetail`, update((b) => [one(b.data)]))
  app.put(`${base}/UpdateBatchMasterDetail`, update((b) => many(b.data)))
  // the stand-in runs no flow: the record is written, the flow fields of the address are not used
  app.put(`${base}/UpdateMasterDetailAppandFlow`, update((b) => [one(b.data)]))

  app.delete<{ Params: { id: string } }>(`${base}/DeleteMasterDetail/:id`, async (req) => {
    ctx.requireUser(req)
    guarded(() => deleteMasterDetail(ctx.db, body(req).tables, [req.params.id]))
    return ok(null)
  })

  app.delete<{ Querystring: { ids?: string | string[] } }>(`${base}/DeleteBatchMasterDetail`, async (req) => {
    ctx.requireUser(req)
    // A query key gives a string when sent once and an array when repeated; concat accepts both.
    // ids=a becomes ['a'], ids=a&ids=b becomes ['a', 'b'], and no ids gives an empty list.
    const ids = req.query.ids === undefined ? [] : ([] as string[]).concat(req.query.ids)
    guarded(() => deleteMasterDetail(ctx.db, body(req).tables, ids))
    return ok(null)
  })
}

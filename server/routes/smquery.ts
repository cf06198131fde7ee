/*
 * Translates HTTP calls under /api/ERP/smquery into operations for ctx.business.call and wraps
 * what comes back with ok. Each handler obtains the user through ctx.requireUser before an
 * operation is sent, and passes that id along with it. Single and batch routes share one path: a
 * single record or id is put into a list of one, so the business side handles lists only. A body
 * whose data has the wrong shape ends in an ApiError with code 400.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import type { TableDescriptor } from '../query/master-detail.ts'
import type { Condition } from '../query/service.ts'
import { masterDetailBody, multiDataSetBody } from '../schemas.ts'

// The generic query service: SQL batches with named parameters, and master-detail records. Both
// reach the business database only: no text or table name of a call can name a platform table.

interface MasterDetailBody {
  dbLinkId?: string
  tables: TableDescriptor[]
  /**
   * One record or a list, depending on the route; one and many narrow it before use.
   */
  data?: Record<string, unknown> | Record<string, unknown>[]
}

/**
 * The array check is needed because a list is also a truthy object and would otherwise pass as a
 * record.
 */
const one = (data: MasterDetailBody['data']) => {
  if (!data || Array.isArray(data)) throw new ApiError(400, '缺少记录')
  return data
}
/**
 * An empty list passes here; only a missing or single record is refused.
 */
const many = (data: MasterDetailBody['data']) => {
  if (!Array.isArray(data)) throw new ApiError(400, '缺少记录列表')
  return data
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const base = '/api/ERP/smquery'
  // A request without a body reads as an empty object, so tables is then undefined instead of the
  // property access throwing. The cast itself checks nothing.
  const body = (req: FastifyRequest) => (req.body ?? {}) as MasterDetailBody

  app.post(`${base}/MultiDataSet`, { schema: multiDataSetBody }, async (req) => {
    const userId = ctx.requireUser(req)
    const conditions = ((req.body ?? {}) as { conditions?: Condition[] }).conditions ?? []
    return ok(await ctx.business.call({ op: 'multiDataSet', conditions, userId }, userId))
  })

  app.post<{ Params: { id: string } }>(`${base}/SelectMasterDetail/:id`, { schema: masterDetailBody('none') }, async (req) => {
    const userId = ctx.requireUser(req)
    return ok(await ctx.business.call({ op: 'selectMasterDetail', tables: body(req).tables, id: req.params.id }, userId))
  })

  // Builds the handler for both create routes. records picks the list out of the body, and first
  // decides whether the reply is the single new id or the array of ids.
  const create = (records: (b: MasterDetailBody) => Record<string, unknown>[], first: boolean) => async (req: FastifyRequest) => {
    const userId = ctx.requireUser(req)
    const ids = await ctx.business.call<string[]>({ op: 'createMasterDetail', tables: body(req).tables, records: records(body(req)) }, userId)
    return ok(first ? ids[0] : ids)
  }
  app.post(`${base}/CreateMasterDetail`, { schema: masterDetailBody('record') }, create((b) => [one(b.data)], true))
  app.post(`${base}/CreateBatchMasterDetail`, { schema: masterDetailBody('records') }, create((b) => many(b.data), false))

  const update = (records: (b: MasterDetailBody) => Record<string, unknown>[]) => async (req: FastifyRequest) => {
    const userId = ctx.requireUser(req)
    await ctx.business.call({ op: 'updateMasterDetail', tables: body(req).tables, records: records(body(req)) }, userId)
    return ok(null)
  }
  app.put(`${base}/UpdateMasterDetail`, { schema: masterDetailBody('record') }, update((b) => [one(b.data)]))
  app.put(`${base}/UpdateBatchMasterDetail`, { schema: masterDetailBody('records') }, update((b) => many(b.data)))
  // the stand-in runs no flow: the record is written, the flow fields of the address are not used
  app.put(`${base}/UpdateMasterDetailAppandFlow`, { schema: masterDetailBody('record') }, update((b) => [one(b.data)]))

  const remove = async (tables: TableDescriptor[], ids: string[], userId: string) => {
    await ctx.business.call({ op: 'deleteMasterDetail', tables, ids }, userId)
    return ok(null)
  }
  app.delete<{ Params: { id: string } }>(`${base}/DeleteMasterDetail/:id`, { schema: masterDetailBody('none') }, async (req) => {
    return remove(body(req).tables, [req.params.id], ctx.requireUser(req))
  })
  app.delete<{ Querystring: { ids?: string | string[] } }>(`${base}/DeleteBatchMasterDetail`, { schema: masterDetailBody('none') }, async (req) => {
    const userId = ctx.requireUser(req)
    // Brings the three forms of the parameter to a list: absent gives [], ids=a gives ['a'], and
    // ids=a&ids=b arrives as an array that concat flattens.
    return remove(body(req).tables, req.query.ids === undefined ? [] : ([] as string[]).concat(req.query.ids), userId)
  })
}

/*
 * Serves read-only lookups to logged-in users from one shared SELECT that keeps enabled items
 * only. One route groups the items under their types in memory, the other lets SQL narrow them to
 * a single type.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'

// Dictionary data: all dictionaries with their items, or the items of one code.

const ITEMS = `SELECT d.id, d.full_name AS fullName, d.en_code AS enCode, d.s_value AS sValue, d.sort_code AS sortCode, d.type_id AS dictionaryTypeId
  FROM base_dictionary_data d WHERE d.enabled = 1`

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/system/DictionaryData/All', async (req) => {
    ctx.requireUser(req)
    const types = ctx.db.all<{ id: string; enCode: string; fullName: string }>('SELECT id, en_code AS enCode, full_name AS fullName FROM base_dictionary_type ORDER BY en_code')
    const items = ctx.db.all<{ dictionaryTypeId: string }>(`${ITEMS} ORDER BY d.sort_code`)
    // The filter keeps the sort_code order, and a type without enabled items stays in the reply
    // with an empty dictionaryList.
    return ok({ list: types.map((t) => ({ ...t, dictionaryList: items.filter((i) => i.dictionaryTypeId === t.id) })) })
  })

  app.get('/api/system/DictionaryData/:code/Data/Selector', async (req) => {
    ctx.requireUser(req)
    const { code } = req.params as { code: string }
    // ITEMS ends inside its WHERE clause, so the extra condition starts with AND. An unknown code
    // makes the subquery NULL, which matches no row and gives an empty list.
    const list = ctx.db.all(`${ITEMS} AND d.type_id = (SELECT id FROM base_dictionary_type WHERE en_code = @code) ORDER BY d.sort_code`, { code })
    return ok({ list })
  })
}

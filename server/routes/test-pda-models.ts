/*
 * Registers one test route that deletes the old rows and inserts the ones sent, both inside a
 * single ctx.db.tx call.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'

// Test mode: replaces the rows of the dictionary "PDA", so a journey can offer the server's scanner models.
export default function (app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testMode) return
  app.post('/__test/pda-models', async (req) => {
    const { rows } = req.body as { rows: Array<{ fullName: string; sValue: string }> }
    ctx.db.tx(() => {
      // SQL text shared by both statements, so they address the same dictionary type.
      const type = "(SELECT id FROM base_dictionary_type WHERE en_code = 'PDA')"
      ctx.db.run(`DELETE FROM base_dictionary_data WHERE type_id = ${type}`)
      // The index supplies both the id and sort_code, so the rows keep the order sent.
      rows.forEach((r, i) =>
        ctx.db.run(
          `INSERT INTO base_dictionary_data (id, type_id, full_name, en_code, s_value, sort_code) VALUES (@id, ${type}, @fullName, @id, @sValue, @i)`,
          { id: `dd-PDA-test-${i}`, fullName: String(r.fullName), sValue: String(r.sValue), i },
        ),
      )
    })
    return ok(null)
  })
}

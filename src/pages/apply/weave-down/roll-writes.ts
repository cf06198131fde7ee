import { createMasterDetail, deleteMasterDetail, getSmQueryMultiDataSet, updateMasterDetail } from '@/api/smquery'
import { initQueryArgs } from '@/utils/query-args'
import { localTimeText } from '../weave-counting/use-balance'
import { rollQty, rollWorkerNames } from './roll-rules'
import { CARD_TOTAL_SQL, NEW_ROLL_NO_SQL, ROLL_OUTPUT_TABLE, ROLL_TABLES } from './weave-down-sql'
import type { FabricOutputLine, FabricRoll, QueryCondition, WeaveCardRow } from '@/api/smquery-types'
import type { RequestOptions } from '@/api/types'

// The writes of the doffing popups: a roll with its output lines, and the card's total after each.

export const askQuery = (condition: QueryCondition, options?: RequestOptions) => getSmQueryMultiDataSet({ dbLinkId: '', conditions: [condition] }, options)

const tables = { dbLinkId: '', tables: ROLL_TABLES }

/** Recomputes the card's total output from its rolls on the server. */
export async function updateCardInfo(card: WeaveCardRow): Promise<void> {
  await askQuery(initQueryArgs(CARD_TOTAL_SQL, [], { uID: card.uID }))
}

/** The roll's fields as the master-detail write takes them, with the lines under their table. */
export function rollRecord(model: Partial<FabricRoll> & { dOutPutDate: number }, lines: FabricOutputLine[]): Record<string, unknown> {
  return {
    ...model,
    dOutPutDate: localTimeText(model.dOutPutDate),
    nQty: rollQty(lines),
    sWorkerNameList: rollWorkerNames(lines),
    [ROLL_OUTPUT_TABLE]: lines,
  }
}

async function newRollNumber(card: WeaveCardRow): Promise<{ iOrderNo: number; sBardCode: string }> {
  const reply = await askQuery(initQueryArgs(NEW_ROLL_NO_SQL, [], { cardNo: card.sCardNo, cardID: card.uID }))
  const row = reply[0]?.dataSet?.Table1?.[0] ?? {}
  return { iOrderNo: Number(row.iOrderNo) || 1, sBardCode: String(row.sBardCode ?? '') }
}

/**
 * The save of one opening of the roll popup. It remembers the bar code it was given and the roll it
 * created, so that a retry after a failed step (the card total, say) goes on from there: it updates
 * the created roll instead of numbering and creating a second one.
 */
export function rollSaver(card: () => WeaveCardRow) {
  let numbered: { iOrderNo: number; sBardCode: string } | undefined
  let createdId: string | undefined

  async function save(roll: FabricRoll | undefined, model: Partial<FabricRoll> & { dOutPutDate: number }, lines: FabricOutputLine[]) {
    const c = card()
    if (roll || createdId) {
      const uID = roll?.uID ?? createdId
      const base = roll ? model : { ...model, ...numbered, uppWeaveCardID: c.uID }
      await updateMasterDetail({ ...tables, data: rollRecord({ ...base, uID }, lines) })
    } else {
      numbered ??= await newRollNumber(c)
      const record = rollRecord({ ...model, ...numbered, uppWeaveCardID: c.uID }, lines)
      delete record.uID
      createdId = String(await createMasterDetail({ ...tables, data: record }))
    }
    await updateCardInfo(c)
  }

  return {
    save,
    /** a roll was written by an attempt that has not finished */
    get pending() {
      return createdId !== undefined
    },
    reset() {
      numbered = undefined
      createdId = undefined
    },
  }
}

/** Deletes the roll with its output lines, then recomputes the card's total. */
export async function removeRoll(card: WeaveCardRow, roll: FabricRoll, onRemoved?: () => void): Promise<void> {
  await deleteMasterDetail(roll.uID, tables)
  onRemoved?.()
  await updateCardInfo(card)
}

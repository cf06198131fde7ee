import { getSmQueryMultiDataSet } from '@/api/smquery'
import { initQueryArgs } from '@/utils/query-args'
import { centreParams } from '../weave-counting/weave-sql'
import { receiveCentresSql } from './dyeing-sql'

/** The centres a job can be received into; empty when the look-up fails (the request layer has said why). */
export async function receiveCentres(centerNos: string): Promise<Array<Record<string, any>>> {
  const centres = centreParams(centerNos)
  try {
    const reply = await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [initQueryArgs(receiveCentresSql(centres.sql), [], centres.model)] })
    return reply[0]?.dataSet?.Table1 ?? []
  } catch {
    return []
  }
}


/*
 * Checks the hand-off to the flow task page: a record is encoded as Base64 JSON, put into the page
 * url, read back by parseUrl and decoded. Further cases cover texts that hold no record, the
 * launch record of an online model and the mapping of message types to opType.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/nav'
import type { FlowMessageBody } from '@/api/flow-engine-types'
import { configFromMessage, decodeFlowConfig, encodeFlowConfig, flowBeforeUrl, modelFlowConfig } from './flow-before'

describe('flow hand-off encoding', () => {
  it('round-trips Chinese text and Base64 characters through the page url', () => {
    // "发起请假流程?>" gives "+" "/" and "=" in its Base64 text
    const config = { id: '', fullName: '发起请假流程?>~', enCode: 'leaveApply', opType: '-1' as const, formType: 1 }
    const encoded = encodeFlowConfig(config)
    // Confirms that the sample really contains a character with a special meaning in a url or
    // query; without one, the round trip would prove little.
    expect(encoded).toMatch(/[+/=]/)
    const url = flowBeforeUrl(config)
    expect(url.startsWith('/pages/workFlow/flowBefore/index?config=')).toBe(true)
    const { query } = parseUrl(url)
    // The query value must equal the encoded text exactly, so one encoding in buildUrl has to
    // match one decoding in parseUrl.
    expect(query.config).toBe(encoded)
    expect(decodeFlowConfig(query.config)).toEqual(config)
  })

  // "[1,2]" and "\"text\"" are valid JSON but no records, so they are refused by the type check,
  // whereas "{broken" makes JSON.parse throw.
  it.each([['not base64 %%'], [btoa('[1,2]')], [btoa('"text"')], [btoa('{broken')], ['']])('gives nothing for %j', (text) => {
    expect(decodeFlowConfig(text)).toBeUndefined()
  })

  // opType must stay the text "-1" and isPreview stay null after the JSON round trip.
  it('keeps the launch mode as the text "-1"', () => {
    const cfg = decodeFlowConfig(encodeFlowConfig(modelFlowConfig({ flowEnCode: 'f1', flowId: 'id1', enableFlow: 1, webType: '1' })))
    expect(cfg).toEqual({
      id: '', enCode: 'f1', flowId: 'id1', formType: 2, type: 1, opType: '-1', status: '', isPreview: null,
      fullName: '新增', jurisdictionType: '', enableFlow: 1,
    })
  })
})

describe('flow message mapping', () => {
  const body: FlowMessageBody = { processId: 'p1', enCode: 'e1', flowId: 'f1', formType: 2, taskNodeId: 'n1', taskOperatorId: 'o1', status: 1 }
  // Only types 1 and 2 are translated, to 0 and 1; other types pass through unchanged, as 3 and 4
  // show.
  it.each([
    [1, 0],
    [2, 1],
    [3, 3],
    [4, 4],
  ])('type %s opens with opType %s', (type, opType) => {
    expect(configFromMessage({ ...body, type }, '请假')).toEqual({
      id: 'p1', enCode: 'e1', flowId: 'f1', formType: 2, opType, taskNodeId: 'n1', taskId: 'o1', hideCancelBtn: true, fullName: '请假', status: 1,
    })
  })
})

/*
 * Decodes a flow's form design, lays record and rights onto its fields and passes it to
 * useEngineForm, whose state it shares and returns with its own init. init comes first: it fills
 * the record that later answers build on, and stops at noForm when the design has no fields.
 */
import { nextTick, shallowRef } from 'vue'
// utils
import { storage } from '@/platform/storage'
import { layRecordAndRights } from '../flow-rights'
import { decodeJson, hasFields, useEngineForm, type EngineFormDeps } from '../use-engine-form'
// types
import type { FlowEventType, FlowFormPayload, FlowFormSetting } from '../contract'

// The online flow form: the design of the flow's form, the stored record and the node's rights laid
// onto it, drawn and checked by the form engine.

export function useDynamicForm(emit: (e: 'eventReceiver', payload: FlowFormPayload, eventType: FlowEventType) => void, given: Partial<EngineFormDeps> = {}) {
  const dataForm = shallowRef<FlowFormPayload>({ id: '', flowId: '' })
  const f = useEngineForm(emit, dataForm, given)

  async function init(data: FlowFormSetting): Promise<void> {
    f.setting.value = data
    const conf = decodeJson(data.formConf) ?? {}
    dataForm.value.id = data.id || null
    dataForm.value.flowId = data.flowId
    f.loading.value = true
    f.formData.value = {}
    await nextTick()
    // A draft wins whole, even an empty one, since `{}` is truthy. A task without an id keeps the
    // empty record.
    if (data.id) f.formData.value = { ...((data.draftData || data.formData || {}) as Record<string, any>), flowId: data.flowId }
    storage.set('dynamicModelExtra', {})
    if (!hasFields(conf)) return f.noForm()
    // Changes conf's fields in place, so it must run before conf is published and drawn.
    layRecordAndRights(conf.fields!, f.formData.value, data)
    conf.formData = f.formData.value
    f.formConf.value = conf
    dataForm.value.flowId = data.flowId
    await f.draw()
  }

  const onSubmit = (values: Record<string, any> | undefined, afterSubmit?: () => unknown) => f.onEngineSubmit(values, afterSubmit)

  return { ...f, dataForm, init, onSubmit }
}

import { nextTick, ref, shallowRef, type Ref } from 'vue'
// utils
import { navigateBackFrom, usePage } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { COMMON_CONTROLS, controlLoaded, loadControls } from '@/components/zorv/install'
import { controlTagsOf } from '@/components/zorv-parser/control-tags'
// types
import type { FormField } from '@/api/online-model-types'
import { chooseForm, isPreview, NO_FORM_TEXT, PREVIEW_SAVE_TEXT, type FlowEventType, type FlowFormPayload, type FlowFormSetting } from './contract'

// What the online and the bill flow forms share: the engine they draw under a fresh key, the
// preview refusal, and the answer they make of the engine's values.

export interface EngineConf {
  fields?: FormField[]
  formData?: Record<string, any>
  [key: string]: any
}

/** What a form needs of the engine it draws under the reference name "dynamicForm". */
export interface EngineHandle {
  submitForm: () => void
}

export type AfterSubmit = (() => unknown) | undefined

/** A JSON text as a record; a text that holds a JSON text (encoded twice) is read again. */
export function decodeJson(text: unknown): Record<string, any> | undefined {
  let v: unknown = text
  for (let i = 0; i < 2 && typeof v === 'string'; i++) {
    if (!v.trim()) return undefined
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : undefined
}

export const hasFields = (conf: EngineConf) => Array.isArray(conf.fields) && conf.fields.length > 0

/**
 * Starts loading the controls of the online form a task's setting will draw, as soon as the
 * setting is known; the form's own set-up comes later and finds them loaded or on their way.
 */
export function loadControlsFor(setting: Pick<FlowFormSetting, 'formType' | 'enCode' | 'formConf'>): void {
  // system forms are built in code, bill forms take their design from the bill tables
  if (chooseForm(setting) !== 'dynamicForm') return
  void loadControls(controlTagsOf(decodeJson(setting.formConf)?.fields))
}

/**
 * Starts loading the controls most online forms place while a task's answer is still out (its
 * design unknown yet): a page opened before the list had loaded them ahead (those loads hold back
 * while a spinner is up) would otherwise ask for them only once the answer is in, and its form
 * would wait for them after it.
 */
export function loadCommonControlsFor(setting: Pick<FlowFormSetting, 'formType' | 'enCode'>): void {
  if (chooseForm(setting) === 'dynamicForm') void loadControls(COMMON_CONTROLS)
}

export interface EngineFormDeps {
  wait: (ms: number) => Promise<void>
  back: () => unknown
}

export const NO_FORM_BACK_MS = 1500
/** how long a form waits for its controls' code before it is drawn without it */
export const CONTROLS_WAIT_MS = 3000

export function useEngineForm(
  emit: (e: 'eventReceiver', payload: FlowFormPayload, eventType: FlowEventType) => void,
  dataForm: Ref<FlowFormPayload>,
  given: Partial<EngineFormDeps> = {},
) {
  const page = usePage()
  const deps: EngineFormDeps = { wait: (ms) => new Promise((r) => setTimeout(r, ms)), back: () => navigateBackFrom(page), ...given }
  const loading = ref(true)
  const key = ref(Date.now())
  const setting = shallowRef<FlowFormSetting>({})
  const formConf = shallowRef<EngineConf>({})
  const formData = shallowRef<Record<string, any>>({})
  const eventType = ref<FlowEventType | ''>('')
  const flowUrgent = ref(1)
  const engine = ref<EngineHandle | null>(null)
  /** the form waits for its controls' code (a slow network, nothing loaded ahead) */
  const waitingControls = ref(false)

  let draws = 0

  /** draws one fresh engine instance after the next render, with its controls' code at hand so
   *  that no field is drawn empty and filled in later; only the latest of overlapping calls draws */
  async function draw(): Promise<void> {
    const mine = ++draws
    key.value = Date.now()
    const tags = [...controlTagsOf(formConf.value.fields)]
    // loaded ahead (the usual case): no wait is drawn for a moment and taken away again
    if (!tags.every(controlLoaded)) {
      waitingControls.value = true
      await Promise.race([loadControls(tags), deps.wait(CONTROLS_WAIT_MS)])
      if (mine === draws) waitingControls.value = false
    }
    await nextTick()
    if (mine === draws) loading.value = false
  }

  /** a configuration without fields is no form: say so and leave, rather than show a blank page */
  async function noForm(): Promise<void> {
    toast({ title: NO_FORM_TEXT, icon: 'none' })
    await deps.wait(NO_FORM_BACK_MS)
    await deps.back()
  }

  function submit(type: FlowEventType, urgent?: number): void {
    if (isPreview(setting.value.isPreview)) return toast({ title: PREVIEW_SAVE_TEXT, icon: 'none' })
    eventType.value = type
    if (urgent !== undefined) flowUrgent.value = urgent
    if (!loading.value) engine.value?.submitForm()
  }

  /** the engine's answer: the current values over the stored record, then its after-submit step */
  function onEngineSubmit(values: Record<string, any> | undefined, afterSubmit: AfterSubmit, patch?: (merged: Record<string, any>) => void): void {
    if (!values) return
    const merged = { ...formData.value, ...values }
    patch?.(merged)
    dataForm.value.formData = merged
    if (typeof afterSubmit === 'function') afterSubmit()
    emit('eventReceiver', dataForm.value, eventType.value as FlowEventType)
  }

  return { loading, waitingControls, key, setting, formConf, formData, eventType, flowUrgent, engine, draw, noForm, submit, onEngineSubmit }
}

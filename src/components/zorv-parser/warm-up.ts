import { createApp, h, type Component } from 'vue'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { afterNextPaint, whenIdle } from '@/platform/runtime/frames'
import { userWaits } from '@/platform/runtime/user-wait'
import { topPage } from '@/platform/nav'
import { CONTROLS_AHEAD_PAGES } from '@/router/sub-packages'
import { COMMON_CONTROLS, loadControls, registerControls } from '../zorv/install'
import { controlTagsOf } from './control-tags'
import type { FormConf, FormField } from './types'
import type { OptionSources } from './use-form-engine'

// A form's first drawing runs the engine's, the field items' and the controls' code for the first
// time, and lays their rows out for the first time: on a slow phone that costs about twice the
// drawing itself. Drawn once ahead, unseen, while a list that opens forms is idle, the user's first
// form is drawn as a second one would be.

/** option sources that never call the server: the forms drawn ahead keep their own lists */
const OWN_LISTS: OptionSources = { load: () => null, reload: () => Promise.resolve([]), followingType: '' }

const OPTIONS = [
  { id: '1', fullName: '一等' },
  { id: '2', fullName: '二等' },
]
const row = (vModel: string, zorvKey: string, label: string, defaultValue: unknown, extra: Partial<FormField> = {}): FormField => ({
  __vModel__: vModel,
  __config__: { zorvKey, label, defaultValue, isVisibility: true, dataType: 'static', renderKey: vModel, span: 24 },
  ...extra,
})

/**
 * The forms drawn ahead, one per idle task, so that a list being scrolled waits for one small form
 * at most: the usual text and multi-line rows first (the engine's own code), the number row, then
 * the other common controls.
 */
export const WARM_FORMS: FormConf[] = [
  { labelWidth: 100, labelPosition: 'left', fields: [row('w1', 'comInput', '名称', '样品'), row('w2', 'textarea', '说明', '备注内容')] },
  { labelWidth: 100, labelPosition: 'left', fields: [row('w3', 'numInput', '数量', 2)] },
  { labelWidth: 100, labelPosition: 'left', fields: [row('w4', 'select', '类型', '1', { __slot__: { options: OPTIONS } }), row('w5', 'date', '日期', null)] },
  {
    labelWidth: 100,
    labelPosition: 'left',
    fields: [row('w6', 'radio', '等级', '1', { __slot__: { options: OPTIONS } }), row('w7', 'checkbox', '选项', [], { __slot__: { options: OPTIONS } }), row('w8', 'switch', '启用', 0)],
  },
]

export interface WarmUpSteps {
  /** runs fn when the main thread is idle */
  idle: (fn: () => void) => void
  /** settles once the next frame (its style and layout) is drawn */
  painted: () => Promise<void>
  /** true while the user waits for an answer: no step runs then */
  userWaits: () => boolean
  /** false once the user has left the list: the form the user opened runs the code itself */
  wanted: () => boolean
}

const browserSteps: WarmUpSteps = {
  idle: whenIdle,
  painted: afterNextPaint,
  userWaits,
  wanted: () => CONTROLS_AHEAD_PAGES.has(topPage()?.path ?? ''),
}
/** how long a step held back by the user's wait waits before it looks again, in ms */
const WAIT_AGAIN_MS = 250

/** Draws one form unseen in a box off the screen, in an app of its own (its own store); gives back its removal. */
function drawUnseen(parser: Component, formConf: FormConf): () => void {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.setAttribute('inert', '')
  // laid out at the page's width, out of sight and out of reach
  box.style.cssText = 'position:fixed;top:0;left:0;width:100%;height:100%;transform:translateX(-200%);pointer-events:none;contain:strict'
  document.body.appendChild(box)
  // the engine's store calls must not reach the app's store: the warm app has a store of its own,
  // and the app's stays the active one outside the warm app's own calls
  const main = getActivePinia()
  const app = createApp({ render: () => h(parser, { formConf, variant: { sources: OWN_LISTS } }) })
  registerControls(app)
  app.use(createPinia())
  try {
    app.mount(box)
  } finally {
    if (main) setActivePinia(main)
  }
  return () => {
    try {
      app.unmount()
    } finally {
      if (main) setActivePinia(main)
      box.remove()
    }
  }
}

let warmed: Promise<void> | undefined

/**
 * Draws the common forms once per app run, unseen, each in an idle task of its own and taken away
 * after its first frame. Nothing is sent to the server and nothing stays in the page; a step that
 * fails, or the user leaving the list, ends the warm-up (the user's form is then drawn as before).
 */
export function warmFormEngine(steps: WarmUpSteps = browserSteps): Promise<void> {
  warmed ??= run(steps).catch(() => undefined)
  return warmed
}

async function run(steps: WarmUpSteps): Promise<void> {
  const { default: parser } = await import('./index.vue')
  // the controls load meanwhile; the first form places none of them
  void loadControls(COMMON_CONTROLS)
  const idle = () =>
    new Promise<void>((go) => {
      const look = () => (steps.userWaits() ? setTimeout(() => steps.idle(look), WAIT_AGAIN_MS) : go())
      steps.idle(look)
    })
  for (const conf of WARM_FORMS) {
    await loadControls(controlTagsOf(conf.fields))
    await idle()
    if (!steps.wanted()) return
    const remove = drawUnseen(parser, conf)
    try {
      await steps.painted()
      await idle()
    } finally {
      remove()
    }
  }
}

/** for tests: the next call draws the forms again */
export function resetWarmUp(): void {
  warmed = undefined
}

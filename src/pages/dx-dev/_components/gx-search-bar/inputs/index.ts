import type { Component } from 'vue'
import TextEditor from './text-editor.vue'
import BoolEditor from './bool-editor.vue'
import SelectEditor from './select-editor.vue'
import NumberEditor from './number-editor.vue'
import DateEditor from './date-editor.vue'

/** the editor of each control type, with what it needs beside the field */
export const EDITORS: Record<string, { component: Component; attrs?: Record<string, unknown> }> = {
  text: { component: TextEditor },
  bool: { component: BoolEditor },
  select: { component: SelectEditor },
  lookup: { component: SelectEditor },
  number: { component: NumberEditor },
  date: { component: DateEditor },
  datetime: { component: DateEditor, attrs: { withTime: true } },
}

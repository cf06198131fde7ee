import type { PropType } from 'vue'
import type { NodeKeys } from '../tree-picker/tree-values'
import type { SelectorNode } from './selector-node'

// The props the user picker and the member picker share.
export const userPickerProps = {
  /** shown */
  value: Boolean,
  selectType: { type: String, default: 'all' },
  query: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  selectedData: { type: Array as PropType<SelectorNode[]>, default: () => [] },
  multiple: Boolean,
  clearable: Boolean,
  props: { type: Object as PropType<Partial<NodeKeys> & { icon?: string }>, default: () => ({}) },
  bh: { type: Number, default: 450 },
  zIndex: { type: [Number, String], default: 0 },
  maskCloseAble: { type: Boolean, default: true },
  safeAreaInsetBottom: Boolean,
}

const trees = { type: Array as PropType<SelectorNode[]>, default: () => [] }
/** the member picker's: the role, position and group trees besides */
export const memberPickerProps = { ...userPickerProps, roleOption: trees, posOption: trees, groupOption: trees }

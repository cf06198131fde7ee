import { isHidden } from '../search-parser/search-form'
import { emptyValueOf, isOptionField, kindOf, optionListOf, setOptionList } from '../zorv/zorv-table/table-rows'
import type { FormField } from './types'

// Field kinds, where each keeps its options, whether it is drawn, and the key it is drawn under.
// The kinds and option places are the sub-table's, so a form and its tables read fields alike.

export { emptyValueOf, isHidden, isOptionField, kindOf, optionListOf, setOptionList }

export const isSubTable = (f: FormField) => kindOf(f) === 'table'

/** drawn on the phone: not hidden, and marked by the host as shown here */
export const isDrawn = (f: FormField) => !f.__config__?.noShow && !!f.__config__?.isVisibility

export const drawnChildren = (f: FormField): FormField[] => (f.__config__?.children ?? []).filter(isDrawn)

/** a render key that differs from every earlier one of the field */
export const newRenderKey = (f: FormField) => `${Date.now()}${f.__vModel__ ?? ''}`

/** the key an item is drawn under */
export const drawKey = (f: FormField, index: number) => f.__config__?.renderKey ?? f.__vModel__ ?? `item-${index}`

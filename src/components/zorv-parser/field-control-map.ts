/*
 * Turns a field's configuration into the tag and attributes of the control that draws it. An entry
 * is looked up by the field's kind, and its function reads the field, and for some kinds the
 * form's values, each time it is called. The result passes through controlAttrs, which drops what
 * is unset, so entries may name attributes a field lacks. The small builders before the table
 * serve kinds whose controls take the same attributes.
 */
import { compositeKey } from './item-values'
import type { FormField, FormValues } from './types'

// Which control draws each kind of field, with the attributes it gets from the field and how
// its changes are reported. The sub-table cells and the bill form's items start from this table.

/** "change": the control's change event with its arguments; "itemChange": after the next drawing,
 *  without arguments; "none": nothing is reported */
export type ChangeReport = 'change' | 'itemChange' | 'none'

export interface ControlEntry {
  /** a registered control's tag, or one of the item's own inputs: "text-input", "textarea-input", "slider-input" */
  tag: string
  /**
   * May return undefined, null or '' for an attribute, as controlAttrs removes those. An entry
   * that passes formData on hands over the same object, not a copy.
   */
  attrs: (f: FormField, formData: FormValues) => Record<string, unknown>
  change: ChangeReport
  /** the control keeps no value of its own */
  noValue?: boolean
  /** its blur is reported to the engine */
  blur?: boolean
}

/**
 * Unlike ||, this keeps 0 and false: a slider whose max is 0 keeps 0, while a max of '' becomes
 * 100.
 */
const or = <T>(v: T | undefined | null | '', fallback: T): T => (v === undefined || v === null || v === '' ? fallback : v)
/**
 * A name the field lacks still gets a key, with the value undefined. Spread after other
 * attributes, such a key would overwrite one of the same name, so a name set by hand before the
 * spread must not be listed here too.
 */
const pick = (f: FormField, names: string[]) => Object.fromEntries(names.map((n) => [n, f[n]]))
/**
 * Undefined when the field has no props. Radio, checkbox and select read theirs from __config__
 * instead.
 */
const innerProps = (f: FormField) => f.props?.props

/**
 * Shared by popupSelect and popupTableSelect. The vModel is the composite key, not the plain
 * __vModel__ that groupLike and calculate pass.
 */
const recordSelect = (f: FormField) => ({
  ...pick(f, ['placeholder', 'disabled', 'interfaceId', 'columnOptions', 'templateJson', 'relationField', 'propsValue', 'hasPage', 'pageSize', 'popupTitle']),
  vModel: compositeKey(f),
})

const groupLike: ControlEntry['attrs'] = (f) => ({ vModel: f.__vModel__, ...pick(f, ['multiple', 'disabled', 'placeholder']) })
/**
 * Takes the type once, when the table is built, and returns the function run for each field;
 * depSelect and posSelect thus share one control and differ by type alone.
 */
const depLike = (type: string): ControlEntry['attrs'] => (f) => ({ type, ...pick(f, ['multiple', 'placeholder', 'disabled', 'ableDepIds', 'ablePosIds', 'selectType']) })
const attribute = (type: string): ControlEntry['attrs'] => (f) => ({ ...pick(f, ['showField', 'relationField', 'isStorage']), type })
/**
 * One object stands under six kinds in the table, so a change to it reaches all of them.
 */
const systemData: ControlEntry = { tag: 'zorv-open-data', attrs: (f) => ({ type: f.type, showLevel: f.showLevel }), change: 'none' }
/**
 * Reads nothing from the field: the input stays disabled and keeps this placeholder whatever the
 * field's own settings are.
 */
const systemText: ControlEntry = { tag: 'text-input', attrs: () => ({ disabled: true, placeholder: '系统自动生成', type: 'text' }), change: 'none' }

/**
 * A kind with no entry, such as table, gives undefined although the type promises an entry, so a
 * lookup needs the ?. that controlTagsOf uses.
 */
export const fieldControlMap: Record<string, ControlEntry> = {
  comInput: {
    tag: 'text-input',
    attrs: (f) => ({ type: f['show-password'] ? 'password' : 'text', placeholder: f.placeholder, maxlength: or(f.maxlength, 140), disabled: f.disabled }),
    change: 'itemChange',
    blur: true,
  },
  textarea: { tag: 'textarea-input', attrs: (f) => ({ placeholder: f.placeholder, maxlength: or(f.maxlength, 140), disabled: f.disabled }), change: 'none' },
  calculate: { tag: 'zorv-calculation', attrs: (f, d) => ({ expression: f.expression, vModel: f.__vModel__, config: f.__config__, formData: d }), change: 'none' },
  colorPicker: { tag: 'zorv-colorPicker', attrs: (f) => ({ colorFormat: f['color-format'], disabled: f.disabled }), change: 'none' },
  numInput: { tag: 'zorv-number-box', attrs: (f) => pick(f, ['step', 'max', 'min', 'disabled']), change: 'change', blur: true },
  switch: { tag: 'zorv-switch', attrs: (f) => pick(f, ['disabled']), change: 'change' },
  radio: { tag: 'zorv-radio', attrs: (f) => ({ options: f.__slot__?.options, props: f.__config__?.props, disabled: f.disabled }), change: 'itemChange' },
  checkbox: { tag: 'zorv-checkbox', attrs: (f) => ({ options: f.__slot__?.options, props: f.__config__?.props, disabled: f.disabled }), change: 'change' },
  select: {
    tag: 'zorv-select',
    attrs: (f) => ({ placeholder: f.placeholder, options: f.__slot__?.options, props: f.__config__?.props, multiple: f.multiple, disabled: f.disabled }),
    change: 'change',
  },
  cascader: {
    tag: 'zorv-cascader',
    // Here multiple comes from the inner props, not from the field itself as for select, and the
    // options lie on the field rather than in __slot__.
    attrs: (f) => ({
      ...pick(f, ['placeholder', 'options', 'disabled', 'filterable', 'clearable']),
      props: innerProps(f),
      multiple: innerProps(f)?.multiple,
      showAllLevels: f['show-all-levels'],
    }),
    change: 'change',
  },
  groupSelect: { tag: 'zorv-group-select', attrs: groupLike, change: 'change' },
  roleSelect: { tag: 'zorv-role-select', attrs: groupLike, change: 'change' },
  time: { tag: 'zorv-date-time', attrs: (f) => ({ type: 'time', placeholder: f.placeholder, disabled: f.disabled }), change: 'change' },
  date: { tag: 'zorv-date-time', attrs: (f) => ({ type: f.type || 'date', placeholder: f.placeholder, disabled: f.disabled }), change: 'change' },
  uploadImg: { tag: 'zorv-upload', attrs: (f) => pick(f, ['disabled', 'fileSize', 'limit']), change: 'change' },
  uploadFz: {
    tag: 'zorv-file',
    // An unset limit becomes 9 and an unset fileSize 5; uploadImg has no such fallbacks and leaves
    // both to its control.
    attrs: (f) => ({ disabled: f.disabled, limit: or(f.limit, 9), sizeUnit: f.sizeUnit, fileSize: or(f.fileSize, 5), accept: f.accept }),
    change: 'change',
  },
  rate: { tag: 'zorv-rate', attrs: (f) => ({ max: f.max, allowHalf: f['allow-half'], disabled: f.disabled }), change: 'itemChange' },
  slider: { tag: 'slider-input', attrs: (f) => ({ step: f.step, min: or(f.min, 0), max: or(f.max, 100), disabled: f.disabled }), change: 'itemChange' },
  relationFormAttr: { tag: 'zorv-relation-attr', attrs: attribute('relationFormAttr'), change: 'none', noValue: true },
  popupAttr: { tag: 'zorv-relation-attr', attrs: attribute('popupAttr'), change: 'none', noValue: true },
  relationForm: {
    tag: 'zorv-relation-select',
    // Close to recordSelect, but names modelId where that has interfaceId, templateJson and
    // propsValue.
    attrs: (f) => ({
      type: 'relation',
      ...pick(f, ['placeholder', 'disabled', 'modelId', 'columnOptions', 'relationField', 'hasPage', 'pageSize', 'popupTitle']),
      vModel: compositeKey(f),
    }),
    change: 'change',
  },
  popupSelect: { tag: 'zorv-popup-select', attrs: (f, d) => ({ type: 'popup', ...recordSelect(f), formData: d }), change: 'change' },
  popupTableSelect: {
    tag: 'zorv-table-select',
    attrs: (f, d) => ({ ...recordSelect(f), formData: d, multiple: f.multiple, filterable: f.filterable }),
    change: 'change',
  },
  comSelect: { tag: 'zorv-com-select', attrs: (f) => pick(f, ['multiple', 'placeholder', 'disabled']), change: 'change' },
  depSelect: { tag: 'zorv-postordep-select', attrs: depLike('department'), change: 'change' },
  posSelect: { tag: 'zorv-postordep-select', attrs: depLike('position'), change: 'change' },
  userSelect: {
    tag: 'zorv-user-select',
    // ableRelationIds is not worked out here: the engine keeps it on the field, for instance
    // ['d-loom'] while the related department field holds d-loom. Without its name in this list
    // the control would not receive it.
    attrs: (f) =>
      pick(f, ['multiple', 'placeholder', 'disabled', 'selectType', 'ableDepIds', 'ableRoleIds', 'ablePosIds', 'clearable', 'ableGroupIds', 'ableUserIds', 'ableRelationIds']),
    change: 'change',
  },
  usersSelect: { tag: 'zorv-user-choice', attrs: (f) => pick(f, ['multiple', 'placeholder', 'disabled', 'selectType', 'ableDepIds', 'ableIds', 'clearable']), change: 'change' },
  treeSelect: {
    tag: 'zorv-tree-select',
    attrs: (f) => ({ ...pick(f, ['options', 'multiple', 'placeholder', 'disabled', 'filterable']), props: innerProps(f) }),
    change: 'change',
  },
  address: { tag: 'zorv-city-select', attrs: (f) => pick(f, ['placeholder', 'level', 'disabled', 'multiple']), change: 'change' },
  barcode: {
    tag: 'zorv-barcode',
    attrs: (f, d) => ({ ...pick(f, ['staticText', 'width', 'height', 'format', 'dataType', 'lineColor', 'background', 'relationField']), formData: d }),
    change: 'none',
    noValue: true,
  },
  qrcode: {
    tag: 'zorv-qrcode',
    attrs: (f, d) => ({ ...pick(f, ['staticText', 'size', 'dataType', 'colorDark', 'colorLight', 'relationField']), formData: d }),
    change: 'none',
    noValue: true,
  },
  createUser: systemData,
  createTime: systemData,
  currOrganize: systemData,
  currDept: systemData,
  currPosition: systemData,
  billRule: systemData,
  modifyUser: systemText,
  modifyTime: systemText,
}

/** the attributes a control gets: unset ones are left out, so that the control's defaults apply */
export function controlAttrs(entry: ControlEntry, f: FormField, formData: FormValues): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // Only these three count as unset, so false, 0 and empty lists reach the control. A comInput
  // with no settings gives type 'text' and maxlength 140; its undefined placeholder and disabled
  // are left out.
  for (const [k, v] of Object.entries(entry.attrs(f, formData))) if (v !== undefined && v !== null && v !== '') out[k] = v
  return out
}

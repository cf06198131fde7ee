import { cloneDeep } from 'lodash-es'
import { nextTick, ref, shallowRef, watch } from 'vue'
import { events, useEvent } from '@/platform/events'
import { buildUrl, navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { getScriptFunc } from '@/utils/zorv'
import { fillParamList } from '../record-select/pick-config'
import { serverOptionApi, type OptionApi } from '../option-source'
import { cellData } from './cell-data'
import { checkRows } from './table-check'
import {
  asList, canDelete, columnSum, emptyValueOf, isOptionField, kindOf, makeRow, numberCells, optionListOf, rowRecords, setOptionList,
  type Cell, type Field, type Row, type RowRecord,
} from './table-rows'

// The state and rules of a sub-table: its columns with their option lists, its rows, the
// relations inside a row and from the main form, the linkage page's answer and the check at
// submit. The drawing (the online table or the bill form's grid) sits on top of it.

export const LINKAGE_PAGE = '/pages/apply/tableLinkage/index'

/** A column's option list from its source; null keeps the list it has (a static one, or no code). */
export type ColumnOptionLoader = (column: Field) => Promise<unknown[] | null>

export interface SubTableInput {
  config: Field
  formData: () => RowRecord
  value: () => unknown
  parameter?: Record<string, any>
  relations?: Record<string, Field[]>
  loadOptions: ColumnOptionLoader
  emitInput: (rows: RowRecord[]) => void
  api?: Pick<OptionApi, 'getDataInterfaceRes'>
  openPage?: (url: string) => void
}

const CHANGE_SCRIPT_ON_INPUT = new Set(['numInput', 'switch', 'comInput'])
const UNLIMITED_USERS = new Set(['all', 'custom'])

export function useSubTable(input: SubTableInput) {
  const { config, parameter = {}, relations = {} } = input
  const api = input.api ?? serverOptionApi
  const openPage = input.openPage ?? ((url: string) => void navigateTo({ url }))
  const tableKey: string = config.__vModel__ ?? ''
  const label: string = config.__config__?.label ?? ''

  const tableData = ref<Field[]>(cloneDeep(config.__config__?.children ?? []))
  const rows = ref<Row[]>([])
  const ready = shallowRef(false)
  const activeRowIndex = shallowRef(0)
  const addType = Number(config.addType) === 1 ? 1 : 0
  const disabled = !!config.disabled
  const tableVmodel = shallowRef('')

  /** relations inside one row: column key to its dependants */
  const childRelations: Record<string, Field[]> = {}
  for (const [key, list] of Object.entries(relations))
    if (key.startsWith(tableKey + '-')) childRelations[key.slice(tableKey.length + 1)] = list

  const summaryField = ref<Field[]>(
    (Array.isArray(config.summaryField) ? config.summaryField : []).flatMap((name: string) =>
      tableData.value.filter((c) => c.__vModel__ === name).map((c) => ({ ...cloneDeep(c), value: '0' })),
    ),
  )

  const records = () => rowRecords(rows.value)
  /** the form's values with this table's current rows, which the parameter lists read */
  const valuesView = () => ({ ...input.formData(), [tableKey]: records() })
  const getParamList = (entries: unknown, rowIndex: number) => fillParamList(Array.isArray(entries) ? entries : [], valuesView(), rowIndex)
  const getFieldVal = (name: string, rowIndex: number) => getParamList([{ field: '', relationField: name }], rowIndex)[0].defaultValue

  const cellsOf = (row: Row | undefined, key: string) => (row ?? []).filter((c) => c.__vModel__ === key)

  async function buildOptions() {
    // one after the other: a table with many remote columns shows its rows after the last
    for (const column of tableData.value) {
      if (!isOptionField(column)) continue
      const before = optionListOf(column)
      setOptionList(column, [])
      try {
        setOptionList(column, (await input.loadOptions(column)) ?? before)
      } catch {
        // the request layer has told the user; the column stays without options
      }
    }
  }

  /** the rows the value stands for: one per stored record, or the empty start */
  function rowsFromValue(): Row[] {
    const value = input.value()
    const stored = Array.isArray(value) ? value : []
    if (stored.length) return stored.map((r) => makeRow(tableData.value, r ?? {}))
    return addType === 1 ? [] : [makeRow(tableData.value)]
  }

  function init() {
    rows.value = rowsFromValue()
    // the opening pass: user selects limited by another cell of their row
    for (const column of tableData.value)
      for (const entry of childRelations[column.__vModel__] ?? [])
        if (entry.opType === 'setUserOptions') limitUsers(entry)
    // and by fields outside the table: the engine's own opening pass came before these rows
    for (const [source, list] of Object.entries(relations)) {
      if (source.startsWith(tableKey + '-')) continue
      for (const entry of list) if (entry.opType === 'setUserOptions') onEngineRelation(entry, '', true)
    }
  }

  function limitUsers(entry: Field, only?: number) {
    rows.value.forEach((row, r) => {
      if (only !== undefined && r !== only) return
      for (const cell of cellsOf(row, entry.__vModel__)) cell.ableRelationIds = asList(getFieldVal(entry.relationField, r))
    })
  }

  async function reloadCellOptions(cell: Cell, entry: Field, rowIndex: number) {
    setOptionList(cell, [])
    try {
      const paramList = getParamList(cloneDeep(entry.__config__?.templateJson ?? []), rowIndex)
      const reply = await api.getDataInterfaceRes(entry.__config__?.propsUrl, { paramList })
      setOptionList(cell, Array.isArray(reply?.data) ? reply.data : [])
    } catch {
      // the list stays empty
    }
  }

  /** a cell changed: its dependants in the same row are emptied, reloaded or limited, in chains */
  function handleRelation(key: string, rowIndex: number, seen = new Set<string>()) {
    if (seen.has(key)) return
    seen.add(key)
    const row = rows.value[rowIndex]
    for (const entry of childRelations[key] ?? []) {
      const empty = emptyValueOf(entry)
      for (const cell of cellsOf(row, entry.__vModel__)) {
        cell.value = cloneDeep(empty)
        handleRelation(cell.__vModel__, rowIndex, seen)
        if (entry.opType === 'setOptions') void reloadCellOptions(cell, entry, rowIndex)
        if (entry.opType === 'setUserOptions') cell.ableRelationIds = asList(getFieldVal(entry.relationField, rowIndex))
      }
    }
  }

  /** a main-form field that a column depends on changed, or the engine's opening pass */
  function onEngineRelation(entry: Field, emptyValue: unknown, opening = false) {
    if (!entry || !rows.value.length) return
    if (!String(entry.realVModel ?? '').startsWith(tableKey + '-')) return
    rows.value.forEach((row, r) => {
      for (const cell of cellsOf(row, entry.__vModel__)) {
        if (opening) {
          if (entry.opType === 'setUserOptions') cell.ableRelationIds = engineUserLimit(entry, r)
          continue
        }
        cell.value = cloneDeep(emptyValue)
        if (entry.opType === 'setOptions') void reloadCellOptions(cell, entry, r)
        if (entry.opType === 'setUserOptions') void nextTick(() => (cell.ableRelationIds = engineUserLimit(entry, r)))
      }
    })
  }

  function engineUserLimit(entry: Field, rowIndex: number): unknown[] {
    const source = String(entry.relationField ?? '')
    const dash = source.indexOf('-')
    const values = input.formData()
    if (dash > 0) {
      const tableRows = values[source.slice(0, dash)]
      return asList(Array.isArray(tableRows) ? tableRows[rowIndex]?.[source.slice(dash + 1)] : undefined)
    }
    return asList(values[source])
  }

  function runChangeScript(cell: Cell, data: unknown) {
    const text = cell.on?.change
    const fn = text ? getScriptFunc(text) : false
    if (!fn) return
    try {
      fn.call(table, { data, ...parameter })
    } catch (e) {
      console.error('change script failed:', e instanceof Error ? e.message : String(e))
    }
  }

  /** text, number, switch and bill-number cells */
  function onChange(value: unknown, cell: Cell, rowIndex: number) {
    const data = value && typeof value === 'object' && 'value' in value ? (value as { value: unknown }).value : value
    activeRowIndex.value = rowIndex
    if (CHANGE_SCRIPT_ON_INPUT.has(kindOf(cell))) runChangeScript(cell, data)
    handleRelation(cell.__vModel__, rowIndex)
  }

  /** every other cell: the control's arguments as it gave them */
  function change(args: unknown[], cell: Cell, rowIndex: number) {
    activeRowIndex.value = rowIndex
    handleRelation(cell.__vModel__, rowIndex)
    const kind = kindOf(cell)
    const data = args.length > 1 ? args[1] : kind === 'uploadImg' || kind === 'uploadFz' ? args[0] : cellData(cell)
    runChangeScript(cell, data)
  }

  const afterDraw = () => void nextTick(() => events.emit('initCollapse'))

  function addItem() {
    if (addType === 1) {
      tableVmodel.value = tableKey
      openPage(buildUrl(LINKAGE_PAGE, { data: JSON.stringify({ addTableConf: config.addTableConf, formData: input.formData(), tableVmodel: tableKey }) }))
      return
    }
    rows.value.push(makeRow(tableData.value))
    numberCells(rows.value)
    afterDraw()
    const index = rows.value.length - 1
    for (const cell of rows.value[index])
      if (kindOf(cell) === 'userSelect' && cell.relationField && !UNLIMITED_USERS.has(cell.selectType))
        cell.ableRelationIds = asList(getFieldVal(cell.relationField, index))
  }

  function delItem(index: number) {
    rows.value.splice(index, 1)
    if (activeRowIndex.value >= rows.value.length) activeRowIndex.value = 0
    afterDraw()
  }

  /** rows chosen on the linkage page go in front, one after the other */
  function onLinkPageConfirm(chosen: unknown, name: unknown) {
    if (name !== tableKey || !Array.isArray(chosen)) return
    for (const record of chosen) rows.value.unshift(makeRow(tableData.value, record ?? {}))
    numberCells(rows.value)
    afterDraw()
  }

  /** the rows, or false after the first failing cell (with its toast unless told not to) */
  function submit(noToast = false): RowRecord[] | false {
    // until the option lists are in and the rows made, the stored rows are the table's rows
    const current = ready.value ? rows.value : rowsFromValue()
    const check = checkRows(label, current)
    if (check.ok) return rowRecords(current)
    if (!noToast) toast({ title: check.message, icon: 'none' })
    return false
  }

  function setTableFormData(name: string, value: unknown) {
    const cell = cellsOf(rows.value[activeRowIndex.value], name)[0]
    if (cell) cell.value = value
  }

  const getTableFieldOptions = (name: string) => {
    const column = tableData.value.find((c) => c.__vModel__ === name)
    return column ? optionListOf(column) : []
  }

  watch(
    rows,
    (list) => {
      for (const s of summaryField.value) s.value = columnSum(list, s.__vModel__)
      input.emitInput(rowRecords(list))
    },
    { deep: true },
  )

  useEvent('handleRelation', onEngineRelation)
  useEvent('linkPageConfirm', onLinkPageConfirm)

  const start = (async () => {
    await buildOptions()
    init()
    ready.value = true
  })()

  const table = {
    tableData, rows, ready, start, activeRowIndex, addType, disabled, label, tableKey, tableVmodel, summaryField,
    canDelete: () => canDelete(disabled, addType, rows.value.length),
    addItem, delItem, onChange, change, submit, setTableFormData, getTableFieldOptions, onEngineRelation, onLinkPageConfirm,
  }
  return table
}

export type SubTable = ReturnType<typeof useSubTable>

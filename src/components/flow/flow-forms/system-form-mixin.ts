import { nextTick, onMounted, provide, reactive, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
// utils
import { getBillNumber } from '@/api/user'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useBaseStore } from '@/store/base'
// types
import type { FileItem } from '@/components/zorv/zorv-file/file-item'
import type { FlowEventType, FlowFormPayload, FlowFormSetting, FormOperate } from './contract'

// What the flow forms built in code share: init with the host's record, the rules and the show and
// write tests from the node's field rights, the check of required sub-table columns, and submit.

export interface FieldRule {
  required?: boolean
  message?: string
  trigger?: string | string[]
  type?: string
  [key: string]: unknown
}
export type FormRules = Record<string, FieldRule[]>

/** The kit's form with rules, under the reference name "dataForm". */
export interface RuleForm {
  setRules: (rules: FormRules) => void
  validate: (callback: (valid: boolean) => void) => void
  resetFields: () => void
}

export interface SystemFormHooks<T extends Record<string, any>> {
  dataForm: Ref<T>
  rules: Ref<FormRules>
  formRef: Ref<RuleForm | null | undefined>
  emit: (e: 'eventReceiver', payload: FlowFormPayload, eventType: FlowEventType) => void
  beforeInit?: () => void
  selfGetInfo?: (record: Record<string, any>) => void
  selfInit?: (setting: FlowFormSetting) => void
  /** the code of the bill-number rule of a new record */
  billEnCode?: string
  /** a false-like answer stops the submit; the form says why */
  exist?: () => unknown
  beforeSubmit?: () => Record<string, any>
  selfSubmit?: (dataForm: T, flowUrgent?: number) => void
}

/** What a form built on the mixin gives the fields and detail rows drawn inside it. */
export interface SystemFormContext {
  rules: Ref<FormRules>
  requiredList: Record<string, boolean | undefined>
  readonly: () => boolean
  judgeShow: (id: string) => boolean
  judgeWrite: (id: string) => boolean
}
export const SYSTEM_FORM_KEY: InjectionKey<SystemFormContext> = Symbol('system-form')

const NUMBER_KINDS = ['numInput', 'cascader', 'date', 'switch', 'rate']

export const FLOW_URGENT_OPTIONS = [
  { id: 1, fullName: '普通' },
  { id: 2, fullName: '重要' },
  { id: 3, fullName: '紧急' },
]

const rightsOf = (setting: FlowFormSetting): FormOperate[] => (Array.isArray(setting.formOperates) ? setting.formOperates : [])

/** The rule a right makes: its name followed by "不能为空", the value type by its kind. */
export function ruleOfRight(right: FormOperate): FieldRule {
  let type = right.dataType === 'array' ? 'array' : ''
  if (NUMBER_KINDS.includes(right.zorvKey ?? '')) type = 'number'
  return { required: !!right.required, message: (right.name ?? '') + '不能为空', trigger: right.trigger || ['blur', 'change'], type }
}

/** The form's own rules with the node's rights laid over them; the given map is changed and returned. */
export function rulesFromRights(rules: FormRules, rights: readonly FormOperate[]): FormRules {
  const added: FormRules = {}
  for (const right of rights) {
    const rule = ruleOfRight(right)
    const own = rules[right.id]
    if (own) {
      let had = false
      for (const r of own)
        if ('required' in r) {
          r.required = !!right.required
          had = true
        }
      if (!had && right.required) own.push(rule)
    } else if (right.required) added[right.id] = [rule]
  }
  return Object.assign(rules, added)
}

/** Whether a field is shown: every field in the status view (mode 4) and without rights. */
export function judgeShowOf(setting: FlowFormSetting, id: string): boolean {
  if (setting.opType == 4) return true
  const rights = rightsOf(setting)
  if (!rights.length) return true
  const right = rights.find((r) => r.id === id)
  return right ? !!right.read : true
}

/** Whether a field is disabled: all of a read-only record; none without rights; a field without a right. */
export function judgeWriteOf(setting: FlowFormSetting, id: string): boolean {
  if (setting.readonly) return true
  const rights = rightsOf(setting)
  if (!rights.length) return false
  const right = rights.find((r) => r.id === id)
  return right ? !right.write : true
}

const emptyCell = (v: unknown) => (Array.isArray(v) ? v.length === 0 : !v)

/** The name of the first required sub-table column left empty in some row, or undefined. */
export function firstEmptyColumn(record: Record<string, any>, required: readonly FormOperate[]): string | undefined {
  const names = new Map(required.map((r) => [r.id, r.name ?? '']))
  for (const [id, name] of names) {
    const cut = id.indexOf('-')
    if (cut < 0) continue
    const rows = record[id.slice(0, cut)]
    const column = id.slice(cut + 1)
    if (Array.isArray(rows) && rows.some((row) => emptyCell(row?.[column]))) return name
  }
  return undefined
}

/**
 * A system form's record and its form element. A stored record is laid over a fresh blank with the
 * task's ids, so a key that an older record lacks keeps its start value.
 */
export function useSystemRecord(blank: () => Record<string, any>) {
  const dataForm = ref<Record<string, any>>(blank())
  const formRef = ref<RuleForm | null>(null)
  const selfGetInfo = (record: Record<string, any>) => {
    dataForm.value = { ...blank(), id: dataForm.value.id, flowId: dataForm.value.flowId, ...record }
  }
  return { dataForm, formRef, selfGetInfo }
}

export interface SystemFormDeps {
  getBillNumber: (code: string) => Promise<{ data?: unknown }>
  getDictionaryData: (o: { sort: string }) => Promise<Array<Record<string, any>>>
}

export function SystemFormMixin<T extends Record<string, any>>(form: SystemFormHooks<T>, given: Partial<SystemFormDeps> = {}) {
  const deps: SystemFormDeps = {
    getBillNumber,
    getDictionaryData: (o) => useBaseStore().getDictionaryData(o),
    ...given,
  }
  const { dataForm, rules, formRef } = form
  const flowUrgentOptions = FLOW_URGENT_OPTIONS
  const payProps = { label: 'fullName', value: 'enCode' }
  const paymentMethodOptions = shallowRef<Array<Record<string, any>>>([])
  const fileList = ref<FileItem[]>([])
  const setting = shallowRef<FlowFormSetting>({})
  const userInfo = shallowRef<Record<string, any>>({})
  const eventType = ref<FlowEventType | ''>('')
  const requiredList = reactive<Record<string, boolean | undefined>>({})
  const requiredObj: FormOperate[] = []

  onMounted(() => {
    formRef.value?.setRules(rules.value)
    userInfo.value = storage.get<Record<string, any>>('userInfo') || {}
  })

  function updateDataRule(): void {
    const rights = rightsOf(setting.value)
    for (const right of rights)
      if (right.required) {
        requiredList[right.id] = right.required
        requiredObj.push(right)
      }
    rulesFromRights(rules.value, rights)
    formRef.value?.setRules(rules.value)
  }

  const judgeShow = (id: string) => judgeShowOf(setting.value, id)
  const judgeWrite = (id: string) => judgeWriteOf(setting.value, id)
  provide(SYSTEM_FORM_KEY, { rules, requiredList, readonly: () => !!setting.value.readonly, judgeShow, judgeWrite })
  const checkChildRule = () => firstEmptyColumn(dataForm.value, requiredObj)

  async function getPaymentMethodOptions(): Promise<void> {
    paymentMethodOptions.value = await deps.getDictionaryData({ sort: 'WFSettlementMethod' })
  }

  function init(data: FlowFormSetting): void {
    const d = dataForm.value as Record<string, any>
    d.id = data.id || ''
    d.flowId = data.flowId
    setting.value = data
    updateDataRule()
    void nextTick(async () => {
      formRef.value?.resetFields()
      form.beforeInit?.()
      if (data.id) {
        const record = { ...((data.draftData || data.formData || {}) as Record<string, any>) }
        if (typeof form.selfGetInfo === 'function') form.selfGetInfo(record)
        else dataForm.value = record as T
        const files = (dataForm.value as Record<string, any>).fileJson
        if (typeof files === 'string' && files) fileList.value = parseFiles(files)
        return
      }
      form.selfInit?.(data)
      if (!form.billEnCode) return
      try {
        const res = await deps.getBillNumber(form.billEnCode)
        ;(dataForm.value as Record<string, any>)[data.enCode === 'crmOrder' ? 'orderCode' : 'billNo'] = res.data
      } catch {
        // the number stays empty; the request layer showed why
      }
    })
  }

  function submit(type: FlowEventType, flowUrgent?: number): void {
    eventType.value = type
    formRef.value?.setRules(rules.value)
    const el = formRef.value
    if (!el) return
    el.validate((valid) => {
      if (valid) void afterValidate(type, flowUrgent)
    })
  }

  async function afterValidate(type: FlowEventType, flowUrgent?: number): Promise<void> {
    const d = dataForm.value as Record<string, any>
    if ('fileJson' in d) d.fileJson = fileList.value.length ? JSON.stringify(fileList.value) : ''
    const empty = checkChildRule()
    if (empty) return toast({ title: empty + '不能为空', icon: 'none' })
    if (form.exist && !(await form.exist())) return
    const record = form.beforeSubmit ? form.beforeSubmit() : d
    if ('fileJson' in record) record.fileJson = JSON.stringify(fileList.value)
    if ((type === 'save' || type === 'submit') && typeof form.selfSubmit === 'function') return form.selfSubmit(dataForm.value, flowUrgent)
    form.emit('eventReceiver', { formData: record, id: d.id }, type)
  }

  return {
    flowUrgentOptions, payProps, paymentMethodOptions, fileList, setting, userInfo, eventType, requiredList, requiredObj,
    init, submit, judgeShow, judgeWrite, updateDataRule, checkChildRule, getPaymentMethodOptions,
  }
}

function parseFiles(text: string): FileItem[] {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v as FileItem[]) : []
  } catch {
    return []
  }
}

// The demo's flow forms: one per form kind (the three forms built into the app, an online form
// designed on the platform and a bill form of the ERP's bill configuration), each with the field
// rights of its start node and of its approval node. The seed writes them into the flow templates;
// the journeys read them.

export interface FormRight {
  /**
   * Key of the field the right applies to. A column of a detail table is written as table key,
   * hyphen, column key, so 'yarnList-yarnName' is the column yarnName inside yarnList, and the
   * table itself can have a row of its own under the bare key. Layout containers leave no trace in
   * the key: weave and density sit inside a card in the sample design, yet are listed flat. For
   * the online form these keys must match the design's `__vModel__` values, and no type checks
   * that they do.
   */
  id: string
  /**
   * A copy of the field's label, not a reference to it. In the sample form the same text also
   * stands in the design's `label`, so a renamed field has to be changed in both places and in
   * both node lists.
   */
  name: string
  /**
   * Rows that turn this off turn `write` off as well, as 单价 does in the approval list of crmOrder;
   * no row grants writing without reading.
   */
  read: boolean
  /**
   * Set separately for each node: deliveryDate stays writable at approval while orderDate beside
   * it becomes read-only. sampleNo is read-only even at the start node, in line with `disabled:
   * true` in its design.
   */
  write: boolean
  /**
   * Left out means undefined, not false. Rows that set it are also writable. It can differ between
   * nodes: paymentMethod of salesOrder is optional at the start and required at approval. It is
   * also separate from the design's own `required`: needDate has none in the design but is
   * required in the start rights.
   */
  required?: boolean
  dataType?: string
  /**
   * Kind of control, in the same vocabulary as `__config__.zorvKey` in the design; the rows that
   * set it use 'date' or 'numInput'. It is not carried from one node's list to the other, so each
   * row that needs it must state it.
   */
  zorvKey?: string
  trigger?: string | string[]
}

/**
 * The compiler does not tie `formType` to `propertyJson`: both are plain fields, so an entry of
 * type 2 without a design would still compile. Whoever adds an entry has to keep the two in step.
 */
export interface FlowFormSeed {
  /** the flow template it belongs to */
  templateId: string
  /**
   * Case matters, and this code is neither the template id nor the number rule code: the customer
   * order has 'crmOrder' here, 'ft-crm-order' as template and 'CrmOrder' in BILL_RULES. For the
   * bill form it is also the key its design is stored under, so renaming it here alone would cut
   * that link.
   */
  enCode: string
  fullName: string
  /** 1 built into the app, 2 designed online, 3 bill */
  formType: 1 | 2 | 3
  /** JSON text of the design (online forms only) */
  propertyJson: string
  /**
   * Two complete, independent lists; nothing here merges them or fills one from the other. A field
   * may stand in only one: weave and density appear only under `start` of the sample form, sBillNo
   * and nTotalQty only under `approve` of the yarn form.
   */
  rights: { start: FormRight[]; approve: FormRight[] }
}

/**
 * The two booleans are read, then write; swapping them still compiles. `more` is spread last and
 * adds only the keys it is given, so r('sSupplier', '供应商', true, true) yields an object with no
 * `required` key at all, and JSON text made from it has none either.
 */
const r = (id: string, name: string, read: boolean, write: boolean, more: Partial<FormRight> = {}): FormRight => ({ id, name, read, write, ...more })

/**
 * Builds a text field by default. `config` is spread last inside `__config__`, so it replaces
 * defaults one by one: the ratio column becomes a 'numInput' with tag 'el-input-number' and
 * default 0, while remark changes only `zorvKey` and keeps the tag 'el-input'. `more` is spread at
 * the top level and is shallow, so a `__config__` passed there would replace the whole block,
 * label included; inner settings belong in `config`. The placeholder is built from the label: 打样编号
 * gives 请输入打样编号.
 */
const input = (key: string, label: string, more: Record<string, unknown> = {}, config: Record<string, unknown> = {}) => ({
  __vModel__: key,
  __config__: { zorvKey: 'comInput', tag: 'el-input', label, defaultValue: '', required: false, ...config },
  placeholder: '请输入' + label,
  ...more,
})

/** 坯布打样申请: a sample request designed on the platform */
export const SAMPLE_FORM_CONF = {
  formRef: 'elForm',
  labelPosition: 'right',
  labelWidth: 100,
  fields: [
    input('sampleNo', '打样编号', { disabled: true }),
    input('customerName', '客户名称', {}, { required: true }),
    {
      __vModel__: 'fabricType',
      __config__: { zorvKey: 'select', tag: 'el-select', label: '布种', dataType: 'dictionary', dictionaryType: 'FabricKind', defaultValue: '', props: { label: 'fullName', value: 'enCode' } },
      __slot__: { options: [] },
      placeholder: '请选择布种',
    },
    {
      __vModel__: 'sampleQty',
      __config__: { zorvKey: 'numInput', tag: 'el-input-number', label: '打样米数', defaultValue: 10 },
      min: 0,
      max: 500,
      step: 1,
    },
    {
      __vModel__: 'needDate',
      __config__: { zorvKey: 'date', tag: 'el-date-picker', label: '需求日期', defaultValue: null },
      type: 'date',
      format: 'yyyy-MM-dd',
      placeholder: '请选择需求日期',
    },
    input('designerNote', '设计说明', { type: 'textarea' }, { zorvKey: 'textarea', tag: 'el-input', visibility: ['pc'] }),
    {
      __config__: { zorvKey: 'card', tag: 'el-card', label: '工艺要求', visibility: ['pc', 'app'], children: [input('weave', '组织结构'), input('density', '经纬密度')] },
      header: '工艺要求',
    },
    {
      __vModel__: 'yarnList',
      __config__: {
        zorvKey: 'table', tag: 'zorv-table', label: '纱线明细', showTitle: true, defaultValue: [],
        children: [
          input('yarnName', '纱支', {}, { isSubTable: true, parentVModel: 'yarnList', required: true }),
          { ...input('ratio', '比例(%)', {}, { isSubTable: true, parentVModel: 'yarnList', zorvKey: 'numInput', tag: 'el-input-number', defaultValue: 0 }) },
        ],
      },
      addType: 0,
      actionText: '添加',
    },
    input('remark', '备注', { type: 'textarea' }, { zorvKey: 'textarea' }),
  ],
}

/**
 * The sample design is turned into text once, when the module loads, so SAMPLE_FORM_CONF must be
 * declared above this list, and changing that object at run time does not reach `propertyJson`.
 * The rights are written by hand beside it: a field added to the design gets no row by itself and
 * needs one in each node list that should cover it.
 */
export const FLOW_FORMS: FlowFormSeed[] = [
  {
    templateId: 'ft-crm-order', enCode: 'crmOrder', fullName: '客户订单', formType: 1, propertyJson: '',
    rights: {
      start: [
        r('customerName', '客户名称', true, true, { required: true }),
        r('orderDate', '订单日期', true, true, { required: true, zorvKey: 'date' }),
        r('paymentMethod', '结算方式', true, true, { required: true }),
        r('deliveryDate', '交货日期', true, true),
        r('goodsList-goodsName', '品名', true, true, { required: true }),
        r('goodsList-qty', '数量', true, true, { required: true }),
        r('goodsList-price', '单价', true, true),
        r('description', '备注', true, true),
        r('fileJson', '附件', true, true),
      ],
      approve: [
        r('customerName', '客户名称', true, false),
        r('orderDate', '订单日期', true, false),
        r('paymentMethod', '结算方式', true, false),
        r('deliveryDate', '交货日期', true, true, { required: true, zorvKey: 'date' }),
        r('goodsList-goodsName', '品名', true, false),
        r('goodsList-qty', '数量', true, false),
        r('goodsList-price', '单价', false, false),
        r('description', '备注', true, true),
        r('fileJson', '附件', true, false),
      ],
    },
  },
  {
    templateId: 'ft-leave-apply', enCode: 'leaveApply', fullName: '休假申请', formType: 1, propertyJson: '',
    rights: {
      start: [
        r('leaveType', '请假类型', true, true, { required: true }),
        r('startTime', '开始时间', true, true, { required: true, zorvKey: 'date' }),
        r('endTime', '结束时间', true, true, { required: true, zorvKey: 'date' }),
        r('leaveDayCount', '请假天数', true, true, { required: true, zorvKey: 'numInput' }),
        r('leaveReason', '请假原因', true, true, { required: true }),
        r('fileJson', '附件', true, true),
      ],
      approve: [
        r('leaveType', '请假类型', true, false),
        r('startTime', '开始时间', true, false),
        r('endTime', '结束时间', true, false),
        r('leaveDayCount', '请假天数', true, false),
        r('leaveReason', '请假原因', true, false),
        r('fileJson', '附件', false, false),
      ],
    },
  },
  {
    templateId: 'ft-sales-order', enCode: 'salesOrder', fullName: '销售订单', formType: 1, propertyJson: '',
    rights: {
      start: [
        r('customerName', '客户名称', true, true, { required: true }),
        r('salesDate', '销售日期', true, true, { required: true, zorvKey: 'date' }),
        r('paymentMethod', '结算方式', true, true),
        r('entryList-fabricName', '品名', true, true, { required: true }),
        r('entryList-colorName', '颜色', true, true),
        r('entryList-qty', '米数', true, true, { required: true }),
        r('entryList-price', '单价', true, true, { required: true }),
        r('description', '备注', true, true),
      ],
      approve: [
        r('customerName', '客户名称', true, false),
        r('salesDate', '销售日期', true, false),
        r('paymentMethod', '结算方式', true, true, { required: true }),
        r('entryList-fabricName', '品名', true, false),
        r('entryList-colorName', '颜色', true, false),
        r('entryList-qty', '米数', true, false),
        r('entryList-price', '单价', true, false),
        r('description', '备注', true, true),
      ],
    },
  },
  {
    templateId: 'ft-fabric-sample', enCode: 'fabricSample', fullName: '坯布打样申请', formType: 2,
    propertyJson: JSON.stringify(SAMPLE_FORM_CONF),
    rights: {
      start: [
        r('sampleNo', '打样编号', true, false),
        r('customerName', '客户名称', true, true, { required: true }),
        r('fabricType', '布种', true, true, { required: true }),
        r('sampleQty', '打样米数', true, true),
        r('needDate', '需求日期', true, true, { required: true }),
        r('weave', '组织结构', true, true),
        r('density', '经纬密度', true, true),
        r('yarnList', '纱线明细', true, true),
        r('yarnList-yarnName', '纱支', true, true, { required: true }),
        r('yarnList-ratio', '比例(%)', true, true),
        r('remark', '备注', true, true),
      ],
      approve: [
        r('sampleNo', '打样编号', true, false),
        r('customerName', '客户名称', true, false),
        r('fabricType', '布种', true, false),
        r('sampleQty', '打样米数', true, true, { required: true }),
        r('needDate', '需求日期', false, false),
        r('yarnList', '纱线明细', true, false),
        r('yarnList-yarnName', '纱支', true, false),
        r('yarnList-ratio', '比例(%)', true, false),
        r('remark', '备注', true, true),
      ],
    },
  },
  {
    // the bill form's design lives in the ERP's bill configuration under this code (the business seed 095)
    templateId: 'ft-yarn-apply', enCode: 'yarnApply', fullName: '纱线采购申请', formType: 3, propertyJson: '',
    rights: {
      start: [
        r('dBillDate', '申请日期', true, true, { required: true, zorvKey: 'date' }),
        r('sWorkCentreNo', '申请车间', true, true, { required: true }),
        r('sSupplier', '供应商', true, true),
        r('sRemark', '备注', true, true),
        r('pur_YarnApplyDtl', '申请明细', true, true),
        r('pur_YarnApplyDtl-sYarnNo', '纱线编号', true, true, { required: true }),
        r('pur_YarnApplyDtl-nQty', '数量', true, true, { required: true }),
      ],
      approve: [
        r('sBillNo', '申请单号', true, false),
        r('dBillDate', '申请日期', true, false),
        r('sWorkCentreNo', '申请车间', true, false),
        r('sSupplier', '供应商', true, true, { required: true }),
        r('nTotalQty', '合计数量', true, false),
        r('sRemark', '备注', false, false),
        r('pur_YarnApplyDtl', '申请明细', true, false),
      ],
    },
  },
]

/** the bill number rules the forms built into the app ask for */
export const BILL_RULES: Array<[code: string, name: string, prefix: string]> = [
  ['CrmOrder', '客户订单编号', 'KHDD'],
  ['WF_LeaveApplyNo', '请假单编号', 'QJ'],
  ['WF_SalesOrderNo', '销售订单编号', 'XSDD'],
  ['FabricSampleNo', '打样编号', 'DY'],
]

/*
 * Describes online models as JSON forms and lists and stores them with records that use the same
 * field names. The descriptions are built once, when the module loads, mostly through field, which
 * numbers the elements from a shared counter. seed then turns them into JSON text, updates two
 * models that must already have a row, inserts three more, and adds records, menus and rights. It
 * needs the tables and the om-visitor row of the platform seed, and takes its menu position from
 * m-visitor, so it runs after those are in place.
 */
import type { Db } from '../db.ts'
import { fileUrl } from '../routes/files.ts'
import { avatarSvg } from './avatars.ts'
import { insertRows } from './insert-rows.ts'

export const database = 'platform'

// The online models with their records: the visitor register (a plain list and form with a
// relation to the customers, rich text and a picture) and the purchase request (a flow model
// with a sub-table of items), and the feedback form (a single form). Their workbench menus carry
// rights for every demo user.

const DAY = 86400000
const T0 = Date.UTC(2026, 11, 1, 1, 0, 0)
/**
 * Shared by all forms here, so no two elements built in this module carry the same renderKey. It
 * counts up before use: the first field, F_VisitNo, gets 101.
 */
let renderKey = 100
const key = () => ++renderKey

/**
 * Lays the caller's settings over common defaults. config is spread last inside __config__ and
 * more last on the element, so either one replaces a default of the same name: passing required:
 * true overrides the false above it. vModel is the key under which a record's data keeps the
 * value.
 */
function field(vModel: string, zorvKey: string, label: string, more: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  return {
    __vModel__: vModel,
    __config__: { zorvKey, label, showLabel: true, required: false, layout: 'colFormItem', span: 24, renderKey: key(), regList: [], trigger: 'blur', ...config },
    placeholder: '请输入' + label,
    ...more,
  }
}

/**
 * Records store the id and the select shows fullName, so renaming an id means changing the rows of
 * VISITORS too.
 */
const PURPOSES = [
  { fullName: '商务洽谈', id: 'business' },
  { fullName: '参观考察', id: 'visit' },
  { fullName: '送货', id: 'delivery' },
  { fullName: '设备维修', id: 'repair' },
]

/**
 * Two elements have no __vModel__, the contact attribute and the barcode: they point at another
 * field through relationField. F_Customer holds the id of a customer record, such as c-001, not
 * the customer's name.
 */
export const VISITOR_FORM = {
  labelPosition: 'left', labelWidth: 80, className: 'visitor-form', formRef: 'elForm', formModel: 'dataForm', gutter: 15,
  fields: [
    field('F_VisitNo', 'comInput', '登记编号', {}, { required: true }),
    field('F_VisitorName', 'comInput', '访客姓名', {}, { required: true }),
    field('F_Customer', 'relationForm', '来访单位', {
      modelId: 'om-customer', relationField: 'F_CustomerName', hasPage: true, pageSize: 20, popupTitle: '选择客户',
      columnOptions: [{ value: 'F_CustomerNo', label: '客户编号' }, { value: 'F_CustomerName', label: '客户名称' }],
    }),
    // an attribute shows the related record and keeps no value of its own
    { __config__: { zorvKey: 'relationFormAttr', label: '联系人', showLabel: true, layout: 'colFormItem', span: 24, renderKey: key() }, relationField: 'F_Customer', showField: 'F_Contact', isStorage: 0 },
    field('F_VisitDate', 'date', '来访日期', { type: 'date', format: 'yyyy-MM-dd' }, { required: true }),
    field('F_Purpose', 'select', '来访事由', { __slot__: { options: PURPOSES } }, { dataType: 'static', props: { label: 'fullName', value: 'id' } }),
    field('F_Count', 'numInput', '来访人数', { min: 1, max: 99, step: 1 }, { defaultValue: 1 }),
    field('F_Remark', 'editor', '接待记录'),
    field('F_Photo', 'uploadImg', '访客照片', { fileSize: 5, limit: 3 }, { defaultValue: [] }),
    { __config__: { zorvKey: 'barcode', label: '登记条码', showLabel: true, layout: 'colFormItem', span: 24, renderKey: key() },
      staticText: '', width: 2, height: 50, format: 'CODE128', dataType: 'relation', relationField: 'F_VisitNo', lineColor: '#000000', background: '#ffffff' },
  ],
}

/**
 * The props repeat the __vModel__ names of VISITOR_FORM. The func of the custom button is source
 * text because JSON cannot carry a function; it parses r.data.data itself, as that part of the
 * answer is JSON text again. The twelve seeded visitors at ten a page give the list a second page.
 */
export const VISITOR_LIST = {
  columnList: [
    { prop: 'F_VisitNo', label: '登记编号', zorvKey: 'comInput' },
    { prop: 'F_VisitorName', label: '访客姓名', zorvKey: 'comInput' },
    { prop: 'F_Customer', label: '来访单位', zorvKey: 'relationForm' },
    { prop: 'F_VisitDate', label: '来访日期', zorvKey: 'date' },
    { prop: 'F_Purpose', label: '来访事由', zorvKey: 'select' },
  ],
  searchList: [
    field('F_VisitorName', 'comInput', '访客姓名'),
    field('F_Purpose', 'select', '来访事由', { __slot__: { options: PURPOSES } }, { dataType: 'static' }),
  ],
  sortList: [{ prop: 'F_VisitDate', label: '来访日期' }, { prop: 'F_VisitNo', label: '登记编号' }],
  sort: 'desc',
  defaultSidx: 'F_VisitDate',
  hasPage: true,
  pageSize: 10,
  btnsList: [{ value: 'add', label: '新增' }],
  columnBtnsList: [{ value: 'edit', label: '编辑' }, { value: 'detail', label: '详情' }, { value: 'remove', label: '删除' }],
  customBtnsList: [
    {
      value: 'btn_sign',
      label: '查看来访单位',
      func: "({ data, request, toast }) => request('/api/visualdev/OnlineDev/om-visitor/' + data.id + '/DataChange').then((r) => toast('来访单位:' + JSON.parse(r.data.data).F_Customer))",
    },
  ],
  useBtnPermission: true,
  useColumnPermission: false,
  useFormPermission: true,
}

/**
 * One element whose value is an array of rows, each with F_Material, F_Qty and F_Price. The
 * children name the table through parentVModel. It has to be defined before PURCHASE_FORM, which
 * reads it while the module loads.
 */
const ITEMS_TABLE = {
  __vModel__: 'F_Items',
  __config__: {
    zorvKey: 'table', label: '采购明细', showLabel: true, layout: 'rowFormItem', showTitle: true, renderKey: key(), defaultValue: [],
    children: [
      field('F_Material', 'comInput', '物料', {}, { isSubTable: true, parentVModel: 'F_Items' }),
      field('F_Qty', 'numInput', '数量', {}, { isSubTable: true, parentVModel: 'F_Items' }),
      field('F_Price', 'numInput', '单价', {}, { isSubTable: true, parentVModel: 'F_Items' }),
    ],
  },
  actionText: '添加',
}

export const PURCHASE_FORM = {
  labelPosition: 'left', labelWidth: 80, className: 'purchase-form', formRef: 'elForm', formModel: 'dataForm', gutter: 15,
  fields: [
    field('F_BillNo', 'comInput', '申请单号', {}, { required: true }),
    field('F_Reason', 'textarea', '申请事由'),
    field('F_Amount', 'numInput', '预算金额', { precision: 2 }),
    ITEMS_TABLE,
  ],
}

/**
 * A sub-table column is addressed by table and child joined with a hyphen, as in
 * F_Items-F_Material. Paging is off, so there is no pageSize.
 */
export const PURCHASE_LIST = {
  columnList: [
    { prop: 'F_BillNo', label: '申请单号', zorvKey: 'comInput' },
    { prop: 'F_Reason', label: '申请事由', zorvKey: 'textarea' },
    { prop: 'F_Items-F_Material', label: '采购明细-物料', zorvKey: 'comInput' },
    { prop: 'F_Items-F_Qty', label: '采购明细-数量', zorvKey: 'numInput' },
    { prop: 'F_Amount', label: '预算金额', zorvKey: 'numInput' },
  ],
  searchList: [field('F_BillNo', 'comInput', '申请单号')],
  sortList: [{ prop: 'F_BillNo', label: '申请单号' }],
  sort: 'asc',
  defaultSidx: 'F_BillNo',
  hasPage: false,
  btnsList: [{ value: 'add', label: '新增' }],
  columnBtnsList: [{ value: 'edit', label: '编辑' }, { value: 'remove', label: '删除' }],
  customBtnsList: [],
  useBtnPermission: false,
  useColumnPermission: false,
  useFormPermission: false,
}

const PURCHASE_FLOW = { nodeId: 'start', type: 'start', properties: { title: '发起节点', formOperates: [], isComment: true, isSummary: true, summaryType: 0 } }

// visit number, visitor, customer, day, purpose, head count, reception notes
const VISITORS: Array<[string, string, string, number, string, number, string]> = [
  ['FK20261201', '张伟', 'c-001', 0, 'business', 2, '<p>接待人:<b>李主管</b>,洽谈<span style="color:#e53935">春季面料</span>订单。</p>'],
  ['FK20261202', '王芳', 'c-002', 1, 'visit', 4, '<p>参观织造车间与染整车间。</p>'],
  ['FK20261203', '刘洋', 'c-003', 2, 'delivery', 1, '<p>送来样布 3 卷。</p>'],
  ['FK20261204', '陈静', 'c-004', 3, 'business', 2, ''],
  ['FK20261205', '杨磊', 'c-005', 4, 'repair', 1, '<p>检修 12 号织机。</p>'],
  ['FK20261206', '赵敏', 'c-006', 5, 'visit', 6, ''],
  ['FK20261207', '黄强', 'c-001', 6, 'business', 3, ''],
  ['FK20261208', '周杰', 'c-002', 7, 'delivery', 1, ''],
  ['FK20261209', '吴刚', 'c-003', 8, 'visit', 2, ''],
  ['FK20261210', '郑丽', 'c-004', 9, 'business', 1, ''],
  ['FK20261211', '孙鹏', 'c-005', 10, 'repair', 1, ''],
  ['FK20261212', '马超', 'c-006', 11, 'business', 2, ''],
]

// bill number, reason, amount, flow state, items
export const PURCHASES: Array<[string, string, number, number, Array<[string, number, number]>]> = [
  ['CG001', '织造车间备用综丝', 1200, 0, [['综丝', 500, 1.2], ['钢筘', 2, 300]]],
  ['CG002', '染料补库', 8600, 1, [['活性红', 200, 18], ['活性蓝', 150, 20], ['分散黑', 100, 16], ['助剂', 50, 12]]],
  ['CG003', '劳保用品', 950, 2, [['手套', 300, 2.5]]],
  ['CG004', '空压机维修配件', 3200, 3, [['滤芯', 4, 300], ['皮带', 2, 200]]],
  ['CG005', '办公耗材', 400, 4, [['打印纸', 20, 20]]],
  ['CG006', '试样布料', 700, 5, [['涤纶坯布', 100, 7]]],
]

/**
 * Stores the picture and returns its URL for the first visitor's record. The name is repeated
 * there as fileId, so the two have to change together.
 */
function seedVisitorPhoto(db: Db): string {
  const name = 'demo-visitor-1.svg'
  const bytes = new TextEncoder().encode(avatarSvg('张', '#19a4c7'))
  db.run("INSERT INTO base_file (kind, name, mime, bytes, user_id, created_at) VALUES ('annexpic', @name, 'image/svg+xml', @bytes, 'u-guard', 0)", { name, bytes })
  return fileUrl('annexpic', name)
}

/**
 * Column and form codes are read from the visitor definitions, so a new column or field gets its
 * right without a change here, while button codes are listed by hand. The 'in' test drops the two
 * elements without __vModel__, leaving 8 form codes beside 5 buttons and 5 columns. The keys must
 * be kinds that the CHECK on base_menu_right accepts.
 */
const RIGHTS: Record<'button' | 'column' | 'form', string[]> = {
  button: ['btn_add', 'btn_edit', 'btn_detail', 'btn_remove', 'btn_sign'],
  column: VISITOR_LIST.columnList.map((c) => c.prop),
  form: VISITOR_FORM.fields.flatMap((f) => ('__vModel__' in f ? [f.__vModel__] : [])),
}

// a model that is a single form: suggestions from the shop floor
const FEEDBACK_FORM = {
  labelPosition: 'top', labelWidth: 80, fields: [
    field('F_Title', 'comInput', '反馈主题', {}, { required: true }),
    field('F_Content', 'textarea', '反馈内容'),
  ],
}

// the quality trace: which card, loom and shift a fault on the cloth goes back to
const TRACE_FORM = {
  labelPosition: 'left', labelWidth: 80, formRef: 'elForm', formModel: 'dataForm', gutter: 15, fields: [
    field('F_CardNo', 'comInput', '卡号', {}, { required: true }),
    field('F_LoomNo', 'comInput', '机台'),
    field('F_Defect', 'comInput', '疵点'),
    field('F_Checker', 'comInput', '检验员'),
    field('F_Result', 'textarea', '处理结果'),
  ],
}
const TRACE_LIST = {
  columnList: [
    { prop: 'F_CardNo', label: '卡号', zorvKey: 'comInput' },
    { prop: 'F_LoomNo', label: '机台', zorvKey: 'comInput' },
    { prop: 'F_Defect', label: '疵点', zorvKey: 'comInput' },
    { prop: 'F_Checker', label: '检验员', zorvKey: 'comInput' },
  ],
  searchList: [field('F_CardNo', 'comInput', '卡号')],
  sortList: [{ prop: 'F_CardNo', label: '卡号' }],
  sort: 'asc',
  defaultSidx: 'F_CardNo',
  hasPage: true,
  pageSize: 10,
  btnsList: [{ value: 'add', label: '新增' }],
  columnBtnsList: [{ value: 'edit', label: '编辑' }, { value: 'detail', label: '详情' }, { value: 'remove', label: '删除' }],
  customBtnsList: [],
  useBtnPermission: false,
  useColumnPermission: false,
  useFormPermission: false,
}
// card, loom, fault, inspector, outcome
const TRACES: Array<[string, string, string, string, string]> = [
  ['WC20261201', 'ZZ01-003', '断经', '林娜', '3号机更换综丝后复检合格'],
  ['WC20261202', 'ZZ01-007', '稀纬', '罗晴', '调整纬密，返修 12 米'],
  ['WC20261203', 'ZZ02-011', '油污', '林娜', '清洁机台，降等处理'],
]

// the customers' own form, so a visitor's company opens as a record of its own
const CUSTOMER_FORM = {
  labelPosition: 'left', labelWidth: 80, fields: [
    field('F_CustomerNo', 'comInput', '客户编号'), field('F_CustomerName', 'comInput', '客户名称'),
    field('F_Contact', 'comInput', '联系人'), field('F_Phone', 'comInput', '联系电话'),
  ],
}

export function seed(db: Db): void {
  // An UPDATE with an unknown id changes nothing and raises no error, so the om-customer and
  // om-visitor rows have to exist by now or their forms are silently lost.
  db.run("UPDATE base_online_model SET form_data = @form WHERE id = 'om-customer'", { form: JSON.stringify(CUSTOMER_FORM) })
  // The visitor list goes into app_column_data, while the models inserted below keep theirs in
  // column_data.
  db.run(
    'UPDATE base_online_model SET form_data = @form, app_column_data = @list WHERE id = @id',
    { id: 'om-visitor', form: JSON.stringify(VISITOR_FORM), list: JSON.stringify(VISITOR_LIST) },
  )
  // web_type is '2' for the models with a list and '1' for the feedback model, which has only a
  // form and leaves column_data empty. Of the three, the purchase model alone enables a flow and
  // carries a flow id, code and template.
  insertRows(db, 'base_online_model', ['id', 'full_name', 'en_code', 'web_type', 'enable_flow', 'flow_id', 'flow_en_code', 'form_data', 'column_data', 'flow_template_json'], [
    ['om-purchase', '采购申请', 'purchaseApply', '2', 1, 'ft-purchase', 'purchaseApply', JSON.stringify(PURCHASE_FORM), JSON.stringify(PURCHASE_LIST), JSON.stringify(PURCHASE_FLOW)],
    ['om-feedback', '意见反馈', 'feedback', '1', 0, '', '', JSON.stringify(FEEDBACK_FORM), '', ''],
    ['om-trace', '质量追溯', 'qualityTrace', '2', 0, '', '', JSON.stringify(TRACE_FORM), JSON.stringify(TRACE_LIST), ''],
  ])
  // Adding i milliseconds makes created_at rise in array order, so sorting by it gives the rows as
  // written. Ids are padded to three digits, qt-001 to qt-003, which keeps text order equal to
  // number order up to 999.
  insertRows(db, 'base_model_record', ['model_id', 'id', 'data', 'created_at'], TRACES.map(([card, loom, defect, checker, result], i) => [
    'om-trace', `qt-${String(i + 1).padStart(3, '0')}`,
    JSON.stringify({ F_CardNo: card, F_LoomNo: loom, F_Defect: defect, F_Checker: checker, F_Result: result }), T0 + i,
  ]))
  // The file goes in first because its URL becomes part of the first record below.
  const photo = seedVisitorPhoto(db)
  insertRows(db, 'base_model_record', ['model_id', 'id', 'data', 'created_at'], VISITORS.map(([no, name, customer, day, purpose, count, remark], i) => {
    const id = `vr-${String(i + 1).padStart(3, '0')}`
    // F_VisitDate is a time in milliseconds: day 3 of FK20261204 gives 4 December 2026, 01:00 UTC.
    // Only vr-001 gets a photo; the others store an empty array, the same as the form's default.
    const data = {
      F_VisitNo: no, F_VisitorName: name, F_Customer: customer, F_VisitDate: T0 + day * DAY, F_Purpose: purpose, F_Count: count, F_Remark: remark,
      F_Photo: i === 0 ? [{ name: '访客照片.svg', fileId: 'demo-visitor-1.svg', url: photo }] : [],
    }
    return ['om-visitor', id, JSON.stringify(data), T0 + i]
  }))
  // The flow state is a column of its own and not part of data; the six requests carry 0 to 5, one
  // each. F_Amount is stored as given, not summed from the items: CG003 has 950 while its items
  // come to 300 * 2.5 = 750.
  insertRows(db, 'base_model_record', ['model_id', 'id', 'data', 'flow_state', 'created_at'], PURCHASES.map(([no, reason, amount, state, items], i) => {
    const data = { F_BillNo: no, F_Reason: reason, F_Amount: amount, F_Items: items.map(([m, q, p]) => ({ F_Material: m, F_Qty: q, F_Price: p })) }
    return ['om-purchase', `pr-${String(i + 1).padStart(3, '0')}`, JSON.stringify(data), state, T0 + i]
  }))
  // Both new menus take over the visitor entry's sort_code, so they sort level with it; if that
  // menu does not exist they get 0.
  const order = db.get<{ n: number }>("SELECT sort_code AS n FROM base_menu WHERE id = 'm-visitor'")?.n ?? 0
  const menus: Array<[string, string, string, string]> = [['m-purchase', '采购申请', '#e9862b', 'om-purchase'], ['m-feedback', '意见反馈', '#8a5cf5', 'om-feedback']]
  // moduleId inside property_json is what ties a menu to its model.
  for (const [id, name, colour, moduleId] of menus)
    db.run(
      `INSERT INTO base_menu (id, parent_id, system_id, full_name, icon, type, url_address, property_json, sort_code)
       VALUES (@id, 'mg-forms', 's-main', @name, 'icon-zorv icon-zorv-form', 3, '', @prop, @order)`,
      { id, name, prop: JSON.stringify({ iconBackgroundColor: colour, moduleId }), order },
    )
  // Rights are written for the visitor menu alone, 18 rows in all.
  for (const [kind, codes] of Object.entries(RIGHTS))
    insertRows(db, 'base_menu_right', ['menu_id', 'kind', 'en_code'], codes.map((c) => ['m-visitor', kind, c]))
}

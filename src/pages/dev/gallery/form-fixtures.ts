/*
 * Describes three whole forms as plain data, built through one helper that puts key, label and
 * settings in __config__ and spreads the remaining attributes on the field itself. An element
 * given undefined as its name gets no __vModel__, which is how cards, tabs, buttons and the like
 * are written. The forms are functions, so each call makes new field objects, while the option
 * lists declared first are shared between calls. The list at the end pairs each function with a
 * name and title and builds nothing itself.
 */
import type { FormConf, FormField } from '@/components/zorv-parser/types'

// Form configurations the gallery hands to the form engine: the common fields with rules and a
// relation, the layouts with their scripts, and one field of every other kind. They read the
// stand-in's dictionaries, data interfaces and customer model.

const f = (vModel: string | undefined, zorvKey: string, label: string, config: Record<string, unknown> = {}, extra: Partial<FormField> = {}): FormField => ({
  ...(vModel ? { __vModel__: vModel } : {}),
  __config__: { zorvKey, label, ...config },
  ...extra,
})

/**
 * The radio's default 'A' is an id from this list, so changing the ids means changing that default
 * as well.
 */
const shifts = [{ id: 'A', fullName: '早班' }, { id: 'B', fullName: '中班' }, { id: 'C', fullName: '夜班' }]
/**
 * Names the columns of an interface's rows: label is the one to show, value the one to store. Here
 * the workshop is kept by its F_Id.
 */
const byName = { label: 'F_Name', value: 'F_Id' }
/**
 * The same mapping for looms, which are shown by loom number and also stored by F_Id.
 */
const byLoomNo = { label: 'F_LoomNo', value: 'F_Id' }
/**
 * Shared by the single and the multiple yarn popup. value must be a column of the interface's
 * rows, and label is its heading.
 */
const yarnColumns = [{ value: 'F_YarnNo', label: '编号' }, { value: 'F_YarnName', label: '名称' }]
/**
 * The cascader and the tree select both point at this one array and map id and fullName in their
 * own props, so renaming a key here means changing both.
 */
const cities = [
  { id: 'zj', fullName: '浙江', children: [{ id: 'sx', fullName: '绍兴' }, { id: 'hz', fullName: '杭州' }] },
  { id: 'js', fullName: '江苏', children: [{ id: 'sz', fullName: '苏州' }] },
]

/**
 * The rule on billNo is a regular expression written as text, slashes included, hence the doubled
 * backslash: 'ZZ0001' passes, while 'zz0001' and 'ZZ001' do not. The loom select depends on the
 * workshop through templateJson, whose relationField has to equal the workshop field's name;
 * sitting inside a card does not change that name. grades maps its value to enCode, unlike the
 * selects in the card, which store F_Id.
 */
export const commonForm = (): FormConf => ({
  labelPosition: 'left',
  labelWidth: 100,
  formData: { id: null },
  fields: [
    f('billNo', 'comInput', '单号', { required: true, regList: [{ pattern: '/^[A-Z]{2}\\d{4}$/', message: '单号为两个大写字母加四位数字' }] }, { placeholder: '例如 ZZ0001' }),
    f('qty', 'numInput', '数量', {}, { min: 1, max: 999, step: 1 }),
    f('urgent', 'switch', '加急', { defaultValue: false }),
    f('fabric', 'select', '布种', { required: true, dataType: 'dictionary', dictionaryType: 'FabricKind' }, { placeholder: '请选择布种' }),
    f('shift', 'radio', '班次', { dataType: 'static', defaultValue: 'A' }, { __slot__: { options: shifts } }),
    f('grades', 'checkbox', '等级', { dataType: 'dictionary', dictionaryType: 'QualityGrade', defaultValue: [], props: { label: 'fullName', value: 'enCode' } }),
    f('deliver', 'date', '交期', {}, { type: 'date', placeholder: '请选择交期' }),
    f('score', 'rate', '评分', {}, { max: 5 }),
    f('progress', 'slider', '进度', { defaultValue: 30 }, { step: 10 }),
    f('note', 'textarea', '备注', {}, { placeholder: '请输入备注', maxlength: 50 }),
    f(undefined, 'card', '织机', { children: [
      f('workshop', 'select', '车间', { dataType: 'dynamic', propsUrl: 'di-workshop', props: byName }),
      f('loom', 'select', '织机', {
        dataType: 'dynamic', propsUrl: 'di-form-loom', props: byLoomNo, templateJson: [{ field: 'workshop', relationField: 'workshop', defaultValue: '' }],
      }, { placeholder: '先选车间' }),
    ] }, { header: '织机信息' }),
  ],
})

/**
 * Scripts are held as text and reach fields by name: the tab click writes lastTab, which is
 * disabled for typing, and the button puts 1200 into output even though that field lies inside a
 * tab item. Renaming either field means editing its script. The collapse opens by item name, so
 * active ['a'] must match a child's name, while the tab uses the number 0. Both code images name
 * code as their relationField, and their staticText equals its default, ZZ0001.
 */
export const layoutForm = (): FormConf => ({
  labelPosition: 'top',
  fields: [
    f(undefined, 'groupTitle', '分组', {}, { content: '基本信息', 'content-position': 'left' }),
    f('title', 'ZORVText', '文本', { defaultValue: '织造车间周报' }, { textStyle: { fontSize: '16px', fontWeight: 'bold', padding: '8px 16px' } }),
    f(undefined, 'divider', '分割线', {}, { __slot__: { default: '以下为明细' } }),
    f(undefined, 'tab', '标签页', { active: 0, children: [
      f(undefined, 'tabItem', '产量', { children: [f('output', 'numInput', '产量（米）', { required: true, defaultValue: 0 })] }, { title: '产量' }),
      f(undefined, 'tabItem', '质量', { children: [f('defects', 'comInput', '疵点', { required: true })] }, { title: '质量' }),
    ] }, { on: { 'tab-click': '(p) => { p.setFormData("lastTab", String(p.data)) }' } }),
    f('lastTab', 'comInput', '最近标签', { defaultValue: '' }, { disabled: true }),
    f(undefined, 'collapse', '折叠面板', { active: ['a'], children: [
      f(undefined, 'collapseItem', '机修', { children: [f('repair', 'comInput', '机修记录')] }, { title: '机修', name: 'a' }),
      f(undefined, 'collapseItem', '换轴', { children: [f('beam', 'comInput', '换轴记录')] }, { title: '换轴', name: 'b' }),
    ] }, { accordion: true }),
    f(undefined, 'row', '栅格', { children: [f('inRow', 'comInput', '栅格内输入')] }),
    f(undefined, 'link', '链接', {}, { content: '查看扫描结果', href: '/pages/my/scanResult/index?result=表单示例' }),
    f(undefined, 'alert', '提示', {}, { type: 'warning', title: '提交前请核对产量', 'show-icon': true }),
    f(undefined, 'button', '按钮', {}, { buttonText: '填入示例产量', align: 'left', type: 'primary', on: { click: '(p) => { p.setFormData("output", 1200) }' } }),
    f('code', 'comInput', '条码内容', { defaultValue: 'ZZ0001' }),
    f(undefined, 'barcode', '条形码', {}, { staticText: 'ZZ0001', dataType: 'relation', relationField: 'code', width: 2, height: 60, format: 'CODE128', lineColor: '#000', background: '#fff' }),
    f(undefined, 'qrcode', '二维码', {}, { staticText: 'ZZ0001', dataType: 'relation', relationField: 'code', size: 100, colorDark: '#000', colorLight: '#fff' }),
  ],
})

/**
 * relationField has two meanings here. In customer, yarn and yarns it is a column of the chosen
 * record; in user, customerPhone and yarnName it is the name of another field in this form, which
 * must exist. The expression of amount mixes field objects with plain text for operators and
 * constants, so the default price of 12 gives 12 × 3 = 36. The child of lines repeats its table's
 * name in parentVModel, and the two must stay equal.
 */
export const everyKindForm = (): FormConf => ({
  labelWidth: 110,
  fields: [
    f('password', 'comInput', '密码', {}, { 'show-password': true }),
    f('cascade', 'cascader', '地区级联', {}, { options: cities, props: { props: { label: 'fullName', value: 'id', multiple: false } }, 'show-all-levels': true }),
    f('tree', 'treeSelect', '树选择', {}, { options: cities, props: { props: { label: 'fullName', value: 'id' } } }),
    f('time', 'time', '时间'),
    f('colour', 'colorPicker', '颜色', { defaultValue: '#1989fa' }, { 'color-format': 'hex' }),
    f('price', 'numInput', '单价', { defaultValue: 12 }),
    f('amount', 'calculate', '金额', {}, { expression: [{ __vModel__: 'price', label: '单价' }, '×', '3'] }),
    f('pictures', 'uploadImg', '图片', { defaultValue: [] }, { limit: 3, fileSize: 5 }),
    f('files', 'uploadFz', '附件', { defaultValue: [] }, { sizeUnit: 'MB' }),
    f('editor', 'editor', '富文本', { defaultValue: '<p>说明</p>' }),
    f('org', 'comSelect', '公司'),
    f('dept', 'depSelect', '部门', {}, { selectType: 'all' }),
    f('pos', 'posSelect', '岗位', {}, { selectType: 'all' }),
    f('user', 'userSelect', '部门人员', {}, { selectType: 'dep', relationField: 'dept' }),
    f('users', 'usersSelect', '人员组合', {}, { multiple: true, selectType: 'all' }),
    f('group', 'groupSelect', '分组'),
    f('role', 'roleSelect', '角色'),
    f('area', 'address', '省市', {}, { level: 1 }),
    f('customer', 'relationForm', '客户', {}, { modelId: 'om-customer', relationField: 'F_CustomerName', columnOptions: [{ value: 'F_CustomerName', label: '客户' }], hasPage: true, pageSize: 20 }),
    f('customerPhone', 'relationFormAttr', '客户电话', {}, { showField: 'F_Phone', relationField: 'customer', isStorage: 1 }),
    f('yarn', 'popupSelect', '纱线', {}, { interfaceId: 'di-yarn', propsValue: 'F_Id', relationField: 'F_YarnNo', columnOptions: yarnColumns, hasPage: true, pageSize: 20, popupTitle: '选择纱线' }),
    f('yarnName', 'popupAttr', '纱线名称', {}, { showField: 'F_YarnName', relationField: 'yarn', isStorage: 1 }),
    f('yarns', 'popupTableSelect', '多选纱线', {}, { interfaceId: 'di-yarn', propsValue: 'F_Id', relationField: 'F_YarnNo', columnOptions: yarnColumns, multiple: true, hasPage: true, pageSize: 20 }),
    f('creator', 'createUser', '创建人', {}, { type: 'currUser' }),
    f('created', 'createTime', '创建时间', {}, { type: 'currTime' }),
    f('modifier', 'modifyUser', '修改人'),
    f('billCode', 'billRule', '单据编号', {}, { type: 'billRule' }),
    f('lines', 'table', '明细', { defaultValue: [], children: [f('item', 'comInput', '品名', { isSubTable: true, parentVModel: 'lines' })] }),
  ],
})

/**
 * make holds the function and not its result, so a caller gets a new form each time and values
 * written into one do not carry over to the next.
 */
export const FORM_FIXTURES: Array<{ name: string; title: string; make: () => FormConf }> = [
  { name: 'common', title: '常用字段', make: commonForm },
  { name: 'layout', title: '布局', make: layoutForm },
  { name: 'every', title: '全部类型', make: everyKindForm },
]

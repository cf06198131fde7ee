// The gallery's forms with sub-tables: an online form whose lines are added by hand (the yarn
// follows the supplier chosen in its row) and from the linkage page, and a bill form whose
// workshops and units come from SQL texts run by the query service.

const SUPPLIERS = ['恒力化纤', '新凤鸣', '桐昆股份'].map((name) => ({ fullName: name, id: name }))

/**
 * renderKey repeats the field's name, and config is spread last, so a caller can override it, the
 * label or the visibility.
 */
const field = (vModel: string, zorvKey: string, label: string, config: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  __vModel__: vModel,
  __config__: { zorvKey, label, renderKey: vModel, isVisibility: true, ...config },
  ...extra,
})

/**
 * templateJson passes the value of the field named by relationField to the interface as its
 * supplier parameter. Label and value are the same column, so the yarn number itself is stored,
 * not an id.
 */
const yarnSource = (relationField: string) => ({
  dataType: 'dynamic',
  propsUrl: 'di-yarn',
  props: { label: 'F_YarnNo', value: 'F_YarnNo' },
  templateJson: [{ field: 'supplier', relationField }],
})

/**
 * The two tables reach a supplier differently: yarn in lines uses 'lines-supplier', table name and
 * column joined by a dash, while the popup of picked uses the form's own sSupplier.
 * relationOptions copies F_YarnNo and F_YarnName of a chosen row into sYarnNo and sYarnName, which
 * are disabled for typing, so its field names must match the children. The rule on remark ignores
 * case and accepts empty text: 'AB12' passes, 'A-1' does not.
 */
export function onlineTableForm() {
  return {
    labelWidth: 110,
    formData: { id: null },
    fields: [
      field('sSupplier', 'select', '默认供应商', { dataType: 'static' }, { __slot__: { options: SUPPLIERS }, placeholder: '请选择供应商' }),
      field('lines', 'table', '纱线明细', {
        children: [
          field('supplier', 'select', '供应商', { dataType: 'static' }, { __slot__: { options: SUPPLIERS } }),
          field('yarn', 'select', '纱线', yarnSource('lines-supplier'), { __slot__: { options: [] } }),
          field('batch', 'comInput', '批号', { required: true }, { placeholder: '请输入批号' }),
          field('qty', 'numInput', '数量', {}, { min: 0 }),
          field('remark', 'comInput', '备注', { regList: [{ pattern: '/^[a-z0-9]*$/i', message: '只能填字母和数字' }] }),
        ],
      }, { addType: 0, actionText: '添加', summaryField: ['qty'], 'show-summary': true }),
      field('picked', 'table', '联动明细', {
        children: [
          field('sYarnNo', 'comInput', '纱线编号', { required: true }, { disabled: true }),
          field('sYarnName', 'comInput', '品名', {}, { disabled: true }),
          field('nQty', 'numInput', '数量', { required: true, defaultValue: 1 }),
        ],
      }, {
        addType: 1,
        actionText: '选择',
        summaryField: ['nQty'],
        'show-summary': true,
        addTableConf: {
          popupTitle: '选择纱线',
          interfaceId: 'di-yarn',
          propsValue: 'F_Id',
          relationField: 'F_YarnName',
          columnOptions: [{ value: 'F_YarnNo', label: '编号' }, { value: 'F_Supplier', label: '供应商' }],
          relationOptions: [{ field: 'sYarnNo', value: 'F_YarnNo' }, { field: 'sYarnName', value: 'F_YarnName' }],
          templateJson: [{ field: 'supplier', relationField: 'sSupplier' }],
          hasPage: true,
          pageSize: 20,
        },
      }),
    ],
  }
}

/**
 * Stands in propsUrl where the online form has an interface id. The selected columns must include
 * the two that the select's props name, and the filter has to let the default 'ZZ02' through.
 */
const WORKSHOP_SQL = "SELECT W.sWorkCentreNo, W.sWorkCentreName FROM dbo.pb_WorkCentre W WITH (NOLOCK) WHERE W.sWorkCentreNo LIKE 'ZZ%' ORDER BY W.sWorkCentreNo"
/**
 * sUnitNo is the stored value, so the 'kg' in the default lines needs a unit with that number to
 * show a name.
 */
const UNIT_SQL = 'SELECT U.sUnitNo, U.sUnitName FROM dbo.pb_Unit U WITH (NOLOCK) ORDER BY U.iOrderNo'

/**
 * The default total of 500 is written by hand to equal the two lines, 300 + 200, and has to be
 * changed along with them. The second line has no yarn number although that column is required.
 * The table's summary is taken over nQty.
 */
export function billForm() {
  return {
    labelWidth: 110,
    formData: { id: null },
    fields: [
      field('sBillNo', 'dx-bill-num', '申请单号', { defaultValue: 'YA2026120002' }, { disabled: true }),
      field('sWorkCentreNo', 'select', '申请车间', {
        required: true, dataType: 'dynamic', propsUrl: WORKSHOP_SQL, props: { label: 'sWorkCentreName', value: 'sWorkCentreNo' }, defaultValue: 'ZZ02',
      }, { __slot__: { options: [] }, placeholder: '请选择车间' }),
      field('sSupplier', 'gx-lookup', '供应商', { defaultValue: '新凤鸣' }),
      field('nTotalQty', 'calculate', '合计数量', { defaultValue: 500 }),
      field('pur_YarnApplyDtl', 'table', '申请明细', {
        defaultValue: [
          { uID: 'yad-03', sYarnNo: 'Y0003', sYarnName: '棉纱 50D', sUnitNo: 'kg', nQty: 300 },
          { uID: 'yad-04', sYarnNo: null, sYarnName: '涤棉混纺纱 50D', sUnitNo: 'kg', nQty: 200 },
        ],
        children: [
          field('sYarnNo', 'comInput', '纱线编号', { required: true }),
          field('sYarnName', 'comInput', '品名'),
          field('sUnitNo', 'select', '单位', { dataType: 'dynamic', propsUrl: UNIT_SQL, props: { label: 'sUnitName', value: 'sUnitNo' } }, { __slot__: { options: [] } }),
          field('nQty', 'numInput', '数量', { required: true }),
        ],
      }, { summaryField: ['nQty'], addType: 0 }),
    ],
  }
}

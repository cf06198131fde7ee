import { WEAVE_VIEW_FIELDS } from '../weave-counting/view-fields'
import type { ViewField } from '../_jobs/view-field'

// the weaving view's lines with the fabric car after the machine, and the remark
const [procedure, equipment, ...rest] = WEAVE_VIEW_FIELDS
export const DYEING_VIEW_FIELDS: ViewField[] = [procedure, equipment, { label: '布车号', key: 'sFabricCarNo' }, ...rest, { label: '备注', key: 'sRemark' }]

/*
 * Exposes the dialog component as both default and named export.
 */
import DxDialog from './index.vue'

export default DxDialog
export { DxDialog }

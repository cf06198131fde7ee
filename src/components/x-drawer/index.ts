/*
 * Exposes the drawer component as both default and named export.
 */
import DxDrawer from './index.vue'

export default DxDrawer
export { DxDrawer }

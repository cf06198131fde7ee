/*
 * Makes the container component importable as the default or by name.
 */
import DxContainer from './index.vue'

export default DxContainer
export { DxContainer }

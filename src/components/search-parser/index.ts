/*
 * The list search form component with its value helpers and their type.
 */
import SearchParser from './index.vue'

export default SearchParser
export { SearchParser }
export { cleanValues, initialValues, prepareFields, isEmptySearchValue } from './search-form'
export type { SearchValues } from './search-form'

import { encodeValue } from '@/platform/nav/url'

// Pieces every API module uses.

/** options of a call without the spinner */
export const SILENT = { load: false }
/** options of a list's page: the list shows a call without answer in its own error state */
export const LIST_PAGE = { ownErrorState: true }
/** the header of a form-encoded body */
export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
/** a value put into a path, encoded */
export const seg = (v: string | number) => encodeValue(String(v))

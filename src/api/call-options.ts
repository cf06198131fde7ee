import { encodeValue } from '@/platform/nav/url'

// Pieces every API module uses.

/** options of a call without the spinner */
export const SILENT = { load: false }
/** options of a call whose page tells of a call without answer itself (a list's "加载失败，点击重试", a retry text) */
export const OWN_ERROR_STATE = { ownErrorState: true }
/** the header of a form-encoded body */
export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
/** a value put into a path, encoded */
export const seg = (v: string | number) => encodeValue(String(v))

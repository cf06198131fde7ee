import { encodeValue } from '@/platform/nav/url'

// Pieces every API module uses.

/** options of a call without the spinner */
export const SILENT = { load: false }
/** the header of a form-encoded body */
export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
/** a value put into a path, encoded */
export const seg = (v: string | number) => encodeValue(String(v))

// Temporary keys of child rows made on the phone; the server replaces them with
// its own when it stores the rows.
let counter = 0

export const NEW_ROW_PREFIX = 'new-'

export const newRowKey = (): string => `${NEW_ROW_PREFIX}${++counter}`

export const isNewRow = (row: { uID?: unknown }): boolean => String(row.uID ?? '').startsWith(NEW_ROW_PREFIX)

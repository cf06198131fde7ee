// Request shapes the routes accept, checked by the server framework before a handler runs; a body
// of another shape is answered 400 with a plain message (see the error handler in app.ts).

const text = { type: 'string' } as const
/**
 * An empty schema accepts a value of every type, for filter values and parameters that need not be
 * text.
 */
const any = {} as const

/** the paging fields of a list query */
export const pagingFields = {
  currentPage: { type: 'integer', minimum: 1, maximum: 1_000_000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 10_000 },
} as const

/**
 * Nothing is required, so a body without pagination passes and the handler has to cope with its
 * absence.
 */
export const userConditionBody = {
  body: { type: 'object', properties: { pagination: { type: 'object', properties: { ...pagingFields, keyword: text } } } },
} as const

/**
 * Only these three fields are checked. Others, such as the category and flowType read by
 * PageListAll, are not described here.
 */
export const pagingQuery = { querystring: { type: 'object', properties: { ...pagingFields, keyword: text } } } as const

const queryListItem = {
  type: 'object',
  required: ['sFieldName', 'sDefaultRelation'],
  properties: { sFieldName: text, sDefaultRelation: text, sFieldType: text, sAndOr: text, sLeftParenthesis: text, sRightParenthesis: text, sValue: any },
} as const

const condition = {
  type: 'object',
  properties: {
    strSql: text,
    queryList: { type: 'array', items: queryListItem },
    parameters: { type: 'array', items: { type: 'object', required: ['key'], properties: { key: text, value: any } } },
  },
} as const

/**
 * The conditions list must be present but may be empty.
 */
export const multiDataSetBody = {
  body: { type: 'object', required: ['conditions'], properties: { dbLinkId: text, conditions: { type: 'array', items: condition } } },
} as const

const tables = {
  type: 'array',
  minItems: 1,
  items: { type: 'object', required: ['table'], properties: { table: text, foriegnKey: text, parentTable: text } },
} as const

/**
 * The argument decides about data: 'none' neither requires nor describes it, 'record' demands one
 * object, and 'records' demands an array of objects, which may be empty. At least one table is
 * needed in all three cases.
 */
export const masterDetailBody = (data: 'none' | 'record' | 'records') =>
  ({
    body: {
      type: 'object',
      required: data === 'none' ? ['tables'] : ['tables', 'data'],
      properties: {
        dbLinkId: text,
        tables,
        ...(data === 'none' ? {} : { data: data === 'record' ? { type: 'object' } : { type: 'array', items: { type: 'object' } } }),
      },
    },
  }) as const

export const loginBody = {
  body: {
    type: 'object',
    properties: { account: text, password: text, timestamp: text, code: text, origin: text, clientId: text },
  },
} as const

/**
 * majorType must match one of the three words exactly, including case.
 */
export const majorBody = {
  body: { type: 'object', required: ['majorId', 'majorType'], properties: { majorId: text, majorType: { enum: ['System', 'Organize', 'Position'] } } },
} as const

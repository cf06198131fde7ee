// Paging of list replies: {list, pagination} from a query's currentPage and pageSize.
import { ApiError } from '../envelope.ts'

export interface Paging {
  currentPage: number
  pageSize: number
  limit: number
  offset: number
}

const LAST_PAGE = 1_000_000

/** a page number or size as given: absent is the default, anything but a whole number from 1 is refused */
function wholeNumber(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  if (!Number.isSafeInteger(n) || n < 1) throw new ApiError(400, '分页参数不正确')
  return n
}

export function paging(q: Record<string, unknown>, defaultSize = 20, maxSize = 500): Paging {
  const currentPage = wholeNumber(q.currentPage, 1)
  if (currentPage > LAST_PAGE) throw new ApiError(400, '分页参数不正确')
  // a larger page than the route gives is its largest
  const pageSize = Math.min(maxSize, wholeNumber(q.pageSize, defaultSize))
  return { currentPage, pageSize, limit: pageSize, offset: (currentPage - 1) * pageSize }
}

export const pageReply = <T>(list: T[], p: Paging, total: number) => ({
  list,
  pagination: { currentPage: p.currentPage, pageSize: p.pageSize, total },
})

/** a LIKE pattern that matches the text literally (with ESCAPE '\\') */
export const likeText = (text: unknown) => '%' + String(text ?? '').replace(/[\\%_]/g, (c) => '\\' + c) + '%'

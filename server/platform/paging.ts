// Paging of list replies: {list, pagination} from a query's currentPage and pageSize.

export interface Paging {
  currentPage: number
  pageSize: number
  limit: number
  offset: number
}

export function paging(q: Record<string, unknown>, defaultSize = 20, maxSize = 500): Paging {
  const currentPage = Math.max(1, Math.floor(Number(q.currentPage)) || 1)
  const pageSize = Math.min(maxSize, Math.max(1, Math.floor(Number(q.pageSize)) || defaultSize))
  return { currentPage, pageSize, limit: pageSize, offset: (currentPage - 1) * pageSize }
}

export const pageReply = <T>(list: T[], p: Paging, total: number) => ({
  list,
  pagination: { currentPage: p.currentPage, pageSize: p.pageSize, total },
})

/** a LIKE pattern that matches the text literally (with ESCAPE '\\') */
export const likeText = (text: unknown) => '%' + String(text ?? '').replace(/[\\%_]/g, (c) => '\\' + c) + '%'

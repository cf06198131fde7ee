// What every area's API shares: the reply envelope, the request's configuration, a list page and
// an upload's reply. Each area's records stand beside its API module (`./user-types` beside `./user`).

/** The reply envelope of every REST call. */
export interface ApiReply<T = any> {
  /** 200 means success; the text "200" counts as 200 */
  code: number | string
  msg: string
  data: T
}

export interface RequestOptions {
  /** show the shared spinner (default true) */
  load?: boolean
  /** the spinner's title */
  loadText?: string
  /** send with this login token instead of the stored one (checking a token before it is kept) */
  token?: string
  /** the caller shows a call that gets no answer itself (a list's "加载失败，点击重试"): no toast for it */
  ownErrorState?: boolean
}

/** The argument of `request`. */
export interface RequestConfig {
  /** a path under the server (beginning with /api/) or a full address */
  url: string
  method?: string
  /** GET: query parameters; otherwise the body (JSON or form-encoded by Content-Type) */
  data?: any
  header?: Record<string, string>
  options?: RequestOptions
  [extra: string]: unknown
}

export interface ListData<T> {
  list: T[]
  pagination?: { currentPage: number; pageSize: number; total: number }
}

/** The reply text of a multipart upload, parsed. */
export interface UploadReply {
  code: number | string
  msg: string
  data: { name: string; url: string; fileExtension?: string; fileSize?: number } | null
}

// HTTP: one fetch with a time-out, JSON, form and multipart bodies, downloads.
// Answers resolve whatever their status; only a missing answer rejects.

export interface HttpRequest {
  url: string
  method?: string
  /**
   * Goes into the query string for GET and HEAD, into the body for other methods; null and
   * undefined send nothing.
   */
  data?: unknown
  headers?: Record<string, string>
  /**
   * Milliseconds; 60000 when left out.
   */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /**
   * `T` is the caller's claim and is not checked: a reply that is not JSON arrives here as a
   * string.
   */
  data: T
  /** the completion text, "request:ok" or "request:fail <status>" */
  errMsg: string
}

/**
 * Rejections from `send` are plain objects of this shape, so `instanceof Error` does not match
 * them.
 */
export interface HttpFailure {
  errMsg: string
}

/**
 * Header names are case-insensitive, so a caller's `content-type` is found as well.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? headers[key] : undefined
}

/**
 * Undefined values are dropped, null becomes empty and objects become JSON: `{ a: 1, b: null, c:
 * undefined, d: [1, 2] }` gives `a=1&b=&d=%5B1%2C2%5D`.
 */
export function toQueryString(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    p.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

async function readBody(res: Response): Promise<unknown> {
  // Read as text first because a body can be consumed only once; an empty body fails to parse and
  // comes back as an empty string.
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  // The limit covers the wait until `fetch` settles, which is when the response headers are in;
  // the callers read the body afterwards.
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } catch (e) {
    const aborted = (e as Error)?.name === 'AbortError'
    throw { errMsg: aborted ? 'request:fail timeout' : 'request:fail ' + ((e as Error)?.message ?? '') } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Only 200 counts as ok; a 201 still resolves but reads `request:fail 201`.
 */
const completion = (status: number) => (status === 200 ? 'request:ok' : `request:fail ${status}`)

export async function httpRequest<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = (req.method ?? 'GET').toUpperCase()
  const headers = { ...(req.headers ?? {}) }
  let url = req.url
  let body: BodyInit | undefined
  if (req.data !== undefined && req.data !== null) {
    if (method === 'GET' || method === 'HEAD') {
      const qs = typeof req.data === 'object' ? toQueryString(req.data as Record<string, unknown>) : String(req.data)
      // An address that already has a query is extended with `&`, and an empty query adds nothing.
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      // The caller's Content-Type picks the encoding of an object; a string is sent untouched. No
      // header is added here.
      const type = headerValue(headers, 'Content-Type') ?? ''
      if (typeof req.data === 'string') body = req.data
      else if (type.includes('application/x-www-form-urlencoded')) body = toQueryString(req.data as Record<string, unknown>)
      else body = JSON.stringify(req.data)
    }
  }
  const res = await send(url, { method, headers, body }, req.timeout ?? 60000)
  return { statusCode: res.status, data: (await readBody(res)) as T, errMsg: completion(res.status) }
}

export interface UploadRequest {
  url: string
  /** the multipart field of the file */
  name: string
  file: Blob
  fileName?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Multipart upload; resolves with the reply text as it came. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  // A bare Blob has no name of its own, so the last fallback applies to it.
  form.append(req.name, req.file, req.fileName ?? (req.file as File).name ?? 'file')
  // Without a Content-Type from the caller, `fetch` writes the multipart one itself, including the
  // boundary the server needs.
  const res = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout ?? 60000)
  return { statusCode: res.status, data: await res.text(), errMsg: completion(res.status) }
}

/** Fetches a file; resolves with its bytes and a local object address. */
export async function downloadFile(o: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<{ statusCode: number; blob: Blob; tempFilePath: string }> {
  const res = await send(o.url, { headers: o.headers }, o.timeout ?? 60000)
  const blob = await res.blob()
  // The object address holds the bytes in memory until it is revoked, which is left to the caller.
  // An error status resolves too, with the error reply as the blob.
  return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
}

// What a user reads about a failure: the server's own message, or a plain text of ours.
// Transport and program errors ("request:fail ...", "x is not a function") go to the log only.

export const NO_ANSWER_TEXT = '网络异常，请检查网络后重试'
export const BAD_REPLY_TEXT = '请求出错，请重试'

/** A failed call of the request layer: `message` is the technical text, `userText` what the user reads. */
export class RequestError extends Error {
  constructor(message: string, readonly userText: string) {
    super(message)
    this.name = 'RequestError'
  }
}

const isTransportText = (s: string) => s.startsWith('request:fail')

/**
 * The request layer's rejection as a `RequestError`: a text is the server's message (or, as
 * "request:fail <status>", a reply that was no success); an `{ errMsg }` record means no answer came.
 */
export function requestError(reason: unknown): RequestError {
  if (reason instanceof RequestError) return reason
  if (typeof reason === 'string' && reason) return new RequestError(reason, isTransportText(reason) ? BAD_REPLY_TEXT : reason)
  if (reason && typeof reason === 'object' && !(reason instanceof Error)) {
    const r = reason as { msg?: unknown; errMsg?: unknown }
    if (typeof r.msg === 'string' && r.msg) return new RequestError(r.msg, r.msg)
    if (typeof r.errMsg === 'string' && r.errMsg) return new RequestError(r.errMsg, NO_ANSWER_TEXT)
  }
  const technical = reason instanceof Error ? reason.message : ''
  return new RequestError(technical || BAD_REPLY_TEXT, BAD_REPLY_TEXT)
}

/** The text to show for any failure; anything but the server's own message is logged. */
export function errorText(e: unknown): string {
  const err = e instanceof RequestError ? e : undefined
  if (!err || err.userText !== err.message) console.warn('request failed:', e instanceof Error ? e.message : String(e))
  return err ? err.userText : BAD_REPLY_TEXT
}

// The platform's reply envelope.
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = 'Success'): ApiReply<T> => ({ code: 200, msg, data })
export const fail = (code: number, msg: string): ApiReply<null> => ({ code, msg, data: null })

/** A failure that a route throws; the error handler turns it into its envelope. */
export class ApiError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

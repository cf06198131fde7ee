import { httpRequest } from '@/platform/http'
import { reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { hideSpinner, showSpinner, toast } from '@/platform/ui'
import type { ApiReply, RequestConfig, RequestOptions } from '@/api/types'
import { applyStoredHost, define, isAbsoluteUrl } from './define'
import { NO_ANSWER_TEXT } from './error-text'

// The one function every REST call goes through.

const DEFAULT_OPTIONS: Readonly<RequestOptions> = Object.freeze({ load: true })
const LOGIN_URL = '/api/oauth/Login'
const LOGIN_ENDED = [600, 601, 602]
/** the wait between the toast of an ended login and the return to the login page */
export const LOGOUT_DELAY = 1500

let endLogin: () => unknown = () => undefined
/** What ends the stored login after a 600-602 reply; the user store hands it over when the app starts. */
export function onLoginEnded(end: () => unknown): void {
  endLogin = end
}

function oauthQuery(): string {
  const secret = import.meta.env.VITE_OAUTH_CLIENT_SECRET ?? ''
  return new URLSearchParams({ client_id: 'admin', client_secret: secret, scope: 'all', grant_type: 'password' }).toString()
}

function fullUrl(url: string): string {
  const full = isAbsoluteUrl(url) ? url : define.baseURL + url
  return url === LOGIN_URL ? full + '?' + oauthQuery() : full
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** The token travels only to the checked server. */
export const toOwnServer = (url: string): boolean => {
  const own = originOf(define.baseURL)
  return own !== '' && originOf(url) === own
}

/** Lays headers over others; names match in any letter case. */
function layHeaders(base: Record<string, string>, over: Record<string, string> = {}): Record<string, string> {
  const out = { ...base }
  for (const [name, value] of Object.entries(over)) {
    for (const k of Object.keys(out)) if (k.toLowerCase() === name.toLowerCase()) delete out[k]
    out[name] = value
  }
  return out
}

const storedToken = () => String(storage.get('token') || '')

function headersFor(url: string, header: Record<string, string> | undefined, token: string): Record<string, string> {
  const headers = layHeaders({ 'Content-Type': 'application/json;charset=UTF-8', 'zorv-origin': 'app' }, header)
  return token && toOwnServer(url) ? layHeaders(headers, { Authorization: token }) : headers
}

const codeOf = (body: unknown) => Number((body as { code?: unknown } | null)?.code)
const msgOf = (body: unknown): string | undefined => {
  const msg = (body as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : undefined
}

/**
 * Toast of a failure; an ended login goes back to the login page after the toast. A reply that
 * ends a login the phone has already left (sent with another token) ends nothing.
 */
function reportFailure(body: unknown, sentWith: string): void {
  const endsLogin = LOGIN_ENDED.includes(codeOf(body))
  if (endsLogin && storedToken() !== sentWith) return
  toast({ title: msgOf(body) ?? '请求出错，请重试', icon: 'none' })
  if (!endsLogin) return
  setTimeout(async () => {
    if (storedToken() !== sentWith) return
    await endLogin()
    await reLaunch({ url: '/pages/login/index' })
  }, LOGOUT_DELAY)
}

/** a call got no answer, it was said, and no answer has come since */
let offlineTold = false

/** A call without an answer says so; calls in the background say it once until answers come again. */
function reportNoAnswer(load: boolean): void {
  if (offlineTold && !load) return
  offlineTold = true
  toast({ title: NO_ANSWER_TEXT, icon: 'none' })
}

export async function request<T = any>(config: RequestConfig): Promise<ApiReply<T>> {
  const options: RequestOptions = { ...DEFAULT_OPTIONS, ...config.options }
  const url = fullUrl(config.url)
  // a failure of a call sent with a token of its own ends no stored login
  const sentWith = options.token ?? storedToken()
  const headers = headersFor(url, config.header, sentWith)
  const load = options.load === true
  if (load) showSpinner({ title: options.loadText || '正在加载' })
  let res
  try {
    res = await httpRequest<ApiReply<T>>({ url, data: config.data, method: config.method || 'GET', headers, timeout: define.timeout })
  } catch (failure) {
    if (load) hideSpinner()
    if (!options.ownErrorState) reportNoAnswer(load)
    throw failure
  }
  if (load) hideSpinner()
  offlineTold = false
  if (res.statusCode === 200 && codeOf(res.data) === 200) return res.data
  reportFailure(res.data, sentWith)
  throw res.statusCode === 200 ? msgOf(res.data) : res.errMsg
}

/** Moves `define` to the server now checked in the stored list. */
export function resetHost(): void {
  applyStoredHost()
}

export default request

/*
 * Sends API calls with fetch and turns the server's code/msg/data envelope into either resolved
 * data or a RequestError. The request methods build an address and an init factory, run loops over
 * the attempts, and send performs a single attempt with its own abort controller and timer. A
 * module-wide set of attempts in flight lets cancelPendingRequests reach them. The error's kind
 * steers what follows: network failures and time-outs may be repeated, cancellations are not
 * toasted, and other final failures are toasted once unless silent. An invalid-login code ends the
 * login before the caller hears of the result.
 */
import { showToast } from '@/kit'
import { envConfig } from '@/config/env'
import { NETWORK_TIMEOUT } from '@/config/pages'
import { endLogin, getToken } from './auth'
import { getLocalFile } from '@/platform/localFiles'

/**
 * send converts code to a number and msg to a string, so a code that arrives as '1' still counts
 * as success.
 */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  /** Carry the login token in the `token` header. */
  isAuth?: boolean
  /** Never cancelled by cancelPendingRequests (the profile and unread calls). */
  ignoreCancel?: boolean
  /** false: resolve with the whole envelope, whatever its code. */
  isTransformResponse?: boolean
  /** Repeats after a network failure or time-out; a server answer is never repeated. */
  retryCount?: number
  /**
   * Milliseconds for one attempt, reading the body included; a repeat starts a new timer. Without
   * it REQUEST_TIMEOUT applies, or the upload limit for uploadFile.
   */
  timeout?: number
  /** Do not toast a failure (for callers that report it themselves). */
  silent?: boolean
}

export interface RequestConfig {
  url: string
  data?: Record<string, unknown>
  header?: Record<string, string>
}

export interface UploadConfig {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  fileType?: 'image' | 'file' | 'video'
}

/** Envelope codes that mean the login is no longer valid. */
export const INVALID_LOGIN_CODES: readonly number[] = [-1, 401]
export const SUCCESS_CODE = 1
export const REQUEST_TIMEOUT = NETWORK_TIMEOUT.request

export const TEXT_NETWORK = '网络异常，请检查网络后重试'
export const TEXT_TIMEOUT = '请求超时，请稍后重试'
export const TEXT_BAD_REPLY = '服务器返回数据异常'
export const TEXT_CANCELED = '请求已取消'

/** A rejection of the layer: a plain text, plus what kind of failure it was. */
export class RequestError extends Error {
  /**
   * An own enumerable field, unlike Error's message, so it survives JSON.stringify.
   */
  readonly msg: string
  constructor(
    msg: string,
    readonly kind: 'server' | 'network' | 'timeout' | 'reply' | 'canceled',
    readonly code?: number,
  ) {
    super(msg)
    this.msg = msg
    this.name = 'RequestError'
  }
}

// Best-effort text of an unexpected throw, so the layer always rejects with a text.
function describeError(err: unknown): string {
  if (typeof err === 'string') return err
  if (err && typeof err === 'object') {
    // The first string among msg, message and errMsg wins, even an empty one.
    const msg = (err as { msg?: unknown }).msg
    if (typeof msg === 'string') return msg
    const message = (err as { message?: unknown }).message
    if (typeof message === 'string') return message
    const errMsg = (err as { errMsg?: unknown }).errMsg
    if (typeof errMsg === 'string') return errMsg
  }
  // Null and undefined give '', which lets callers put their own fallback text after ||.
  return err == null ? '' : String(err)
}

/**
 * Holds one entry per attempt, added by send before its fetch and removed when that attempt ends,
 * however it ends.
 */
const pending = new Set<{ controller: AbortController; ignoreCancel: boolean }>()

/** Aborts every call in flight except those marked ignoreCancel. */
export function cancelPendingRequests(): void {
  for (const entry of pending) if (!entry.ignoreCancel) entry.controller.abort('cancel')
}

// Lists go as one comma-joined value: types=drone_scene,drone_price_mode
export function encodeQuery(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    // Only null and undefined are dropped; 0, false and '' are sent.
    if (value === undefined || value === null) continue
    const text = Array.isArray(value) ? value.join(',') : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function joinUrl(url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  // Trailing slashes go from the base and a missing leading one is added to the path, so "api/"
  // with "x" gives "api/x".
  const base = envConfig.baseUrl.replace(/\/+$/, '')
  return `${base}${url.startsWith('/') ? '' : '/'}${url}`
}

function isEnvelope(value: unknown): value is Envelope {
  // An array is an object too, but it has no 'code' key and is refused here.
  return typeof value === 'object' && value !== null && 'code' in value
}

async function send(url: string, init: RequestInit, options: RequestOptions): Promise<Envelope> {
  const controller = new AbortController()
  const entry = { controller, ignoreCancel: !!options.ignoreCancel }
  pending.add(entry)
  // The abort reason is what later tells a time-out from a cancellation, since fetch rejects in
  // both cases.
  const timer = setTimeout(() => controller.abort('timeout'), options.timeout ?? REQUEST_TIMEOUT)
  try {
    let response: Response
    try {
      response = await fetch(url, { ...init, signal: controller.signal })
    } catch {
      if (controller.signal.aborted && controller.signal.reason === 'timeout') throw new RequestError(TEXT_TIMEOUT, 'timeout')
      if (controller.signal.aborted) throw new RequestError(TEXT_CANCELED, 'canceled')
      throw new RequestError(TEXT_NETWORK, 'network')
    }
    let body: unknown
    try {
      body = await response.json()
    } catch {
      if (controller.signal.aborted && controller.signal.reason === 'timeout') throw new RequestError(TEXT_TIMEOUT, 'timeout')
      throw new RequestError(TEXT_BAD_REPLY, 'reply')
    }
    if (!isEnvelope(body)) throw new RequestError(TEXT_BAD_REPLY, 'reply')
    // A code that is not numeric becomes NaN, which matches neither success nor an invalid login
    // and so ends as a 'server' failure.
    const code = Number(body.code)
    return { code, msg: typeof body.msg === 'string' ? body.msg : String(body.msg ?? ''), data: body.data }
  } finally {
    // Runs on success and failure alike; a leftover entry would stay in the set for good, and a
    // leftover timer would abort a finished call.
    clearTimeout(timer)
    pending.delete(entry)
  }
}

async function run<T>(
  url: string,
  makeInit: () => RequestInit,
  options: RequestOptions,
): Promise<T> {
  // Negative counts become 0 and fractions are cut, so 2.7 allows 2 repeats, 3 attempts in all.
  const retries = Math.max(0, Math.floor(options.retryCount ?? 0))
  let attempt = 0
  for (;;) {
    try {
      // The init is built anew for each attempt, so get and post read the current token again on a
      // repeat.
      const envelope = await send(url, makeInit(), options)
      // Must stay ahead of both returns and the throw, so the token is gone whichever way the
      // caller gets the reply.
      if (INVALID_LOGIN_CODES.includes(envelope.code)) endLogin()
      if (options.isTransformResponse === false) return envelope as T
      if (envelope.code === SUCCESS_CODE) return envelope.data as T
      // Thrown inside the try on purpose of the flow: the catch below toasts it, and kind 'server'
      // keeps it from being repeated.
      throw new RequestError(envelope.msg || TEXT_BAD_REPLY, 'server', envelope.code)
    } catch (err) {
      // A foreign throw, such as JSON.stringify failing on a cyclic body, is filed under 'network'
      // and therefore counts as retriable.
      const error = err instanceof RequestError ? err : new RequestError(describeError(err) || TEXT_NETWORK, 'network')
      const retriable = error.kind === 'network' || error.kind === 'timeout'
      if (retriable && attempt < retries) {
        attempt += 1
        continue
      }
      // Reached only when no repeat is left, which keeps several failed attempts down to one
      // toast.
      if (error.kind !== 'canceled' && !options.silent && error.msg) showToast({ title: error.msg, icon: 'none' })
      throw error
    }
  }
}

function headersFor(options: RequestOptions, extra?: Record<string, string>): Record<string, string> {
  // Copying keeps the caller's header object unchanged, and a non-empty token already in it takes
  // precedence over the login's.
  const headers: Record<string, string> = { ...extra }
  if (options.isAuth && !headers.token) {
    const token = getToken()
    if (token) headers.token = token
  }
  return headers
}

async function readFile(filePath: string): Promise<{ blob: Blob; name: string }> {
  // Registered local files come first; only then is the path fetched, and only for blob:, data:
  // and http(s) addresses.
  const local = getLocalFile(filePath)
  if (local) return local
  if (/^(blob:|data:|https?:)/.test(filePath)) {
    const response = await fetch(filePath)
    const blob = await response.blob()
    return { blob, name: filePath.split(/[/?#]/).filter(Boolean).pop() || 'file' }
  }
  throw new RequestError('文件读取失败', 'reply')
}

export const request = {
  get<T = unknown>(config: RequestConfig, options: RequestOptions = {}): Promise<T> {
    const query = encodeQuery(config.data)
    // A url that already has a query gets "&": "/x?a=1" with b=2 becomes "/x?a=1&b=2".
    const url = joinUrl(config.url) + (query ? `${config.url.includes('?') ? '&' : '?'}${query}` : '')
    return run<T>(url, () => ({ method: 'GET', headers: headersFor(options, config.header) }), options)
  },

  post<T = unknown>(config: RequestConfig, options: RequestOptions = {}): Promise<T> {
    return run<T>(
      joinUrl(config.url),
      () => ({
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headersFor(options, config.header) },
        body: JSON.stringify(config.data ?? {}),
      }),
      options,
    )
  },

  async uploadFile<T = unknown>(config: UploadConfig, options: RequestOptions = {}): Promise<T> {
    // Reading happens before run starts, so a failure here needs its own toast and is not
    // repeated.
    let file: { blob: Blob; name: string }
    try {
      file = await readFile(config.filePath)
    } catch (err) {
      const text = describeError(err) || '文件读取失败'
      if (!options.silent) showToast({ title: text, icon: 'none' })
      throw err instanceof RequestError ? err : new RequestError(text, 'reply')
    }
    // An upload without a token of its own carries the current login.
    const header = { ...config.header }
    // isAuth is not consulted for uploads. The token is settled once, before the first attempt,
    // and an empty one is removed so that no blank header goes out.
    if (!header.token) {
      const token = getToken()
      if (token) header.token = token
      else delete header.token
    }
    return run<T>(
      joinUrl(config.url),
      () => {
        const form = new FormData()
        for (const [key, value] of Object.entries(config.formData ?? {})) {
          if (value !== undefined && value !== null) form.append(key, String(value))
        }
        // A plain Blob is wrapped as a File with its name and type where File exists; a File
        // passes through unchanged.
        const named = typeof File !== 'undefined' && !(file.blob instanceof File) ? new File([file.blob], file.name, { type: file.blob.type }) : file.blob
        form.append(config.name, named, file.name)
        // No content-type is set here, because fetch adds the multipart one with the boundary that
        // matches the form.
        return { method: 'POST', headers: header, body: form }
      },
      { timeout: NETWORK_TIMEOUT.uploadFile, ...options },
    )
  },
}

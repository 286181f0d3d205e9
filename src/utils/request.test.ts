/*
 * Exercises the request layer through its public calls, with either a mock server or a stubbed
 * global fetch underneath. Tests using replyWith inspect the captured requests, while the others
 * look at the settled promise, the stored token and the toasts in kit.toasts. Token and fetch are
 * global state, so the hooks clear the token before a test and restore real timers after it.
 * Failures are matched on both the rejection text and the toast list, because the layer promises
 * one toast for a failure and none for a cancellation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useKitSpies } from '@/test/kit'
import { useMockServer, tokenFor } from '@/test/mockServer'
import { toErrorText } from '@/utils/drone/gates'
import { request, cancelPendingRequests, encodeQuery, TEXT_BAD_REPLY, TEXT_NETWORK, TEXT_TIMEOUT, TEXT_CANCELED } from './request'
import { getToken, setToken } from './auth'
import { putLocalFile } from '@/platform/localFiles'

/**
 * Toast lists are compared whole, so a surplus toast fails a test just as a missing one does.
 */
const kit = useKitSpies()

/**
 * Answers each fetch with the same body and returns the array that later calls fill, so read it
 * after the request has settled. Wrapping the arguments in a Request lets tests read url and
 * headers in one way. A fresh Response is built per call because a body can be read only once.
 */
function replyWith(body: BodyInit | null, init: ResponseInit = {}) {
  const calls: Request[] = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, opts?: RequestInit) => {
    calls.push(input instanceof Request ? input : new Request(String(input), opts))
    return new Response(body, init)
  })
  return calls
}

beforeEach(() => {
  // A token left by an earlier test would otherwise travel with uploads, which carry it even
  // without isAuth.
  setToken('')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request envelope', () => {
  it('resolves with data when the code is 1', async () => {
    useMockServer()
    const data = await request.get<Record<string, unknown>>({ url: '/drone.common/dicts', data: { types: ['drone_price_mode'] } })
    expect(Object.keys(data)).toEqual(['drone_price_mode'])
    expect(kit.toasts).toEqual([])
  })

  it('rejects with exactly the server text and shows it once before rejecting', async () => {
    const mock = useMockServer()
    setToken(tokenFor(mock, 'newbie'))
    const order: string[] = []
    // Toasts are read inside the catch handler, at the moment of rejection, so a toast shown only
    // afterwards would be missing from the recorded order.
    const p = request.get({ url: '/drone.profile/info' }, { isAuth: true }).catch((e) => {
      order.push(`rejected:${toErrorText(e)}`)
      order.push(`kit.toasts:${kit.toasts.join('|')}`)
    })
    await p
    expect(order).toEqual(['rejected:请先选择身份', 'kit.toasts:请先选择身份'])
  })

  it('resolves with the envelope itself when the response is not transformed', async () => {
    useMockServer()
    // Code 0 would normally reject with a toast; with isTransformResponse false it resolves and
    // stays quiet.
    const env = await request.get({ url: '/drone.common/regeo', data: { lat: 'x', lng: 1 } }, { isTransformResponse: false, retryCount: 0 })
    expect(env).toMatchObject({ code: 0, msg: '坐标参数错误' })
    expect(kit.toasts).toEqual([])
  })

  it.each([
    ['a body that is not JSON', '<html>502</html>', TEXT_BAD_REPLY],
    ['an envelope without code', JSON.stringify({ msg: 'x', data: {} }), TEXT_BAD_REPLY],
    ['a JSON array', '[1,2]', TEXT_BAD_REPLY],
  ])('rejects with a text on %s, with one toast', async (_, body, text) => {
    replyWith(body, { status: 200 })
    await expect(request.get({ url: '/x' })).rejects.toMatchObject({ msg: text })
    expect(kit.toasts).toEqual([text])
  })

  it('rejects on a network failure and repeats it retryCount times', async () => {
    let attempts = 0
    vi.stubGlobal('fetch', async () => {
      attempts += 1
      throw new TypeError('Failed to fetch')
    })
    await expect(request.get({ url: '/x' }, { retryCount: 2 })).rejects.toMatchObject({ msg: TEXT_NETWORK })
    // One first try plus two repeats makes 3 attempts, yet only the last failure leaves the loop
    // and is toasted.
    expect(attempts).toBe(3)
    expect(kit.toasts).toEqual([TEXT_NETWORK])
  })

  it('does not repeat a call the server answered', async () => {
    const calls = replyWith(JSON.stringify({ code: 0, msg: '参数错误', data: [] }))
    // Code 0 becomes a 'server' failure, which is not retriable, so the three allowed repeats go
    // unused.
    await expect(request.post({ url: '/x', data: { a: 1 } }, { retryCount: 3 })).rejects.toMatchObject({ msg: '参数错误' })
    expect(calls).toHaveLength(1)
  })

  it('times out after 60000 ms', async () => {
    vi.useFakeTimers()
    // This fetch never answers; like the real one it rejects once its signal aborts, so only the
    // layer's own timer can end the call.
    vi.stubGlobal('fetch', (_: unknown, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const p = request.get({ url: '/slow' })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler while the timers advance.
    const settled = expect(p).rejects.toMatchObject({ msg: TEXT_TIMEOUT })
    // One millisecond short of the limit nothing has been shown; the next millisecond fires the
    // abort.
    await vi.advanceTimersByTimeAsync(59999)
    expect(kit.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(kit.toasts).toEqual([TEXT_TIMEOUT])
  })

  it('ends the login on an invalid-login reply even when the envelope is handed back', async () => {
    setToken('expired')
    replyWith(JSON.stringify({ code: -1, msg: '登录已失效', data: [] }))
    // The login check runs before the envelope is handed back, so code -1 clears the token
    // although the call resolves.
    const env = await request.get({ url: '/drone.common/regeo' }, { isTransformResponse: false })
    expect(env).toMatchObject({ code: -1 })
    expect(getToken()).toBe('')
  })

  it('ends the login before rejecting when the server says it is no longer valid', async () => {
    useMockServer()
    setToken('stale-token')
    let tokenAtRejection = 'unset'
    await request.get({ url: '/drone.message/unreadCount' }, { isAuth: true }).catch(() => {
      // Reading the token in the handler proves it was cleared before the rejection, not merely
      // some time later.
      tokenAtRejection = getToken()
    })
    expect(tokenAtRejection).toBe('')
  })
})

describe('request token', () => {
  it('sends the token only in the token header, never in the address or the error', async () => {
    setToken('secret-token-123')
    const calls = replyWith(JSON.stringify({ code: 0, msg: '失败', data: null }))
    const err = await request.get({ url: '/drone.order/lists', data: { page_no: 1 } }, { isAuth: true }).catch((e) => e)
    expect(calls[0].headers.get('token')).toBe('secret-token-123')
    expect(calls[0].url).not.toContain('secret')
    // Stringifying as JSON covers the error's own enumerable fields, and String covers its name
    // and message.
    expect(JSON.stringify(err) + String(err) + kit.toasts.join()).not.toContain('secret')
  })

  it('sends no token on calls that do not need a login', async () => {
    setToken('secret-token-123')
    const calls = replyWith(JSON.stringify({ code: 1, msg: '', data: {} }))
    await request.get({ url: '/drone.common/config' })
    expect(calls[0].headers.has('token')).toBe(false)
  })
})

describe('uploadFile', () => {
  it.each([
    ['the current login token when the caller gives none', undefined, 'login-token'],
    ['the current login token when the caller gives an empty one', '', 'login-token'],
    ['the caller token when given', 'temp-token', 'temp-token'],
  ])('carries %s', async (_, callerToken, expected) => {
    // A login token is present in all three rows, so the last row shows that the caller's token
    // wins over it.
    setToken('login-token')
    const calls = replyWith(JSON.stringify({ code: 1, msg: '', data: { url: 'u', uri: 'r' } }))
    const path = putLocalFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    await request.uploadFile({ url: '/upload/image', filePath: path, name: 'file', formData: { scene: 'avatar' }, header: callerToken === undefined ? {} : { token: callerToken } })
    expect(calls[0].headers.get('token')).toBe(expected)
  })

  it('sends the file as field "file" with its scene, and the fake stores and serves it back', async () => {
    const mock = useMockServer()
    setToken(tokenFor(mock, 'pilot'))
    const path = putLocalFile(new Blob(['PNGDATA'], { type: 'image/png' }), 'photo.png')
    const result = await request.uploadFile<{ url: string; uri: string }>({ url: '/upload/image', filePath: path, name: 'file', formData: { scene: 'task_image' } })
    expect(result.uri).toMatch(/^uploads\/.+\.png$/)
    // Fetching the returned address through the mock proves the bytes were stored, not just
    // acknowledged.
    const served = await fetch(result.url)
    expect(await served.text()).toBe('PNGDATA')
  })

  it('rejects a file the scene does not allow with the server text', async () => {
    const mock = useMockServer()
    setToken(tokenFor(mock, 'pilot'))
    const path = putLocalFile(new Blob(['x']), 'notes.exe')
    // The blob has no type, so the extension in the expected text can only come from the file name
    // sent with the form.
    await expect(request.uploadFile({ url: '/upload/file', filePath: path, name: 'file', formData: { scene: 'task_attachment' } })).rejects.toMatchObject({ msg: '不支持的文件格式：exe' })
  })
})

describe('cancelling', () => {
  it('cancels pending calls except those marked ignoreCancel, without a toast', async () => {
    vi.stubGlobal('fetch', (_: unknown, init: RequestInit) =>
      new Promise((resolve, reject) => {
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        // Without an abort the reply comes after 20 ms, so both calls are still in flight when the
        // cancel happens.
        setTimeout(() => resolve(new Response(JSON.stringify({ code: 1, msg: '', data: 'kept' }))), 20)
      }),
    )
    const cancelled = request.get({ url: '/a' })
    const kept = request.get({ url: '/b' }, { ignoreCancel: true })
    // No await is needed first: a call runs synchronously up to its fetch and has registered
    // itself as pending by then.
    cancelPendingRequests()
    await expect(cancelled).rejects.toMatchObject({ msg: TEXT_CANCELED })
    await expect(kept).resolves.toBe('kept')
    expect(kit.toasts).toEqual([])
  })
})

describe('encodeQuery', () => {
  it.each([
    [{ types: ['drone_scene', 'drone_price_mode'] }, 'types=drone_scene%2Cdrone_price_mode'],
    [{ a: 1, b: undefined, c: null, d: '' }, 'a=1&d='],
    [{ keyword: '西湖 & 东站' }, 'keyword=%E8%A5%BF%E6%B9%96%20%26%20%E4%B8%9C%E7%AB%99'],
  ])('encodes %o', (data, expected) => {
    // The comma joining a list is escaped too (%2C), null and undefined drop their key, an empty
    // string keeps it as "d=", and a space becomes %20 rather than +.
    expect(encodeQuery(data)).toBe(expected)
  })
})

/*
 * Tests how the mock server treats bad addresses and request bodies. Most cases call a fresh mock
 * directly, log in as the pilot and post to the nickname call, then compare the reply with the
 * stored nickname to see whether the body was used. The last group starts real HTTP servers, for
 * what only shows over a connection: serving static files, and refusing a body that has been
 * declared but not sent.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mockApi, overHttp, useRunningMocks } from './testing'
import { BODY_LIMIT } from './body'

describe('addresses that do not decode', () => {
  // Each address has an escape that cannot be decoded: a UTF-8 sequence cut short, a byte that is
  // not valid on its own, or a "%" with nothing after it. API addresses get JSON, the others plain
  // text.
  it.each([
    ['an API path', '/api/drone.common/%E0%A4%A', 'application/json'],
    ['an API query', '/api/drone.common/dicts?types=%E0%A4%A', 'application/json'],
    ['a lone %', '/api/index/config?x=100%', 'application/json'],
    ['an upload path', '/uploads/%C0', 'text/plain'],
    ['a page path', '/pages/%E0%A4', 'text/plain'],
  ])('answer 400 for %s', async (_, path, type) => {
    const res = await mockApi().raw(path)
    expect(res.status).toBe(400)
    expect(res.headers.get('content-type')).toContain(type)
  })

  it('answer an envelope that says why on the API', async () => {
    const res = await mockApi().raw('/api/drone.common/%E0%A4%A')
    expect(await res.json()).toEqual({ code: 0, msg: '请求地址格式错误', data: [] })
  })
})

describe('bodies', () => {
  /** A JSON body of `bytes` streamed in 64 KiB chunks, counting what was pulled. */
  function streamedJson(bytes: number) {
    const counter = { pulled: 0 }
    const chunk = 64 * 1024
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The first pull sends the opening of the JSON and then a filler chunk as well. Only
        // filler is counted, in whole chunks, so the body ends slightly larger than `pulled` says.
        if (counter.pulled === 0) controller.enqueue(new TextEncoder().encode('{"field":"nickname","value":"'))
        if (counter.pulled >= bytes) {
          controller.enqueue(new TextEncoder().encode('"}'))
          controller.close()
          return
        }
        controller.enqueue(new Uint8Array(chunk).fill(0x61))
        counter.pulled += chunk
      },
    })
    return { body, counter }
  }

  it('refuses a JSON body above the limit while it streams', async () => {
    const { state, raw, loginAs } = mockApi()
    const { body, counter } = streamedJson(20 * BODY_LIMIT)
    const res = await raw('/api/user/setInfo', { method: 'POST', headers: { token: loginAs('pilot'), 'content-type': 'application/json' }, body })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 0, msg: '请求内容过大', data: [] })
    // Shows that reading stopped early. Sixteen 64 KiB chunks make 1 MiB, and with the JSON
    // opening the total is just over the limit, so the refusal comes there and not after all 20
    // MiB. The bound of twice the limit leaves room for chunks the stream prepares ahead.
    expect(counter.pulled).toBeLessThan(2 * BODY_LIMIT)
    expect(state.userByAccount('pilot')!.nickname).toBe('飞手小王')
  })

  it('reads a JSON body below the limit', async () => {
    const { raw, loginAs } = mockApi()
    const { body } = streamedJson(BODY_LIMIT / 2)
    const res = await raw('/api/user/setInfo', { method: 'POST', headers: { token: loginAs('pilot'), 'content-type': 'application/json' }, body })
    // read whole, then refused by the nickname rule, not by its size
    expect(await res.json()).toMatchObject({ code: 0, msg: '昵称长度不得超过十位数' })
  })

  it('keep "__proto__" as a plain key: it never lends fields to the call', async () => {
    const { state, call, loginAs } = mockApi()
    // JSON.parse makes "__proto__" an ordinary own key, but copying it by plain assignment would
    // set the target's prototype, and `field` and `value` would then seem to be present.
    const body = '{"__proto__":{"field":"nickname","value":"被篡改"}}'
    const reply = await call('/user/setInfo', { token: loginAs('pilot'), body, headers: { 'content-type': 'application/json' } })
    expect(reply).toMatchObject({ code: 0, msg: '参数错误' })
    expect(state.userByAccount('pilot')!.nickname).toBe('飞手小王')
    // A fresh object has no `field`, so Object.prototype was not changed for the rest of the
    // process either.
    expect(({} as Record<string, unknown>).field).toBeUndefined()
  })

  it.each([
    ['form-encoded', 'application/x-www-form-urlencoded', 'field=nickname&value=%E5%B0%8F%E7%8E%8B'],
    ['JSON', 'application/json', '{"field":"nickname","value":"小王"}'],
  ])('are read when %s', async (_, type, body) => {
    const { state, call, loginAs } = mockApi()
    // Both bodies carry the same nickname, so one expectation covers the two parsers.
    expect((await call('/user/setInfo', { token: loginAs('pilot'), body, headers: { 'content-type': type } })).code).toBe(1)
    expect(state.userByAccount('pilot')!.nickname).toBe('小王')
  })

  it('read as empty when they are not what they claim', async () => {
    const { call, loginAs } = mockApi()
    // The parse error is swallowed while the fields are read, so the call sees no fields and
    // answers as it would for an empty body.
    const reply = await call('/user/setInfo', { token: loginAs('pilot'), body: '{not json', headers: { 'content-type': 'application/json' } })
    expect(reply).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('over HTTP', () => {
  const start = useRunningMocks()

  it('the static handler answers 400, not 500, for a path that does not decode, and still serves the build', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tarvolo-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tarvolo</title>')
    const running = await start({ staticDir: dist })
    // The first address falls to the static handler and the second to the API; both must answer
    // 400. The page request after them shows that the server keeps running.
    expect((await overHttp(running.url, '/%E0%A4%A')).status).toBe(400)
    expect((await overHttp(running.url, '/api/index/%E0%A4%A')).status).toBe(400)
    const page = await overHttp(running.url, '/')
    expect(page.status).toBe(200)
    expect(page.text).toContain('Tarvolo')
  })

  it('a declared JSON length above the limit is refused before the body comes', async () => {
    const running = await start()
    // The header declares one byte more than the limit, while only the first few characters are
    // sent and the connection stays open. A server that waited for the rest would never answer, so
    // a reply proves that the declared length was enough.
    const reply = await overHttp(running.url, '/api/login/account', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(BODY_LIMIT + 1) },
      body: '{"account":"',
      keepOpen: true,
    })
    expect(reply.status).toBe(413)
    expect(JSON.parse(reply.text)).toMatchObject({ msg: '请求内容过大' })
  })
})

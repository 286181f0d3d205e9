/*
 * Exercises the test-control endpoints against fresh mocks, mostly in process and once over a real
 * HTTP server. The tests change state through the API or directly, call an endpoint, then look at
 * both the reply and the state object behind it. They rely on that object surviving a reset, since
 * they keep using the reference taken beforehand.
 */
import { describe, expect, it } from 'vitest'
import { mockApi, overHttp, useRunningMocks } from '../testing'

/**
 * Without an argument the request has no body at all, which is how the reset calls are sent.
 */
const post = (body?: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: body === undefined ? undefined : JSON.stringify(body),
})

describe('POST /__test/reset', () => {
  it('puts the data back to the seed in the same state, ending logins and clearing the log and delays', async () => {
    const { state, call, raw, loginAs } = mockApi()
    const token = loginAs('client')
    await call('/user/setInfo', { token, body: { field: 'nickname', value: '改过的名字' } })
    await call('/drone.address/delete', { token, body: { id: 1 } })
    // Changes made straight on the state, beside those made through the API above, so the reset
    // has to undo both kinds.
    state.delays.set('/user/info', 5)
    state.version.version_code = 999

    expect((await raw('/__test/reset', post())).status).toBe(200)

    expect(state.userByAccount('client')!.nickname).toBe('星河测绘')
    expect(state.version.version_code).toBe(104)
    // Checked before the next API call, because later requests may be logged again.
    expect(state.log).toEqual([])
    expect(state.delays.size).toBe(0)
    // The token from before the reset must no longer work, so the address check below logs in
    // anew.
    expect((await call('/user/info', { token })).code).toBe(-1)
    const sites = await call<{ count: number }>('/drone.address/lists', { token: loginAs('client') })
    expect(sites.data.count).toBe(2)
  })

  it('forgets uploaded files', async () => {
    const { call, raw, loginAs } = mockApi()
    const form = new FormData()
    form.append('scene', 'avatar')
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' }))
    const up = await call<{ uri: string }>('/upload/image', { token: loginAs('pilot'), body: form })
    // Shows that the file was really being served, so the 404 after the reset means it was
    // forgotten.
    expect((await raw(`/${up.data.uri}`)).status).toBe(200)
    await raw('/__test/reset', post())
    expect((await raw(`/${up.data.uri}`)).status).toBe(404)
  })
})

describe('POST /__test/delay', () => {
  it('sets a delay for one API path and removes it with ms 0', async () => {
    const { state, raw } = mockApi()
    expect(await (await raw('/__test/delay', post({ path: '/drone.profile/info', ms: 40 }))).json()).toEqual({ '/drone.profile/info': 40 })
    expect(state.delays.get('/drone.profile/info')).toBe(40)
    await raw('/__test/delay', post({ path: '/drone.profile/info', ms: 0 }))
    expect(state.delays.has('/drone.profile/info')).toBe(false)
  })

  // The bodies are written as JSON text because JSON.stringify would turn an infinite number into
  // null. Parsed from text, 1e400 becomes Infinity, which is a number but not a whole one.
  it.each([
    ['a path without a slash', '{"path":"user/info","ms":10}'],
    ['a negative time', '{"path":"/user/info","ms":-1}'],
    ['a time as text', '{"path":"/user/info","ms":"10"}'],
    ['an endless time', '{"path":"/user/info","ms":1e400}'],
  ])('refuses %s', async (_, body) => {
    const { state, raw } = mockApi()
    // The body given here replaces the undefined one from post, while method and headers stay.
    const res = await raw('/__test/delay', { ...post(), body })
    expect(res.status).toBe(400)
    expect(state.delays.size).toBe(0)
  })

  it('holds the reply of that path back', async () => {
    const { call, raw } = mockApi()
    await raw('/__test/delay', post({ path: '/index/config', ms: 60 }))
    const started = performance.now()
    await call('/index/config')
    // The bound is 5 ms under the configured 60, leaving room for timers that fire slightly early
    // by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(55)
  })
})

describe('where test control is mounted', () => {
  const start = useRunningMocks()

  it('is absent unless asked for', async () => {
    // With the option off the routes are not mounted, so the answer is a plain 404 and not a
    // refusal from a handler.
    const { raw } = mockApi({ testControl: false })
    expect((await raw('/__test/reset', post())).status).toBe(404)
    expect((await raw('/__test/log')).status).toBe(404)
  })

  it('resets a running HTTP server, which keeps serving', async () => {
    const running = await start({ testControl: true })
    const user = running.mock.state.userByAccount('pilot')!
    user.nickname = '别的名字'
    const before = running.mock.state
    expect((await overHttp(running.url, '/__test/reset', { method: 'POST' })).status).toBe(200)
    // toBe compares identity: the running server must go on with the same state object, not a
    // replacement.
    expect(running.mock.state).toBe(before)
    // Looks the user up again, because the reference taken earlier need not belong to the restored
    // data.
    expect(running.mock.state.userByAccount('pilot')!.nickname).toBe('飞手小王')
    const reply = await overHttp(running.url, '/api/index/config')
    expect(JSON.parse(reply.text)).toMatchObject({ code: 1 })
  })
})

/*
 * Exercises the mocked customer-service chat in two groups. The first calls the HTTP routes
 * through an in-memory mock and plays the agent by calling the exported service functions on the
 * same state. The second starts a running mock, connects real WebSocket clients and checks which
 * frames each user receives. Sessions are seeded for `pilot`, while `client` opens a conversation
 * of its own during the test. Records fetched through `kefuSessionsOf` are the live ones, so a
 * later assertion on them sees what a request changed.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { mockApi, useRunningMocks } from '../testing'
import { dropSockets, openSockets } from '../realtime'
import type { KefuMessage, KefuSession } from '../../src/api/drone/kefu'
import { kefuAgentSend, kefuClaim, kefuCloseSession, kefuRelease, kefuSessionsOf } from './kefu'

type Conversation = { session: KefuSession; messages: KefuMessage[] }

describe('service chat', () => {
  it('opens one session per open conversation and answers the first message with the canned reply', async () => {
    const { call, loginAs } = mockApi()
    const token = loginAs('client')
    const first = await call<Conversation>('/drone.kefu/open', { token, body: { source: 'kefu_chat' } })
    expect(first.data.session.status).toBe(10)
    // A different source must not start a second conversation while the first is still open, hence
    // the equal ids below.
    const again = await call<Conversation>('/drone.kefu/open', { token, body: { source: 'customer_service', assigned: 0 } })
    expect(again.data.session.id).toBe(first.data.session.id)
    const sent = await call<{ message: KefuMessage }>('/drone.kefu/send', { token, body: { session_id: first.data.session.id, content_type: 1, content: ' 你好 ' } })
    expect(sent.data.message).toMatchObject({ content: '你好', is_mine: 1, content_type: 1 })
    // The canned reply is stored right after the user's message, so asking for ids above the sent
    // one yields that single service text. The system greeting has a lower id and stays out.
    const newer = await call<{ lists: KefuMessage[] }>('/drone.kefu/messages', { token, query: { session_id: first.data.session.id, last_id: sent.data.message.id, size: 50 } })
    expect(newer.data.lists.map((m) => [m.is_mine, m.content_type])).toEqual([[0, 1]])
    // Sending moved the read mark to the user's own message. The reply lies above that mark and
    // counts as 1, and the greeting is a system message, which is not counted.
    expect((await call<{ count: number }>('/drone.kefu/unread', { token })).data.count).toBe(1)
    await call('/drone.kefu/read', { token, body: { session_id: first.data.session.id } })
    expect((await call<{ count: number }>('/drone.kefu/unread', { token })).data.count).toBe(0)
  })

  it.each([
    ['another user\'s session', 'pilot-session', { content_type: 1, content: 'hi' }, '会话不存在'],
    ['an empty text', 'own', { content_type: 1, content: '  ' }, '请输入消息内容'],
    ['an image that is no web address', 'own', { content_type: 2, image: 'javascript:alert(1)' }, '图片地址不正确'],
    ['an order of nobody', 'own', { content_type: 4, order_id: 99999 }, '订单不存在'],
    ['an unknown type', 'own', { content_type: 9 }, '消息类型不正确'],
  ])('refuses %s', async (_, which, body, msg) => {
    const { call, loginAs, state } = mockApi()
    const token = loginAs('client')
    const own = (await call<Conversation>('/drone.kefu/open', { token, body: { source: 'kefu_chat' } })).data.session.id
    // A seeded session of another user. It exists, yet the expected answer is the same as for an
    // unknown id.
    const pilotSession = kefuSessionsOf(state, state.userByAccount('pilot')!.id)[0].id
    const reply = await call('/drone.kefu/send', { token, body: { session_id: which === 'own' ? own : pilotSession, ...body } })
    expect([reply.code, reply.msg]).toEqual([0, msg])
  })

  it('refuses to read another user\'s session and to write into a closed one', async () => {
    const { call, loginAs, state } = mockApi()
    const pilot = state.userByAccount('pilot')!
    const pilotSession = kefuSessionsOf(state, pilot.id)[0].id
    expect((await call('/drone.kefu/detail', { token: loginAs('client'), query: { session_id: pilotSession } })).msg).toBe('会话不存在')
    const token = loginAs('pilot')
    const serving = kefuSessionsOf(state, pilot.id).find((s) => s.status === 20)!
    // Closing acts directly on the shared state, so the next request already meets a closed
    // session.
    kefuCloseSession(state, serving.id)
    const reply = await call('/drone.kefu/send', { token, body: { session_id: serving.id, content_type: 1, content: 'hi' } })
    expect(reply.msg).toBe('本次咨询已结束，请重新发起')
  })

  it('hands a served session back to the queue, and only a served one', async () => {
    const { call, loginAs, state } = mockApi()
    const token = loginAs('pilot')
    const serving = kefuSessionsOf(state, state.userByAccount('pilot')!.id).find((s) => s.status === 20)!
    expect((await call('/drone.kefu/transfer', { token, body: { session_id: serving.id } })).code).toBe(1)
    expect(serving).toMatchObject({ status: 10, kefu_id: 0 })
    // The first transfer put the session back to waiting with no agent, so repeating it has
    // nothing to hand back.
    expect((await call('/drone.kefu/transfer', { token, body: { session_id: serving.id } })).msg).toBe('当前会话无需转接')
  })

  it('pages earlier messages before an id, in ascending order', async () => {
    const { call, loginAs, state } = mockApi()
    const token = loginAs('client')
    const sid = (await call<Conversation>('/drone.kefu/open', { token, body: { source: 'kefu_chat' } })).data.session.id
    // With the system greeting the session now holds 41 messages. Detail returns the last 30,
    // which leaves 11 before the oldest one shown.
    for (let i = 0; i < 40; i++) kefuAgentSend(state, sid, `第 ${i} 条`)
    const detail = await call<Conversation>('/drone.kefu/detail', { token, query: { session_id: sid } })
    expect(detail.data.messages).toHaveLength(30)
    const bound = detail.data.messages[0].id
    const older = await call<{ lists: KefuMessage[] }>('/drone.kefu/messages', { token, query: { session_id: sid, last_id: 0, before_id: bound, size: 30 } })
    expect(older.data.lists).toHaveLength(11)
    // Checks that each id lies below the bound and above its predecessor, so neither overlap with
    // the first page nor a reversed page can pass.
    expect(older.data.lists.every((m, i, all) => m.id < bound && (i === 0 || all[i - 1].id < m.id))).toBe(true)
  })
})

describe('the socket', () => {
  const start = useRunningMocks()

  // Listeners are attached before control returns to the test, so an early frame or close is not
  // missed. Replacing the leading `http` also turns `https` into `wss`.
  function connect(url: string, token: string) {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws?role=user&token=${encodeURIComponent(token)}`)
    const frames: Record<string, unknown>[] = []
    ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>))
    const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)))
    const opened = new Promise<void>((done) => ws.on('open', () => done()))
    return { ws, frames, closed, opened }
  }

  // Polls every 10 ms because frames arrive over a real connection. The condition is tested first,
  // so one that already holds returns without waiting, and after 3 seconds the test fails instead
  // of hanging.
  async function until(ready: () => boolean) {
    const end = Date.now() + 3000
    while (!ready()) {
      if (Date.now() > end) throw new Error('timed out')
      await new Promise((r) => setTimeout(r, 10))
    }
  }

  it('refuses a socket without a valid token with auth_fail and a close', async () => {
    const running = await start()
    const s = connect(running.url, 'nope')
    // The close comes after the `auth_fail` frame, so once it is awaited the list of frames is
    // complete.
    expect(await s.closed).toBe(4001)
    expect(s.frames).toEqual([{ type: 'auth_fail' }])
  })

  it('answers ping and join, and signals the user\'s own chat events only', async () => {
    const running = await start()
    const { state } = running.mock
    const client = state.userByAccount('client')!
    const s = connect(running.url, state.issueToken(client.id))
    const other = connect(running.url, state.issueToken(state.userByAccount('pilot')!.id))
    await Promise.all([s.opened, other.opened])
    await until(() => s.frames.length === 1)
    s.ws.send(JSON.stringify({ type: 'ping' }))
    // Text that cannot be parsed must neither end the connection nor get an answer. The three
    // frames expected below are `ready`, `pong` and `joined`.
    s.ws.send('not json')
    s.ws.send(JSON.stringify({ type: 'join', session_id: 5 }))
    await until(() => s.frames.length === 3)
    expect(s.frames).toEqual([{ type: 'ready' }, { type: 'pong' }, { type: 'joined', session_id: 5 }])
    // Goes through the running mock's own `fetch`, so the session lands in the state the sockets
    // listen to. Opening sends no signal, which is why the claim is the fourth frame.
    const res = await running.mock.fetch(new Request('http://fake/api/drone.kefu/open', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: state.issueToken(client.id) },
      body: JSON.stringify({ source: 'kefu_chat' }),
    }))
    const sid = ((await res.json()) as { data: Conversation }).data.session.id
    kefuClaim(state, sid, { name: '客服小王' })
    kefuAgentSend(state, sid, '在的')
    await until(() => s.frames.length === 5)
    expect(s.frames.slice(3)).toEqual([{ type: 'session_claim', session_id: sid }, { type: 'message', session_id: sid }])
    // The pilot's socket was connected throughout, so a signal sent to the wrong user would show
    // up here as an extra frame.
    expect(other.frames).toEqual([{ type: 'ready' }])
    expect(openSockets(state, client.id)).toBe(1)
    dropSockets(state, client.id)
    await s.closed
    other.ws.close()
    await other.closed
  })
  it('pushes a release and a close of the user\'s session with its id, and forgets a socket the app closed', async () => {
    const running = await start()
    const { state } = running.mock
    const pilot = state.userByAccount('pilot')!
    const serving = kefuSessionsOf(state, pilot.id).find((x) => x.status === 20)!
    const s = connect(running.url, state.issueToken(pilot.id))
    await s.opened
    await until(() => s.frames.length === 1)
    kefuRelease(state, serving.id)
    // Closing right after the release works on a session that is waiting again, and the two frames
    // must arrive in the order of the calls.
    kefuCloseSession(state, serving.id)
    await until(() => s.frames.length === 3)
    expect(s.frames.slice(1)).toEqual([
      { type: 'session_release', session_id: serving.id },
      { type: 'session_close', session_id: serving.id },
    ])
    s.ws.close()
    await s.closed
    // The server learns of the close on its own end, possibly a little after the client does, so
    // the count is polled rather than read once.
    await until(() => openSockets(state, pilot.id) === 0)
  })
})

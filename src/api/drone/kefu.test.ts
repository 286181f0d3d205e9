/*
 * Checks how the service chat copes with malformed data, on two levels. The session and message
 * readers are called directly with odd records; the calls then run against a mock server whose
 * reply for one address is overridden, which also covers the unwrapping around the readers. The
 * second group needs a store and a login first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loginAs, useMockServer } from '@/test/mockServer'
import { overrideReplies } from '@/test/replies'
import { kefuDetail, kefuMessages, kefuUnread, readKefuMessage, readKefuSession } from './kefu'

describe('readKefuSession', () => {
  it('reads an odd session into its fallbacks', () => {
    // `toEqual` pins the whole record, including `last_msg_time`, which the input lacks. The ids
    // and the counter are negative here and come out as 0.
    expect(readKefuSession({ id: '7', status: 'x', kefu_id: -2, kefu_name: null, kefu_online: 'true', last_msg_preview: 5, unread_count: -3 })).toEqual({
      id: 7,
      status: 0,
      kefu_id: 0,
      kefu_name: '',
      kefu_online: false,
      last_msg_preview: '5',
      last_msg_time: 0,
      unread_count: 0,
    })
  })

  // 1 and '1' count as offline, unlike `is_mine`, where '1' is read as 1.
  it.each([
    [true, true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('kefu_online %j counts as online: %s', (value, online) => {
    expect(readKefuSession({ kefu_online: value }).kefu_online).toBe(online)
  })
})

describe('readKefuMessage', () => {
  // Each row names only the fields it is about, since `toMatchObject` ignores the rest. In the
  // first, the unusable order becomes null while `order_id` survives as 8.
  it.each([
    ['an order that is no record', { content_type: 4, order: 'DD8', order_id: '8' }, { order: null, order_id: 8 }],
    ['an order record', { content_type: 4, order: { id: 8, biz_type: 'order' } }, { order: expect.objectContaining({ id: 8 }) }],
    ['missing texts and flags', { id: 3 }, { content: '', image: '', is_mine: 0, create_time: 0, content_type: 0 }],
    ['a text id', { id: '12', is_mine: '1' }, { id: 12, is_mine: 1 }],
    ['a picture at a web address', { content_type: 2, image: 'https://img/a.png' }, { image: 'https://img/a.png' }],
    ['a picture at another address', { content_type: 2, image: 'javascript:alert(1)' }, { image: '' }],
  ])('%s', (_, raw, expected) => {
    expect(readKefuMessage(raw)).toMatchObject(expected)
  })
})

describe('the chat calls read odd replies', () => {
  // A fresh pinia for each test keeps store state, such as the login, from carrying over.
  beforeEach(() => {
    setActivePinia(createPinia())
    loginAs(useMockServer(), 'client')
  })

  it.each([
    ['no session, messages not a list', { session: 'x', messages: { id: 1 } }, { session: null, messages: [], hasMessages: false }],
    ['entries that are no records dropped', { session: { id: 5 }, messages: [null, 3, { id: 2 }] }, { session: expect.objectContaining({ id: 5 }), hasMessages: true }],
  ])('detail: %s', async (_, reply, expected) => {
    overrideReplies().answer('/drone.kefu/detail', reply)
    const read = await kefuDetail(5)
    expect(read).toMatchObject(expected)
    // Ids are compared only for the row with a real list: of null, 3 and {id: 2}, just 2 is left.
    if (read.hasMessages) expect(read.messages.map((m) => m.id)).toEqual([2])
  })

  it.each([
    [{ lists: 'none' }, []],
    [{}, []],
    [{ lists: [{ id: 4 }, 'x'] }, [4]],
  ])('messages of %j read as ids %j', async (reply, ids) => {
    overrideReplies().answer('/drone.kefu/messages', reply)
    expect((await kefuMessages({ session_id: 5, last_id: 0, size: 50 })).map((m) => m.id)).toEqual(ids)
  })

  // The null row covers a reply that is no record at all: it counts as 0 and does not throw.
  it.each([
    [{ count: '3' }, 3],
    [{ count: -1 }, 0],
    [{}, 0],
    [null, 0],
  ])('unread %j reads %i', async (reply, count) => {
    overrideReplies().answer('/drone.kefu/unread', reply)
    expect(await kefuUnread()).toBe(count)
  })
})

/*
 * Checks where a notice leads for each role, how rows are grouped by day, and which icon a
 * category has. `target` runs raw link fields through `readNotice` and `noticeTarget` and flattens
 * the result into one string, so page, query and mode are compared at once. Grouping gets its
 * midnight as an argument and so needs no clock.
 */
import { describe, expect, it } from 'vitest'
import { readNotice } from '@/api/drone/message'
import { NavMode } from '@/kit'
import { pageUrl } from '@/router'
import { groupNotices, noticeIcon, noticeTarget } from './notice'

function target(linkType: string, linkId: unknown, isClient: boolean): string | null {
  const t = noticeTarget(readNotice({ link_type: linkType, link_id: linkId }), isClient)
  if (!t) return null
  // The "tab " prefix makes the navigation mode part of the compared text; a push has no prefix.
  return `${t.mode === NavMode.SWITCH_TAB ? 'tab ' : ''}${pageUrl(t.page, t.query)}`
}

describe('notice routing', () => {
  it.each([
    ['order', 5, '/pages/client_order_detail/client_order_detail?order_id=5', '/pages/pilot_order_detail/pilot_order_detail?id=5'],
    ['task', 7, 'tab /pages/orders/orders', '/pages/demand_detail/demand_detail?id=7'],
    ['monitor', 7, 'tab /pages/orders/orders', '/pages/demand_detail/demand_detail?id=7'],
    ['member', 0, '/pages/client_membership/client_membership', '/pages/pilot_membership/pilot_membership'],
    ['cert', 0, '/packages/pages/client_cert/client_cert', '/pages/pilot_cert/pilot_cert'],
    ['device', 3, null, '/pages/pilot_devices/pilot_devices'],
    ['feedback', 0, '/pages/feedback/feedback', '/pages/feedback/feedback'],
    ['invoice', 0, '/packages/pages/invoice/invoice', '/packages/pages/invoice/invoice'],
    ['circle', 9, null, '/pages/circle_feed_detail/circle_feed_detail?id=9'],
    ['user', 4, null, '/pages/pilot_profile/pilot_profile?id=4'],
  ])('%s (id %s): client %s, pilot %s', (type, id, client, pilot) => {
    expect(target(type, id, true)).toBe(client)
    expect(target(type, id, false)).toBe(pilot)
  })

  it.each([
    ['order without an id', 'order', 0],
    ['order with an absent id', 'order', undefined],
    ['a text that would add query keys', 'order', '5&x=1'],
    ['a negative id', 'circle', -3],
    ['a fraction', 'user', 2.5],
    ['an unknown type', 'webview', 5],
    ['a prototype key', 'constructor', 5],
    ['an empty type', '', 5],
  ])('%s leads nowhere', (_, type, id) => {
    // The pilot's side is used because each route has a page there. A null can then come only from
    // the id or type check, not from a route closed to the role. "constructor" is the case for the
    // own-property check, since a plain lookup would find the inherited function.
    expect(target(type, id, false)).toBeNull()
  })
})

describe('grouping by midnight', () => {
  const MIDNIGHT = 1_800_000_000
  it.each([
    ['a row exactly at midnight is today', [MIDNIGHT], ['今天']],
    ['a second before is earlier', [MIDNIGHT - 1], ['更早']],
    ['today comes first, order kept within groups', [MIDNIGHT - 5, MIDNIGHT + 9, MIDNIGHT - 9, MIDNIGHT + 1], ['今天', null, '更早', null]],
    ['no rows no groups', [], []],
  ])('%s', (_, times, titles) => {
    const grouped = groupNotices(times.map((create_time, i) => ({ id: i, create_time })), MIDNIGHT)
    // Titles sit only on the first row of each group. In the mixed case +9 and +1 come first, then
    // -5 and -9, so the titles fall on rows one and three.
    expect(grouped.map((g) => g.title)).toEqual(titles)
  })

  it('keeps the received order inside each group', () => {
    const grouped = groupNotices([{ id: 1, create_time: MIDNIGHT - 5 }, { id: 2, create_time: MIDNIGHT + 9 }, { id: 3, create_time: MIDNIGHT + 1 }], MIDNIGHT)
    expect(grouped.map((g) => g.row.id)).toEqual([2, 3, 1])
  })
})

it.each([
  [10, 'orders-o'],
  [20, 'balance-o'],
  [30, 'bell'],
  [40, 'vip-card-o'],
  [77, 'bell'],
])('category %i has the icon %s', (type, icon) => {
  // 77 is no known category and falls back to the bell, which 30 has by its own entry.
  expect(noticeIcon(type)).toBe(icon)
})

/*
 * Checks what an order card shows for a list row and how a list's own values replace it. `row`
 * reads raw fields as the API layer would, and `view` builds the card's own view and then merges
 * the optional override into it. The text helpers for credit, party line, amount and progress are
 * tested directly, as they work on a finished view or a single value.
 */
import { describe, expect, it } from 'vitest'
import { readOrderListItem } from '@/api/drone/order'
import { amountParts, creditText, mergeOrderCardView, orderCardView, partyLine, progressLabelText } from './orderCard'
import { makeTag } from './tags'

const row = (raw: Record<string, unknown>) => readOrderListItem(raw)
const view = (raw: Record<string, unknown>, vm?: Parameters<typeof mergeOrderCardView>[1]) => mergeOrderCardView(orderCardView(row(raw)), vm)

describe('the status tag', () => {
  it.each([
    ['an order row takes its status', { biz_type: 'order', status: 40 }, '托管中'],
    ['a server status name replaces the text', { biz_type: 'order', status: 40, status_name: ' 已托管 ' }, '已托管'],
    ['a status name of blanks keeps the local text', { biz_type: 'order', status: 40, status_name: '   ' }, '托管中'],
    ['an unknown status', { biz_type: 'order', status: 99 }, '未知'],
    ['a task row takes task_status, not status', { biz_type: 'task', status: 40, task_status: 30, status_name: '别的' }, '招募中'],
  ])('%s', (_, raw, text) => {
    // The server's name is trimmed first, so one of blanks leaves the local text. A task row uses
    // neither `status` nor `status_name`: with 40 and 30 given, the tag comes from 30.
    expect(view(raw).statusTag.text).toBe(text)
  })
})

describe('the meta rows', () => {
  const at = 1767225600 // 2026-01-01 08:00 in Shanghai
  it.each([
    ['none', {}, []],
    ['the address', { address: '西湖' }, [{ icon: 'map', text: '西湖' }]],
    ['a start only', { start_time: at }, [{ icon: 'clock', text: '2026-01-01 08:00' }]],
    ['a window', { start_time: at, end_time: at + 3600 }, [{ icon: 'clock', text: '2026-01-01 08:00 ~ 2026-01-01 09:00' }]],
    ['an end without a start', { end_time: at }, []],
    ['everything in order', { delivery_require: '原片', address: 'A', start_time: at }, [
      { icon: 'map', text: 'A' },
      { icon: 'clock', text: '2026-01-01 08:00' },
      { icon: 'file-text', text: '原片' },
    ]],
  ])('%s', (_, raw, meta) => {
    // The rows keep a fixed order of address, time, delivery, whatever the order of the raw keys.
    // An end time counts only alongside a start, so an end alone adds no row.
    expect(view(raw).meta).toEqual(meta)
  })

  it('are none when the view model gives an empty list', () => {
    // An empty list is a given value and not a missing one, so it replaces the address row.
    expect(view({ address: '西湖' }, { meta: [] }).meta).toEqual([])
  })
})

describe('the rest of the own view', () => {
  it.each([
    ['the order number first', { order_sn: 'D1', task_sn: 'T1' }, '#D1'],
    ['else the task number', { task_sn: 'T1' }, '#T1'],
    ['else nothing', {}, ''],
  ])('sn: %s', (_, raw, sn) => {
    expect(view(raw).sn).toBe(sn)
  })

  it.each([
    ['the amount', { amount: 1500, budget: 900 }, '￥1,500'],
    ['an amount of 0 stays 0', { amount: 0, budget: 900 }, '￥0'],
    ['the budget without an amount', { budget: 900 }, '￥900'],
    ['the budget for an amount of null', { amount: null, budget: 900.6 }, '￥901'],
    ['0 for neither', {}, '￥0'],
  ])('amountMain: %s', (_, raw, text) => {
    // The budget steps in only for a null or missing amount; an amount of 0 is a real price and
    // stays. Amounts are rounded to whole yuan, 900.6 to 901.
    expect(view(raw).amountMain).toBe(text)
  })

  it('takes the task title and scene names in their order', () => {
    // The order's own title and task type win over the plain `title` and `scene`, while the scene
    // name fills in for the missing type name.
    expect(view({ task_title: '订单题', title: '任务题', task_type: 'aerial', scene: 'x', scene_name: '场景' })).toMatchObject({
      title: '订单题',
      scene: 'aerial',
      typeName: '场景',
    })
    expect(view({ title: '任务题', scene: 'survey' })).toMatchObject({ title: '任务题', scene: 'survey', typeName: '' })
  })

  it.each([
    ['no counterparty', {}, null],
    ['a named one', { counterparty: { nickname: '星河', avatar: 'https://a/b.png', credit_score: 4.85 } }, { name: '星河', credit: 4.85, initial: '星', avatar: 'https://a/b.png' }],
    ['one without a name or credit', { counterparty: {} }, { name: '', credit: '', initial: '飞', avatar: '' }],
  ])('party: %s', (_, raw, party) => {
    expect(view(raw).party).toEqual(party)
  })
})

describe('merging a view model', () => {
  it('replaces every given key, an empty text too, and keeps the own values for null ones', () => {
    const v = view(
      { task_title: '原题', amount_text: '托管', progress: 40, counterparty: { nickname: '星河' } },
      { title: '', amountSub: null, party: null, progressStatus: '进行中', secondaryTag: makeTag('danger', '超时') },
    )
    // Only null and undefined are skipped in the merge. The empty title therefore wins, while
    // `party: null` can't remove the party.
    expect(v).toMatchObject({ title: '', amountSub: '托管', progress: 40, progressStatus: '进行中', party: { name: '星河' }, secondaryTag: { text: '超时' } })
  })

  it('puts 0 in place of an empty amount and can hide the bar only by progress 0', () => {
    // The amount is the exception to empty texts winning: the merge fills a blank one with the
    // formatted 0, not with the row's 10.
    expect(view({ amount: 10 }, { amountMain: '' }).amountMain).toBe('￥0')
    expect(view({ progress: 30 }, { progress: 0 }).progress).toBe(0)
    expect(view({ progress: 30 }, { progressLabel: '' }).progress).toBe(30)
  })
})

describe('credit and party texts', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '信用 ★0.0'],
    [4.86, '信用 ★4.9'],
    ['4', '信用 ★4.0'],
    ['良好', '信用 ★良好'],
  ])('credit %o reads %o', (credit, text) => {
    // 0 is a valid score and is drawn as 0.0; only missing and empty values hide the credit. Text
    // that is no number is shown unchanged.
    expect(creditText(credit)).toBe(text)
  })

  it.each([
    [null, { text: '', strong: false }],
    [{ name: 'a', initial: 'a', avatar: '', credit: 4.5, sub: '待付款' }, { text: '信用 ★4.5 · 待付款', strong: true }],
    [{ name: 'a', initial: 'a', avatar: '', credit: '', sub: '待付款' }, { text: '待付款', strong: false }],
    [{ name: 'a', initial: 'a', avatar: '', credit: 3 }, { text: '信用 ★3.0', strong: true }],
  ])('party line of %o', (party, line) => {
    // `strong` depends on the credit alone. An empty part is left out before joining, so no loose
    // dot appears beside the remaining one.
    expect(partyLine(party)).toEqual(line)
  })
})

describe('amount and progress texts', () => {
  it.each([
    ['￥1,500', { sign: '￥', number: '1,500' }],
    ['￥12/亩', { sign: '￥', number: '12/亩' }],
    ['面议', { sign: '', number: '面议' }],
  ])('%s', (text, parts) => {
    // Only a leading sign is split off, and a unit such as "/亩" stays with the number.
    expect(amountParts(text)).toEqual(parts)
  })

  it('labels the progress by its own label, else by the percentage', () => {
    expect(progressLabelText({ progress: 40 })).toBe('完成度 40%')
    expect(progressLabelText({ progress: 40, progressLabel: '3/5 架次' })).toBe('3/5 架次')
  })
})

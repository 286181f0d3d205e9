/*
 * Pins down what a demand card shows and which action its button offers. Raw records go through
 * readDemandListItem before they reach the card functions, so the cases also fix how numbers sent
 * as text, nulls and absent fields are taken. The texts depend on the row alone or on a clock
 * passed in; the button depends on the row and on who is looking, described by a CardViewer.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { readDemandListItem, type DemandListItem } from '@/api/drone/demand'
import {
  demandAddressText,
  demandCardAction,
  demandCoverImage,
  demandDeadlineText,
  demandDistanceText,
  demandMetaParts,
  demandModeLabel,
  demandPriceText,
  demandSceneColours,
  demandTagText,
  demandTimeText,
  type CardViewer,
} from './demandCard'

const item = (raw: Record<string, unknown>): DemandListItem => readDemandListItem(raw)

// 2025-06-01 10:00 and 18:30 in Shanghai.
const START = 1748743200
/**
 * 30600 seconds, or 8.5 hours, after START and on the same day; the expected texts are in Shanghai
 * time.
 */
const END = 1748773800

afterEach(() => {
  vi.useRealTimers()
})

describe('demandPriceText', () => {
  // The order is deal amount, fixed unit price, budget, then a fallback that differs by mode: 0
  // for a fixed price, 面议 for bidding. Halves round up, 1234.5 to 1,235 and 12.5 to 13, and a
  // blank unit leaves no slash behind.
  it.each<[string, Record<string, unknown>, string]>([
    ['a deal amount wins, rounded to yuan', { price_mode: 2, deal_amount: 1234.5, budget: 9000 }, '1,235'],
    ['a fixed unit price with its trimmed unit', { price_mode: 1, price_type: 2, unit_price: 80, unit: '  亩 ', budget: 500 }, '80/亩'],
    ['a fixed unit price without a unit', { price_mode: 1, price_type: 2, unit_price: 80, unit: '  ' }, '80'],
    ['a fixed unit price of 0 falls back to the budget', { price_mode: 1, price_type: 2, unit_price: 0, budget: 1500 }, '1,500'],
    ['a fixed total without budget reads 0', { price_mode: 1, price_type: 1 }, '0'],
    ['a bidding budget', { price_mode: 2, budget: 20000 }, '20,000'],
    ['a bidding task without budget', { price_mode: 2 }, '面议'],
    ['an unknown price mode counts as bidding', { price_mode: 7, budget: 0 }, '面议'],
    ['numbers sent as text', { price_mode: '1', price_type: '2', unit_price: '12.5', unit: '亩' }, '13/亩'],
  ])('%s', (_, raw, text) => {
    expect(demandPriceText(item(raw))).toBe(text)
  })
})

describe('demandModeLabel', () => {
  // price_type matters only for a fixed price, and a row without a mode counts as bidding.
  it.each<[Record<string, unknown>, string]>([
    [{ price_mode: 1, price_type: 2 }, '一口价·按单价'],
    [{ price_mode: 1, price_type: 1 }, '一口价'],
    [{ price_mode: 2, price_type: 2 }, '竞价'],
    [{}, '竞价'],
  ])('%j reads %s', (raw, text) => {
    expect(demandModeLabel(item(raw))).toBe(text)
  })
})

describe('the meta texts', () => {
  // 0 is a known distance and must not read as unknown, so the check cannot be one for truth.
  it.each<[unknown, string]>([
    ['3.25', '3.25km'],
    [3.25, '3.25km'],
    [0, '0km'],
    ['', '距离未知'],
    [undefined, '距离未知'],
    [null, '距离未知'],
  ])('distance %j reads %s', (distance, text) => {
    expect(demandDistanceText(item({ distance_km: distance }))).toBe(text)
  })

  // Blank text counts as missing, so an address of spaces gives way to the city.
  it.each<[Record<string, unknown>, string]>([
    [{ address: '  西湖区北山街 ', city: '杭州市' }, '西湖区北山街'],
    [{ address: '  ', city: ' 杭州市 ' }, '杭州市'],
    [{ address: null, city: null }, ''],
  ])('address of %j', (raw, text) => {
    expect(demandAddressText(item(raw))).toBe(text)
  })

  // An end alone is worded as a deadline, and a start alone gets no "~".
  it.each<[Record<string, unknown>, string]>([
    [{ start_time: START, end_time: END }, '06-01 10:00~06-01 18:30'],
    [{ start_time: START }, '06-01 10:00'],
    [{ end_time: END }, '06-01 前完成'],
    [{}, ''],
  ])('time of %j', (raw, text) => {
    expect(demandTimeText(item(raw))).toBe(text)
  })

  it('leaves out what is missing, without a separator for it', () => {
    const parts = demandMetaParts(item({ price_mode: 2, end_time: END, quote_count: 3, settle_cycle_name: '' }), 0)
    expect(parts).toEqual(['06-01 前完成', '3 人报价'])
  })

  // The 3 quotes on a fixed-price row are ignored, since such a task is grabbed and not quoted.
  it('counts quotes only on a bidding demand', () => {
    expect(demandMetaParts(item({ price_mode: 1, quote_count: 3 }), 0)).toEqual([])
  })
})

describe('demandDeadlineText', () => {
  const clock = 1_750_000_000
  // Time left is rounded up: 5400 s is 1.5 h and reads 2h, 50 h is 2.08 days and reads 3 天. The
  // switch from hours to days happens at exactly 86400 s, and one second more already makes 2 天. A
  // deadline equal to the clock counts as past.
  it.each<[string, Record<string, unknown>, string]>([
    ['90 minutes ahead', { price_mode: 2, deadline: clock + 5400 }, '剩 2h'],
    ['exactly 24 hours', { price_mode: 2, deadline: clock + 86400 }, '剩 1 天'],
    ['24 hours and a second', { price_mode: 2, deadline: clock + 86401 }, '剩 2 天'],
    ['50 hours', { price_mode: 2, deadline: clock + 50 * 3600 }, '剩 3 天'],
    ['already past', { price_mode: 2, deadline: clock - 1 }, ''],
    ['right now', { price_mode: 2, deadline: clock }, ''],
    ['a fixed-price demand', { price_mode: 1, deadline: clock + 5400 }, ''],
    ['a taken demand', { price_mode: 2, taken: 1, deadline: clock + 5400 }, ''],
    ['no deadline', { price_mode: 2 }, ''],
  ])('%s', (_, raw, text) => {
    expect(demandDeadlineText(item(raw), clock)).toBe(text)
  })
})

describe('tags and the cover', () => {
  // The task type's name goes before the scene's, and 需求 stands in when both are missing.
  it.each<[Record<string, unknown>, string]>([
    [{ task_type_name: '航拍摄影', scene_name: '航拍' }, '航拍摄影'],
    [{ scene_name: '航拍' }, '航拍'],
    [{}, '需求'],
  ])('tag text of %j', (raw, text) => {
    expect(demandTagText(item(raw))).toBe(text)
  })

  // task_type decides before scene, so survey wins over aerial. 'toString' must get the neutral
  // pair: a bare lookup in an object literal would find the inherited method instead.
  it.each<[Record<string, unknown>, { bg: string; color: string }]>([
    [{ task_type: 'survey', scene: 'aerial' }, { bg: '#E7F4EE', color: '#12734F' }],
    [{ scene: 'hoist' }, { bg: '#F1EEFB', color: '#5340A8' }],
    [{ task_type: 'logistics' }, { bg: '#EDF1F7', color: '#5A6478' }],
    [{ task_type: 'toString' }, { bg: '#EDF1F7', color: '#5A6478' }],
  ])('colours of %j', (raw, colours) => {
    expect(demandSceneColours(item(raw))).toEqual(colours)
  })

  // A null entry in the list is skipped. Text in place of the list gives no cover, so its first
  // letter is never taken for an image.
  it.each<[Record<string, unknown>, string]>([
    [{ cover_image: 'a.png', image: 'b.png', images: ['c.png'] }, 'a.png'],
    [{ image: 'b.png', images: ['c.png'] }, 'b.png'],
    [{ images: [null, 'c.png'] }, 'c.png'],
    [{ images: 'c.png' }, ''],
    [{ images: [] }, ''],
  ])('cover of %j', (raw, cover) => {
    expect(demandCoverImage(item(raw))).toBe(cover)
  })
})

describe('demandCardAction', () => {
  const visitor: CardViewer = { isPilot: false, membership: {}, memberNeedAccept: 0 }
  // Unix seconds a day ahead of the real clock, so an active membership cannot run out during the
  // test.
  const future = () => Math.floor(Date.now() / 1000) + 86400
  const active = () => ({ level: 20, status: 1, expire_time: future() })
  // Status is still 1 here, so it is expire_time alone that makes this membership expired.
  const expired = { level: 20, status: 1, expire_time: 1 }
  const pilot = (membership: CardViewer['membership'], memberNeedAccept: unknown = 0): CardViewer => ({ isPilot: true, membership, memberNeedAccept })

  // The first rule that fits decides. Taken comes before everything, and '0' counts as taken
  // because non-empty text is truthy. A fixed price asks for membership only when the switch is
  // the number 1 and a known membership has expired; the text '1', an empty membership or a
  // visitor leads to the grab. Bidding ignores the switch: an existing quote comes first, then an
  // expired membership blocks quoting, and { level: null } counts as known, unlike {}.
  it.each<[string, Record<string, unknown>, CardViewer, string, string, string]>([
    ['taken by another pilot', { price_mode: 1, taken: 1 }, pilot(expired, 1), '来晚一步', 'quiet', 'none'],
    ['taken by me', { price_mode: 2, taken: true, taken_by_me: 1 }, pilot(expired), '你已接单', 'quiet', 'none'],
    ['"0" is a truthy taken as the list sends it', { price_mode: 1, taken: '0' }, visitor, '来晚一步', 'quiet', 'none'],
    ['fixed, expired membership, members only', { price_mode: 1 }, pilot(expired, 1), '开通会员接单', 'primary', 'membership'],
    ['fixed, expired membership, open to all', { price_mode: 1 }, pilot(expired, 0), '立即抢单', 'primary', 'grab'],
    ['fixed, switch sent as a text', { price_mode: 1 }, pilot(expired, '1'), '立即抢单', 'primary', 'grab'],
    ['fixed, active membership, members only', { price_mode: 1 }, pilot(active(), 1), '立即抢单', 'primary', 'grab'],
    ['fixed, membership unknown', { price_mode: 1 }, pilot({}, 1), '立即抢单', 'primary', 'grab'],
    ['fixed, a visitor', { price_mode: 1 }, { ...visitor, memberNeedAccept: 1 }, '立即抢单', 'primary', 'grab'],
    ['bidding, already quoted', { price_mode: 2, my_bid: { amount: 1 } }, pilot(expired), '已报价', 'quiet', 'detail'],
    ['bidding, expired membership', { price_mode: 2 }, pilot(expired, 0), '开通会员报价', 'primary', 'membership'],
    ['bidding, null level is a known membership', { price_mode: 2 }, pilot({ level: null }), '开通会员报价', 'primary', 'membership'],
    ['bidding, active membership', { price_mode: 2 }, pilot(active()), '立即报价', 'primary', 'detail'],
    ['bidding, a visitor', { price_mode: 2 }, visitor, '立即报价', 'primary', 'detail'],
  ])('%s', (_, raw, viewer, text, tone, kind) => {
    expect(demandCardAction(item(raw), viewer)).toEqual({ text, tone, kind })
  })
})

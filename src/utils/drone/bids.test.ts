/*
 * Pins the texts, tags and decisions that the quote comparison derives from a task and its quotes.
 * Most cases start from a raw object, run it through the real api readers and hand the result to a
 * helper in ./bids, so an expectation covers the reader's fallback and the helper's wording
 * together. A change in either can therefore break a case here. Cases build their own input and
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readBid, readBidFilterOptions, readInviteQuota } from '@/api/drone/bid'
import { readProfile } from '@/api/drone/profile'
import { readTask } from '@/api/drone/task'
import {
  avatarBackground,
  budgetTexts,
  filterQuery,
  inviteLine,
  isSelectionOpen,
  publisherOf,
  quoteBadges,
  quoteTags,
  quotesReceived,
  sceneName,
  selectionQuestion,
  selectTip,
  unitQuoteText,
} from './bids'

/**
 * The overrides are spread last and still pass through readBid, so a case can hand in raw or
 * unusable values and get the reader's fallbacks.
 */
const bid = (over: Record<string, unknown> = {}) => readBid({ id: 1, nickname: '老周', amount: 7200, done_orders: 8, distance_km: 1.2, ...over })

describe('reading quotes', () => {
  // An empty distance must read as null, not 0, because quoteTags writes "距离未知" for null only. The
  // text 'yes' counts as insured and becomes 1.
  it('reads odd fields into their fallbacks', () => {
    const b = readBid({ id: 'x', credit_score: null, distance_km: '', badges: 'a', price_type: undefined, liability_insured: 'yes' })
    expect(b).toMatchObject({ id: 0, credit_score: null, distance_km: null, badges: [], price_type: 1, liability_insured: 1, nickname: '', duration_days: '' })
    // Zero is a real distance, a pilot at the site, and has to survive the reading.
    expect(readBid({ distance_km: 0 }).distance_km).toBe(0)
  })

  it('keeps only usable sorts and groups', () => {
    expect(readBidFilterOptions({ sorts: 'x', groups: null })).toEqual({ sorts: [], groups: [] })
    // A sort without a value, a bare number and a group without a key are dropped, while multiple:
    // 1 turns into true.
    const read = readBidFilterOptions({ sorts: [{ value: 'price', name: '价格' }, { name: '无值' }, 3], groups: [{ key: 'pilot', name: '资质', multiple: 1, options: [{ name: '持证', value: 'cert' }] }, { name: '无键' }] })
    expect(read.sorts).toEqual([{ value: 'price', name: '价格' }])
    expect(read.groups).toEqual([{ key: 'pilot', name: '资质', multiple: true, options: [{ name: '持证', value: 'cert' }] }])
  })
})

describe('a quote card', () => {
  // quoteTags already writes the resolutions and "已投保", so these two badges would show twice. A
  // badge with no colours of its own, such as 测绘专家, takes the grey of 新飞手, and the order of the
  // rest is kept.
  it('leaves the equipment and insurance badges to their own tags', () => {
    expect(quoteBadges(bid({ badges: ['新飞手', '4K 机型', '已投保', '免费单期', '测绘专家'] }))).toEqual([
      { text: '新飞手', colors: { bgColor: 'rgba(153,153,153,0.12)', color: '#666666' } },
      { text: '免费单期', colors: { bgColor: 'rgba(255,143,31,0.10)', color: '#B45309' } },
      { text: '测绘专家', colors: { bgColor: 'rgba(153,153,153,0.12)', color: '#666666' } },
    ])
  })

  // Four grounds repeat by position: 5 % 4 = 1 gives the second one, the green.
  it.each([
    [0, 'rgba(30,111,255,0.10)'],
    [3, 'rgba(122,90,248,0.12)'],
    [5, 'rgba(0,181,120,0.12)'],
  ])('colours the avatar at position %i', (i, colour) => {
    expect(avatarBackground(i)).toBe(colour)
  })

  // A blank unit becomes "单位" and a quantity of 0 drops the "×" part. A zero unit price, or price
  // type 1, gives no unit text.
  it.each<[Record<string, unknown>, string]>([
    [{ price_type: 2, unit_price: 6000, unit: '平方公里', quantity: 10 }, '￥6,000.00/平方公里 × 10 平方公里'],
    [{ price_type: 2, unit_price: 12.5, unit: ' ', quantity: 0 }, '￥12.50/单位'],
    [{ price_type: 2, unit_price: 0, unit: '亩' }, ''],
    [{ price_type: 1, unit_price: 12 }, ''],
  ])('writes the unit text of %o', (over, text) => {
    expect(unitQuoteText(bid(over))).toBe(text)
  })

  // Selection counts as open unless a case says otherwise, so the status tag appears only in the
  // last case. The fourth highlight name is cut off, and the default 1.2 km is turned into 1200
  // metres before it is formatted.
  it('tags a quote by what it says', () => {
    const texts = (over: Record<string, unknown>, open = true) => quoteTags(bid(over), open).map((t) => t.text)
    expect(texts({ liability_insured: 1, resolutions: ['4K', '6K'], highlight_names: ['a', 'b', 'c', 'd'] })).toEqual(['距作业点 1.2km', '4K / 6K', '已投保', 'a', 'b', 'c', ' 已完成 8 单 '])
    expect(texts({ distance_km: null, price_type: 2, unit_price: 5 })).toEqual(['按单价报', '距离未知', ' 已完成 8 单 '])
    expect(texts({ distance_km: 0, status: 1 }, false)).toEqual(['已选', '距作业点 0m', ' 已完成 8 单 '])
  })

  // Settle mode 2 names the deposit, and an empty nickname falls back to "该飞手". In the last case
  // the total is the quote's own amount of 7200; it is not computed from 2400 × 3.
  it.each<[number, Record<string, unknown>, string]>([
    [1, {}, '选定后即生成订单并进入资金托管流程，选定不可撤销。确认选定 老周（报价 ￥7,200.00）？'],
    [2, { nickname: '' }, '选定后即生成订单并进入交保证金流程，选定不可撤销。确认选定 该飞手（报价 ￥7,200.00）？'],
    [1, { price_type: 2, unit_price: 2400, unit: '亩', quantity: 3 }, '选定后即生成订单并进入资金托管流程，选定不可撤销。确认选定 老周（报价 ￥7,200.00（￥2,400.00/亩 × 3 亩））？'],
  ])('asks before selecting (settle mode %i)', (settle, over, text) => {
    expect(selectionQuestion(readTask({ settle_mode: settle }), bid(over))).toBe(text)
  })
})

describe('the summary', () => {
  // A known task status decides alone: status 31 stays open although a quote is already marked
  // chosen. The quotes are consulted only when the status reads as 0.
  it.each<[string, Record<string, unknown>, { status: number }[], boolean]>([
    ['recruiting', { status: 30 }, [], true],
    ['choosing', { status: 31 }, [{ status: 1 }], true],
    ['selected', { status: 40 }, [], false],
    ['an unknown task without a chosen quote', {}, [{ status: 0 }], true],
    ['an unknown task with one', {}, [{ status: 0 }, { status: 1 }], false],
  ])('selection is open for %s: %s', (_, task, bids, open) => {
    expect(isSelectionOpen(readTask(task), bids)).toBe(open)
  })

  // A count of 0 sent as actual_quote_count is an answer and wins over 6. Only when that field is
  // absent does quote_count apply, and the list's total of 4 comes last.
  it.each<[Record<string, unknown>, number, number]>([
    [{ actual_quote_count: 0, quote_count: 6 }, 4, 0],
    [{ actual_quote_count: 3, quote_count: 6 }, 4, 3],
    [{ quote_count: 6 }, 4, 6],
    [{}, 4, 4],
  ])('counts the quotes of %o (list %i) as %i', (task, listCount, n) => {
    expect(quotesReceived(readTask(task), listCount)).toBe(n)
  })

  // In the third call the code x is not in the dictionary, so the scene is looked up next; the
  // last call finds nothing and shows the raw code.
  it('names the scene from the task, then the dictionary, then the code', () => {
    const scenes = [{ value: 'survey', name: '测绘测量' }]
    expect(sceneName(readTask({ task_type_name: '测绘', task_type: 'survey' }), scenes)).toBe('测绘')
    expect(sceneName(readTask({ task_type: 'survey' }), scenes)).toBe('测绘测量')
    expect(sceneName(readTask({ task_type: 'x', scene: 'survey' }), scenes)).toBe('测绘测量')
    expect(sceneName(readTask({ scene: 'zzz' }), scenes)).toBe('zzz')
  })

  // The company name goes before the nickname, and a credit score of 0 hides the credit text
  // rather than showing zero stars.
  it('shows the publisher and the budget', () => {
    expect(publisherOf(readProfile({ user: { nickname: '星河', avatar: 'a.png' }, profile: { company_name: '星河测绘' }, stats: { credit_score: 4.9 } }))).toEqual({ name: '星河测绘', avatar: 'a.png', credit: ' 信用 ★4.9' })
    expect(publisherOf(readProfile({ user: { nickname: '星河' }, stats: { credit_score: 0 } }))).toEqual({ name: '星河', avatar: '', credit: '' })
    expect(budgetTexts(readTask({ budget: 8000, price_mode: 2 }))).toEqual({ price: '￥8,000.00', line: '最高预算 · 可竞价' })
    expect(budgetTexts(readTask({ price_mode: 2 }))).toEqual({ price: '面议', line: '未设最高预算 · 可竞价' })
    expect(budgetTexts(readTask({ budget: 900, price_mode: 1 }))).toEqual({ price: '￥900.00', line: '一口价预算' })
  })

  // A limit without anyone invited yet is not shown; the prompt to invite takes its place.
  it.each<[Record<string, unknown>, string]>([
    [{ invited_count: 2, invite_limit: 5 }, '已邀请 2 / 5 位飞手'],
    [{ invited_count: 2 }, '已邀请 2 位飞手'],
    [{ invite_limit: 5 }, '主动邀请能更快收到报价'],
  ])('the invite line of %o', (q, line) => {
    expect(inviteLine(readInviteQuota(q))).toBe(line)
  })

  it('tips the choosing time', () => {
    expect(selectTip(48)).toBe('报价截止后 48 小时内完成选人，逾期将自动延期')
    expect(selectTip(0)).toBe('报价截止后请尽快完成选人，逾期将自动延期')
  })
})

describe('filterQuery', () => {
  // Empty strings inside a list are removed, and a list left empty is not sent. Keys outside the
  // three known ones are ignored, as are values of the wrong shape: a bare string for pilot, an
  // array for distance.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{}, {}],
    [{ pilot: [], device: [], distance: '' }, {}],
    [{ pilot: ['cert', ''], device: ['4k'], distance: 30, other: ['x'] }, { pilot: ['cert'], device: ['4k'], distance: '30' }],
    [{ pilot: 'cert', distance: ['10'] }, {}],
  ])('sends %o as %o', (values, query) => {
    expect(filterQuery(values)).toEqual(query)
  })
})

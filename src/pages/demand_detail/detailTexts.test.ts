/*
 * Feeds partial raw records through the real reader and compares the finished Chinese texts word
 * for word, so a changed separator, space or currency format fails here. Most cases sit in tables
 * whose first column is the test name, followed by the raw record and the expected text. The
 * functions under test take a record and return a value, so the cases share no state and can run
 * in any order. The prices come first, then the gate with the main button, then the bands and the
 * quote card.
 */
import { describe, expect, it } from 'vitest'
import { readDemandDetail, type DemandDetail } from '@/api/drone/demand'
import {
  actionBarAmount,
  actionBarSub,
  contentLines,
  estimateTip,
  estimateValue,
  headlineAmount,
  inviteBand,
  memberGate,
  myBidRows,
  primaryAction,
  priceSideText,
  quantityLine,
  takenBand,
  type DetailViewer,
} from './detailTexts'

/**
 * Going through readDemandDetail instead of casting a literal means that the rows may leave fields
 * out or give them odd types. The expected texts therefore also pin how the reader treats such
 * input, for instance free_hit sent as '1'.
 */
const detail = (raw: Record<string, unknown>): DemandDetail => readDemandDetail(raw)
/**
 * memberGate compares this role with Role.PILOT, so the rows that expect a membership button
 * depend on it.
 */
const PILOT: DetailViewer = { isLogin: true, role: 10 }

describe('the price texts', () => {
  // The four texts follow the raw record in this order: headline, text beside it, action bar
  // amount, action bar subtitle. The first row pins a difference between the two amounts: with a
  // budget of 1500 and no deal, the headline stays at 面议 while the action bar shows ￥1,500.00.
  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    ['a fixed total without a deal amount', { price_mode: 1, price_type: 1, budget: 1500 }, '面议', '一口价 · 按总价', '￥1,500.00', '一口价 · 按总价'],
    ['a fixed total with a deal amount', { price_mode: 1, budget: 1500, deal_amount: 1480 }, '￥1,480.00', '一口价 · 按总价', '￥1,480.00', '一口价 · 按总价'],
    ['a fixed unit price', { price_mode: 1, price_type: 2, unit_price: 12.5, unit: '亩' }, '￥12.50/亩', '一口价 · 按单价', '￥12.50/亩', '一口价 · 按单价'],
    ['a fixed unit price without a unit', { price_mode: 1, price_type: 2, unit_price: 12.5 }, '￥12.50/单位', '一口价 · 按单价', '￥12.50/单位', '一口价 · 按单价'],
    ['a bidding budget', { price_mode: 2, budget: 20000 }, '￥20,000.00', '发布方预算 · 可竞价', '￥20,000.00', '发布方预算'],
    ['a bidding task without budget', { price_mode: 2 }, '面议', '未设最高预算 · 可竞价', '面议', '未设最高预算'],
  ])('%s', (_, raw, headline, side, amount, sub) => {
    const d = detail(raw)
    expect([headlineAmount(d), priceSideText(d), actionBarAmount(d), actionBarSub(d)]).toEqual([headline, side, amount, sub])
  })

  // The estimate of 1350 must win over the budget of 1500 in the bar, and the subtitle must switch
  // with it, or the label would describe another figure.
  it('shows the estimate in the action bar when there is one', () => {
    const d = detail({ price_mode: 1, budget: 1500, estimate: { pilot_amount: 1350, free_hit: 1 } })
    expect([actionBarAmount(d), actionBarSub(d), estimateValue(d, true)]).toEqual(['￥1,350.00', '预估到手（免费单期内）', '￥1,350.00'])
  })
})

describe('quantityLine', () => {
  // The last part depends on how far order_amount lies from the product. 12.5 × 200 is 2500, and
  // 2500.004 is only 0.004 away, so the product is shown; 8 × 1200 is 9600, and 9800 is 200 away,
  // so the platform's figure replaces it. The bidding row gets neither the 按单价 prefix nor a total.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing to tell', { price_mode: 1 }, ''],
    ['a fixed total with a quantity', { price_mode: 1, price_type: 1, quantity: 200, unit: '亩' }, '按总价 · 作业量 200 亩'],
    ['a fixed total with only a unit', { price_mode: 1, price_type: 1, unit: '亩' }, '按总价 · 作业量 — 亩'],
    ['a fixed total with only a unit price', { price_mode: 1, price_type: 1, unit_price: 5 }, '按总价'],
    ['a fixed unit price, the product', { price_mode: 1, price_type: 2, unit_price: 12.5, quantity: 200, unit: '亩' }, '按单价 ￥12.50/亩 × 200 亩 = ￥2,500.00'],
    ['the confirmed total within 0.005', { price_mode: 1, price_type: 2, unit_price: 12.5, quantity: 200, unit: '亩', order_amount: 2500.004 }, '按单价 ￥12.50/亩 × 200 亩 = ￥2,500.00'],
    ['the confirmed total when it differs', { price_mode: 1, price_type: 2, unit_price: 8, quantity: 1200, unit: '㎡', order_amount: 9800 }, '按单价 ￥8.00/㎡ × 1200 ㎡ （平台核定 ￥9,800.00）'],
    ['a unit price missing', { price_mode: 1, price_type: 2, quantity: 3 }, '按单价 未填单价 × 3'],
    ['bidding with a unit price', { price_mode: 2, unit_price: 6000, quantity: 3, unit: '平方公里' }, '￥6,000.00/平方公里 × 3 平方公里'],
  ])('%s', (_, raw, line) => {
    expect(quantityLine(detail(raw))).toBe(line)
  })
})

describe('estimateTip', () => {
  // The spread comes last, so a row can replace the default amount or add free_hit and tip without
  // repeating the rest.
  const est = (fields: Record<string, unknown>) => ({ pilot_amount: 900, commission_rate_text: '10%', ...fields })
  // The boolean is isLogin and matters only in the first two rows, which have no estimate. The
  // free order rows cover each wording of the price phrase; in the last one there is no budget, so
  // the amount is 6000 × 3 = 18000.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a visitor', {}, false, '登录后可看到预估到手（按你的佣金率与免费额度测算）'],
    ['a user without the pilot role', {}, true, '选择飞手身份后可看到预估到手（按你的佣金率与免费额度测算）'],
    ['the server tip', { price_mode: 1, budget: 1000, estimate: est({ tip: '按 10% 佣金测算' }) }, true, '按 10% 佣金测算'],
    ['no server tip', { price_mode: 1, budget: 1000, estimate: est({}) }, true, '按当前佣金率 10% 测算'],
    [
      'a free order of a fixed total',
      { price_mode: 1, budget: 1000, estimate: est({ free_hit: 1, pilot_amount: 1000 }) },
      true,
      '免费单期内佣金全免，一口价 ￥1,000.00 成交即到手 ￥1,000.00；超出免费单按 10% 计佣。免费单额度在接单支付佣金时抵扣，订单取消会归还。',
    ],
    [
      'a free order of a fixed unit price',
      { price_mode: 1, price_type: 2, unit_price: 12.5, unit: '亩', quantity: 200, estimate: est({ free_hit: 1, pilot_amount: 2500 }) },
      true,
      '免费单期内佣金全免，按单价 ￥12.50/亩（总价审核确认），成交即到手 ￥2,500.00；超出免费单按 10% 计佣。免费单额度在接单支付佣金时抵扣，订单取消会归还。',
    ],
    [
      'a free order of a bidding budget',
      { price_mode: 2, budget: 8000, estimate: est({ free_hit: '1', pilot_amount: 8000 }) },
      true,
      '免费单期内佣金全免，报价 ￥8,000.00 即到手 ￥8,000.00；超出免费单按 10% 计佣。免费单额度在接单支付佣金时抵扣，订单取消会归还。',
    ],
    [
      'a free order of a bidding task priced by quantity',
      { price_mode: 2, unit_price: 6000, quantity: 3, estimate: est({ free_hit: 1, pilot_amount: 18000 }) },
      true,
      '免费单期内佣金全免，按单价×数量约 ￥18,000.00 估算，成交即到手 ￥18,000.00；超出免费单按 10% 计佣。免费单额度在接单支付佣金时抵扣，订单取消会归还。',
    ],
  ])('%s', (_, raw, isLogin, tip) => {
    expect(estimateTip(detail(raw), isLogin)).toBe(tip)
  })
})

describe('the membership gate and the primary action', () => {
  // Both verdicts start as allowed with empty tips, so a blocked button in a row can come only
  // from the field that the row overrides.
  const gate = (fields: Record<string, unknown>) => ({ can_bid: true, can_take: true, bid_tip: '', take_tip: '', ...fields })
  const recruiting = { status: 30, is_self: 0 }
  // Only the boolean false may block: 0, null and the text "false" must all leave the ordinary
  // button. The rows also pin that each price mode listens to its own verdict alone, and that
  // visitors and clients see the ordinary button even when can_take is false.
  it.each<[string, Record<string, unknown>, DetailViewer, string]>([
    ['bidding, can_bid false', { ...recruiting, price_mode: 2, member_gate: gate({ can_bid: false }) }, PILOT, '开通会员参与竞价'],
    ['bidding, can_bid 0 does not block', { ...recruiting, price_mode: 2, member_gate: gate({ can_bid: 0 }) }, PILOT, '立即报价'],
    ['bidding, can_bid null does not block', { ...recruiting, price_mode: 2, member_gate: gate({ can_bid: null }) }, PILOT, '立即报价'],
    ['bidding, can_bid "false" does not block', { ...recruiting, price_mode: 2, member_gate: gate({ can_bid: 'false' }) }, PILOT, '立即报价'],
    ['bidding, no gate', { ...recruiting, price_mode: 2 }, PILOT, '立即报价'],
    ['bidding, a live quote: no button even when the gate says no', { ...recruiting, price_mode: 2, my_bid: { status: 0 }, member_gate: gate({ can_bid: false }) }, PILOT, ''],
    ['bidding, a quote without a status is live', { ...recruiting, price_mode: 2, my_bid: {} }, PILOT, ''],
    ['bidding, a withdrawn quote: the gate applies again', { ...recruiting, price_mode: 2, my_bid: { status: 3 }, member_gate: gate({ can_bid: false }) }, PILOT, '开通会员参与竞价'],
    ['bidding, a withdrawn quote', { ...recruiting, price_mode: 2, my_bid: { status: 3 } }, PILOT, '立即报价'],
    ['fixed, can_take false', { ...recruiting, price_mode: 1, member_gate: gate({ can_take: false }) }, PILOT, '开通会员接单'],
    ['fixed, can_bid false does not matter', { ...recruiting, price_mode: 1, member_gate: gate({ can_bid: false }) }, PILOT, '立即抢单'],
    ['fixed, a visitor is never gated', { ...recruiting, price_mode: 1, member_gate: gate({ can_take: false }) }, { isLogin: false, role: 0 }, '立即抢单'],
    ['fixed, a client is never gated', { ...recruiting, price_mode: 1, member_gate: gate({ can_take: false }) }, { isLogin: true, role: 20 }, '立即抢单'],
    ['fixed, own task', { status: 30, is_self: 1, price_mode: 1, member_gate: gate({ can_take: false }) }, PILOT, ''],
    ['fixed, not recruiting', { status: 40, price_mode: 1, member_gate: gate({ can_take: false }) }, PILOT, ''],
    ['bidding, quoting has ended', { status: 31, price_mode: 2 }, PILOT, ''],
    ['an unknown price mode', { ...recruiting, price_mode: 0 }, PILOT, ''],
  ])('%s', (_, raw, viewer, text) => {
    // An absent action becomes an empty string, which lets the rows write '' where no button may
    // appear.
    expect(primaryAction(detail(raw), viewer)?.text ?? '').toBe(text)
  })

  it('tells which gate blocks', () => {
    // Both verdicts are false in the record, yet take stays false because the task is a bidding
    // one. The record also leaves is_self out, which must not count as the viewer's own task.
    expect(memberGate(detail({ status: 30, price_mode: 2, member_gate: { can_bid: false, can_take: false } }), PILOT)).toEqual({ bid: true, take: false })
  })
})

describe('bands, lines and the quote card', () => {
  // The last two rows name no action, since a quote or a taken task hides the band before the
  // action is looked at.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an invitation to grab', { invite: { inviter: '星河测绘', action: 'grab' } }, '星河测绘 邀请你接单'],
    ['an invitation to quote', { invite: { inviter: '星河测绘', action: 'bid' } }, '星河测绘 邀请你为这个需求报价'],
    ['no band once quoted', { invite: { inviter: '星河测绘' }, my_bid: { status: 0 } }, null],
    ['no band on a taken task', { invite: { inviter: '星河测绘' }, taken: 1 }, null],
  ])('invitation: %s', (_, raw, title) => {
    expect(inviteBand(detail(raw))?.title ?? null).toBe(title)
  })

  // The time is in seconds and falls at 02:00 UTC, so the expected 10:00 is UTC+8 wall time. The
  // last two rows pin that 'true' as text and the number 2 do not mark a task as taken, while true
  // and '1' do.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['by me, with its time', { taken: true, taken_by_me: 1, taken_time: 1748743200 }, '你已接单，这条需求已锁定|06-01 10:00 成交 · 已成交需求仅保留近 3 天回看，不能再抢单或报价'],
    ['by another, no time', { taken: '1' }, '来晚一步，这条需求已被抢走|成交 · 已成交需求仅保留近 3 天回看，不能再抢单或报价'],
    ['"true" as text is no taken task', { taken: 'true' }, null],
    ['2 is no taken task', { taken: 2 }, null],
  ])('taken: %s', (_, raw, band) => {
    const b = takenBand(detail(raw))
    // Joining title and sub checks both in one comparison and keeps null free to mean that no band
    // is shown.
    expect(b ? `${b.title}|${b.sub}` : null).toBe(band)
  })

  it('keeps only the non-empty requirement lines', () => {
    // The sample mixes both line endings, an empty line, a line of blanks and a closing lone \r.
    // The split does not break at that last one; trimming removes it.
    expect(contentLines('第一行\r\n\r\n   \n  第二行  \n\n第三行\r')).toEqual(['第一行', '第二行', '第三行'])
    // Splitting an empty string yields one empty line, so the filter is what makes the result an
    // empty list.
    expect(contentLines('')).toEqual([])
  })

  // The two records are the quote and the task it belongs to. The first row has a task quantity
  // and unit that must not show up, because the quote is a total; the second takes its × 3 平方公里
  // from the task.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a total quote', { amount: 7200, duration_days: '3 天', plan: '两天外业' }, { quantity: 3, unit: '亩' }, ['报价金额 ￥7,200.00', '预计工期 3 天', '方案说明 两天外业']],
    ['a unit quote', { amount: 18000, price_type: 2, unit_price: 6000 }, { quantity: 3, unit: '平方公里' }, ['报价总价 ￥18,000.00', '我的单价 ￥6,000.00/平方公里 × 3 平方公里', '预计工期 —', '方案说明 —']],
    ['a unit quote without a unit price counts as a total', { amount: 100, price_type: 2 }, {}, ['报价金额 ￥100.00', '预计工期 —', '方案说明 —']],
  ])('%s', (_, bid, task, rows) => {
    // The quote is read as part of the task, so fields missing from it get the reader's defaults
    // before myBidRows turns them into dashes.
    const d = detail({ ...task, my_bid: bid })
    expect(myBidRows(d.my_bid!, d).map((r) => `${r.label} ${r.value}`)).toEqual(rows)
  })
})

/*
 * Checks the membership rules: plan choice, price text, buy button, pay channel, free-order
 * progress and the texts of both hero areas. Most inputs are raw records passed through the API
 * readers first, so the tables cover the reader and the rule together, including flags that arrive
 * as text or not at all. The rules under test are pure functions, so cases share no state and
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readMemberChannel, readMemberInfo, readMemberPlan } from '@/api/drone/member'
import {
  buyState,
  choosePlan,
  clientCurrentLevel,
  clientFootLeft,
  defaultMemberChannel,
  freeProgress,
  pilotBillingTips,
  pilotHero,
  planPriceText,
} from './member'

/**
 * The rules compare flags with === 1, so a raw "1" counts only because the reader has turned it
 * into a number.
 */
const plans = (...raw: Record<string, unknown>[]) => raw.map(readMemberPlan)

describe('choosePlan', () => {
  // The current plan "b" stands before the recommended "c" on purpose: recommendation must win
  // over position. Of the two recommended plans, the earlier one is taken.
  const list = plans({ code: 'a' }, { code: 'b', is_current: 1 }, { code: 'c', recommend: '1' }, { code: 'd', recommend: 1 })
  it.each([
    ['a chosen plan still listed stays', list, 'a', 'a'],
    ['a chosen plan gone: the first recommended', list, 'x', 'c'],
    ['nothing chosen yet: the first recommended', list, '', 'c'],
    ['no recommended: the current', plans({ code: 'a' }, { code: 'b', is_current: 1 }), '', 'b'],
    ['neither: the first', plans({ code: 'a' }, { code: 'b' }), 'x', 'a'],
    ['no plans: nothing', [], 'a', ''],
  ])('%s', (_, list, chosen, expected) => {
    expect(choosePlan(list, chosen)).toBe(expected)
  })
})

describe('planPriceText', () => {
  it.each([
    [99, '99'],
    [99.5, '99.50'],
    ['199.9', '199.90'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%j reads %s', (price, text) => {
    // Whole prices print without decimals, others with two. Both a missing price, read as 0, and
    // an unreadable one end as "0", so NaN never reaches the page.
    expect(planPriceText(readMemberPlan({ price }))).toBe(text)
  })
})

describe('buyState', () => {
  // The missing price is tested before the disabled flag, so the silent disabled state is reached
  // only by a plan with price_ready 1.
  it.each([
    ['no plan', undefined, { disabled: true, toast: '' }],
    ['a price not configured', readMemberPlan({ price_ready: 0 }), { disabled: true, toast: '该套餐价格未配置，暂不可开通' }],
    ['a plan without price_ready', readMemberPlan({}), { disabled: true, toast: '该套餐价格未配置，暂不可开通' }],
    ['a disabled plan with a price: dimmed, silent', readMemberPlan({ price_ready: 1, disabled: 1 }), { disabled: true, toast: '' }],
    ['a plan on sale', readMemberPlan({ price_ready: '1' }), { disabled: false, toast: '' }],
  ])('%s', (_, plan, state) => {
    expect(buyState(plan)).toEqual(state)
  })
})

describe('defaultMemberChannel', () => {
  // A channel without an enabled field counts as enabled, and a numeric value comes out as text: 3
  // is expected as "3".
  const ch = (...raw: Record<string, unknown>[]) => raw.map(readMemberChannel)
  it.each([
    ['the enabled default', ch({ value: 1 }, { value: 3, is_default: 1 }), '3'],
    ['a disabled default is passed over', ch({ value: 1 }, { value: 3, is_default: true, enabled: false }), '1'],
    ['"1" as text reads as a default', ch({ value: 1 }, { value: 3, is_default: '1' }), '3'],
    ['"yes" is no default', ch({ value: 1 }, { value: 3, is_default: 'yes' }), '1'],
    ['only disabled channels: none', ch({ value: 1, enabled: false }), ''],
    ['no channels: none', [], ''],
  ])('%s', (_, channels, value) => {
    expect(defaultMemberChannel(channels)).toBe(value)
  })
})

describe('freeProgress', () => {
  // One of 3 used is 33.3, rounded to 33. Five of 3 would be 167 and is capped at 100; -1 of 5
  // would be -20 and is raised to 0. A quota of 0 gives null before any division.
  it.each([
    [0, 0, null],
    [10, 3, 30],
    [3, 1, 33],
    [3, 5, 100],
    [5, -1, 0],
  ])('a quota of %i with %i used: %s', (total, used, progress) => {
    expect(freeProgress({ free_total: total, free_used: used })).toBe(progress)
  })
})

describe('pilotHero', () => {
  it('draws a full membership', () => {
    const info = readMemberInfo({
      level_name: '金牌飞手', current_rate_text: '8%', free_total: 4, free_used: 1, free_text: '免佣单 1/4',
      expire_date: '2027-01-01', remain_days: 3, texts: { free_tip: '可抵扣佣金' },
    })
    // Progress is 1 of 4 free orders, so 25.
    expect(pilotHero(info)).toEqual({
      title: '当前身份 · 金牌飞手', tagText: '佣金 8%', subText: '免佣单 1/4', progress: 25, noteText: '可抵扣佣金',
      footLeft: '会员到期：2027-01-01', footRight: '剩余 3 天',
    })
  })

  it('leaves out what the membership has not', () => {
    // free_text is given but must not show: the subtitle hangs on a quota above 0, not on the
    // text. Zero remaining days likewise leave the right foot empty.
    expect(pilotHero(readMemberInfo({ free_text: '不显示', remain_days: 0 }))).toEqual({
      title: '', tagText: '', subText: '', progress: null, noteText: '', footLeft: '', footRight: '',
    })
  })
})

describe('clientFootLeft', () => {
  it.each([
    ['2027-01-01', 12, '有效期至 2027-01-01 · 剩余 12 天'],
    ['2027-01-01', 0, '有效期至 2027-01-01'],
    ['', 12, ''],
  ])('%j with %i days left', (expire_date, remain_days, text) => {
    // The date decides first, so 12 days without a date print nothing; with a date, 0 days only
    // drops the second half.
    expect(clientFootLeft({ expire_date, remain_days })).toBe(text)
  })
})

describe('pilotBillingTips', () => {
  it.each([
    [['第一行', '', '第二行'], ['第一行', '第二行']],
    [[], ['会员费按月/年预扣，佣金在订单验收结算时自动扣除；', '会员到期前自动发消息提醒，到期后自动降级为免费版（不影响接单）。']],
  ])('%j', (tips, lines) => {
    // The built-in lines replace an empty list only. Blank entries are filtered afterwards, so a
    // list of nothing but blanks gives no lines at all.
    expect(pilotBillingTips(tips)).toEqual(lines)
  })

  it('reads tips that are no list as none', () => {
    // A bare text becomes an empty list in the reader, which makes pilotBillingTips fall back to
    // its built-in lines.
    expect(readMemberInfo({ texts: { billing_tips: '一行' } }).texts.billing_tips).toEqual([])
  })
})

describe('clientCurrentLevel', () => {
  it.each([
    ['the membership level', { level: 20 }, [{ level: 30, is_current: 1 }], 20],
    ['without one, the current plan', {}, [{ level: 10 }, { level: 30, is_current: '1' }], 30],
    ['neither', {}, [{ level: 30 }], 0],
  ])('%s', (_, raw, list, level) => {
    // The fallback uses ??, so the reader has to leave a missing level absent; if it became 0, the
    // second row would give 0 instead of 30. A listed plan that is not current is not used, hence
    // 0 in the last row.
    expect(clientCurrentLevel(readMemberInfo(raw), plans(...list))).toBe(level)
  })
})

// The fake's membership plans by role, their benefit matrix and each account's renewal reminder.

export interface MemberPlanSeed {
  code: string
  name: string
  /**
   * Written by hand, not computed: the yearly gold plan's saving of 289 is twelve months at 99,
   * 1188, less 899. A price change must be carried over here.
   */
  badge: string
  /**
   * Whole yuan, the same figure the price texts spell out; 99 goes with ￥99.
   */
  price: number
  price_unit: string
  /**
   * 1 marks the price as a starting price, as for the plan whose text reads ￥4999 起; otherwise 0.
   */
  price_from: number
  price_text: string
  price_full_text: string
  rate_text: string
  /**
   * Display text only; the number granted is in free_orders, so the two must be changed together,
   * such as 3 单 with 3.
   */
  free_quota_text: string
  match_text: string
  recommend: number
  disabled: number
  /**
   * 0 means the price is not set yet: the diamond plan has price 0 here, which must not be read as
   * free.
   */
  price_ready: number
  button_text: string
  /** The level a purchase grants, with its name, rate and free orders, for this many days. */
  level: number
  /**
   * Needed beside the level because both roles use the same numbers: level 20 is 金牌飞手 for pilots
   * and 企业会员 for clients.
   */
  level_name: string
  days: number
  /**
   * A plain count even where the text promises no limit: the diamond plan carries 999.
   */
  free_orders: number
}

/**
 * A table whose cells are tied to their columns by level number. Each seeded row holds one value
 * for each column's level, so a new column needs a value in each row of that role.
 */
export interface BenefitSeed {
  columns: { level: number; name: string }[]
  rows: { benefit_name: string; values: { level: number; value: string }[] }[]
}

/**
 * Fills in the defaults, then lets the given fields override them because they are spread last.
 * The four required fields have no sensible default. A yearly plan has to state its 365 days, or
 * it would grant 30.
 */
const plan = (p: Partial<MemberPlanSeed> & Pick<MemberPlanSeed, 'code' | 'name' | 'level' | 'level_name'>): MemberPlanSeed => ({
  badge: '',
  price: 0,
  price_unit: '',
  price_from: 0,
  price_text: '',
  price_full_text: '',
  rate_text: '',
  free_quota_text: '',
  match_text: '',
  recommend: 0,
  disabled: 0,
  price_ready: 1,
  button_text: '立即开通',
  days: 30,
  free_orders: 0,
  ...p,
})

/** Plans on sale, by role code (10 pilots, 20 clients), in the order the server lists them. */
export const seedMemberPlans: Record<number, MemberPlanSeed[]> = {
  10: [
    plan({
      code: 'pilot_gold_month', name: '金牌飞手 · 月卡', price: 99, price_unit: '月', price_text: '￥99', price_full_text: '￥99/月',
      rate_text: '佣金 8%', free_quota_text: '每月赠送 3 单免佣', match_text: '优先展示在需求大厅', level: 20, level_name: '金牌飞手', days: 30, free_orders: 3,
    }),
    plan({
      code: 'pilot_gold_year', name: '金牌飞手 · 年卡', badge: '省 ￥289', price: 899, price_unit: '年', price_text: '￥899', price_full_text: '￥899/年',
      rate_text: '佣金 8%', free_quota_text: '全年赠送 40 单免佣', match_text: '优先展示在需求大厅', recommend: 1, level: 20, level_name: '金牌飞手', days: 365, free_orders: 40,
    }),
    plan({
      code: 'pilot_diamond_year', name: '钻石飞手 · 年卡', price: 0, price_unit: '年', rate_text: '佣金 5%', free_quota_text: '不限免佣单',
      price_ready: 0, button_text: '即将开放', level: 30, level_name: '钻石飞手', days: 365, free_orders: 999,
    }),
  ],
  20: [
    plan({
      code: 'client_pro_month', name: '企业会员 · 月度', price: 199, price_unit: '月', price_text: '￥199', price_full_text: '￥199/月',
      rate_text: '服务费 3%', match_text: '优先匹配认证飞手', level: 20, level_name: '企业会员', days: 30,
    }),
    plan({
      code: 'client_pro_year', name: '企业会员 · 年度', badge: '推荐', price: 1999, price_unit: '年', price_text: '￥1999', price_full_text: '￥1999/年',
      rate_text: '服务费 3%', match_text: '优先匹配认证飞手 · 月结账期', recommend: 1, level: 20, level_name: '企业会员', days: 365,
    }),
    plan({
      code: 'client_flagship_year', name: '旗舰会员', price: 4999, price_unit: '年', price_from: 1, price_text: '￥4999 起',
      rate_text: '服务费 2%', match_text: '专属顾问 · 定制结算', disabled: 1, button_text: '联系顾问开通', level: 30, level_name: '旗舰会员', days: 365,
    }),
  ],
}

/**
 * Keyed by the same role codes as the plans. Level 10 is the column for members without a plan
 * from the list above; 20 and 30 match the levels those plans grant. The rates repeat the plans'
 * rate_text, such as 8% for gold pilots, so both places must change together.
 */
export const seedMemberBenefits: Record<number, BenefitSeed> = {
  10: {
    columns: [
      { level: 10, name: '免费版' },
      { level: 20, name: '金牌' },
      { level: 30, name: '钻石' },
    ],
    rows: [
      { benefit_name: '平台佣金', values: [{ level: 10, value: '10%' }, { level: 20, value: '8%' }, { level: 30, value: '5%' }] },
      { benefit_name: '免佣单', values: [{ level: 10, value: '' }, { level: 20, value: '按套餐赠送' }, { level: 30, value: '不限' }] },
      { benefit_name: '需求监控', values: [{ level: 10, value: '' }, { level: 20, value: '✓' }, { level: 30, value: '✓' }] },
    ],
  },
  20: {
    columns: [
      { level: 10, name: '普通' },
      { level: 20, name: '企业' },
      { level: 30, name: '旗舰' },
    ],
    rows: [
      { benefit_name: '平台服务费', values: [{ level: 10, value: '5%' }, { level: 20, value: '3%' }, { level: 30, value: '2%' }] },
      { benefit_name: '月结账期', values: [{ level: 10, value: '' }, { level: 20, value: '✓' }, { level: 30, value: '✓' }] },
      { benefit_name: '专属顾问', values: [{ level: 10, value: '' }, { level: 20, value: '' }, { level: 30, value: '✓' }] },
    ],
  },
}

/** The renewal reminder, by account (on unless listed off). */
export const seedRenewRemind: Record<string, number> = { pilot: 1, client: 1 }

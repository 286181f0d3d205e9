/*
 * Checks the texts, rows and links of the order detail page, mostly the pilot's side. Orders and
 * member data are built from sparse raw objects through `readOrder` and `readMemberInfo`, so many
 * cases also show what a missing field leads to. Times are in seconds against the fixed `NOW`,
 * except for the count-down, which takes milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { readOrder } from '@/api/drone/order'
import { readMemberInfo } from '@/api/drone/member'
import {
  acceptHint,
  confirmRowText,
  custodyChipText,
  dialNumber,
  freeQuotaBand,
  gaodeAppUrl,
  gaodeMarkerUrl,
  orderQuantityLine,
  pilotAmountRows,
  pilotBarPair,
  pilotStatusChip,
  pilotTaskFigures,
  pilotTimeWindow,
  workAddress,
} from './orderDetail'
import { amountRowValue } from '@/components/drone/drone-amount-rows/amount-row'

const NOW = 1_800_000_000

describe('the confirmation count-down text', () => {
  it.each([
    [90_000, '请在 1 分 30 秒 内确认接单并支付佣金，超时订单将自动取消'],
    [(2 * 86400 + 3 * 3600) * 1000, '请在 2 天 3 小时 内确认接单并支付佣金，超时订单将自动取消'],
    [3600_000 + 60_000, '请在 1 小时 1 分 内确认接单并支付佣金，超时订单将自动取消'],
    [999, '请在 0 秒 内确认接单并支付佣金，超时订单将自动取消'],
  ])('%i ms left', (ms, text) => {
    // Two neighbouring units are shown, starting from the largest that applies: 90,000 ms is 1
    // minute 30 seconds, and two days and three hours drop the smaller units. Part of a second is
    // cut off, so 999 ms reads 0 seconds.
    expect(confirmRowText(ms)).toBe(text)
  })
})

describe('the acceptance hint', () => {
  it.each([
    [60, NOW + 1, '发布方验收剩余 1h，超时将自动验收'],
    [60, NOW + 3601, '发布方验收剩余 2h，超时将自动验收'],
    [60, NOW, '发布方验收已超时，可能随时自动验收'],
    [60, 0, ''],
    [50, NOW + 3601, ''],
  ])('status %i, deadline %i', (status, accept_deadline, text) => {
    // Hours are rounded up: a deadline 1 s after `NOW` reads 1h and one 3601 s after it reads 2h.
    // The extra 0.9 shows that a fractional clock is accepted. A deadline of 0 means none, so it
    // gives no hint rather than an expired one.
    expect(acceptHint({ status, accept_deadline }, NOW + 0.9)).toBe(text)
  })
})

describe('the header chips', () => {
  it('the server name replaces the tag text only when it is not blank', () => {
    expect(pilotStatusChip({ status: 50, status_name: '  ' }).text).toBe('履约中')
    expect(pilotStatusChip({ status: 50, status_name: '作业中' }).text).toBe('作业中')
    expect(pilotStatusChip({ status: 3, status_name: '' }).text).toBe('未知')
  })

  it.each([
    [{ escrow_status: 1, escrow_status_name: '资金已托管', status_name: '' }, '资金已托管'],
    [{ escrow_status: 1, escrow_status_name: '托管', status_name: '已托管' }, ''],
    [{ escrow_status: 0, escrow_status_name: '资金已托管', status_name: '' }, ''],
  ])('custody chip %#', (fields, text) => {
    // The chip stays empty when its words are already in the status name, as 托管 is in 已托管, and
    // also when the escrow status is 0.
    expect(custodyChipText({ status: 40, ...fields })).toBe(text)
  })
})

describe('task figures and the work site', () => {
  it.each([
    [{ start_time: NOW, end_time: NOW + 3600 }, '2027-01-15 16:00 ~ 2027-01-15 17:00'],
    [{ start_time: NOW, end_time: 0 }, '2027-01-15 16:00'],
    [{ start_time: 0, end_time: NOW }, '2027-01-15 16:00 前完成'],
    [{ start_time: 0, end_time: 0 }, ''],
  ])('time window %#', (snap, text) => {
    // An end without a start still gives a text here, read as "finish before", whereas the order
    // card shows no time at all for it.
    expect(pilotTimeWindow(snap)).toBe(text)
  })

  it('scene and radius share a line; number and window span it', () => {
    const order = readOrder({ task_sn: 'T1', task_type_name: '航拍', radius: 500, task_snapshot: { task_sn: 'S9', start_time: NOW } })
    // The snapshot's number S9 wins over the order's own T1.
    expect(pilotTaskFigures(order, '500m').map((c) => [c.label, c.value, c.wide])).toEqual([
      ['需求单号', '#S9', true],
      ['作业时间窗', '2027-01-15 16:00', true],
      ['作业场景', '航拍', false],
      ['作业半径', '500m', false],
    ])
    // With no radius to share its line, the scene takes the full width.
    expect(pilotTaskFigures(readOrder({ task_type_name: '航拍' }), '').map((c) => c.wide)).toEqual([true])
    expect(pilotTaskFigures(readOrder({}), '')).toEqual([])
  })

  it('the address, else the city and district', () => {
    // The address is trimmed before it is judged, so one of blanks falls back to the city and
    // district, joined without a space.
    expect(workAddress(readOrder({ task_snapshot: { address: ' 北山街 ', city: '杭州市' } }))).toBe('北山街')
    expect(workAddress(readOrder({ task_snapshot: { address: ' ', city: '杭州市', district: '西湖区' } }))).toBe('杭州市西湖区')
    expect(workAddress(readOrder({}))).toBe('')
  })
})

describe('the quantity line', () => {
  // The snapshot is a separate argument so that a case can give the order and its snapshot
  // different prices.
  const line = (fields: Record<string, unknown>, snapshot: Record<string, unknown> = {}) => orderQuantityLine(readOrder({ ...fields, task_snapshot: snapshot }))
  it.each([
    [{ price_mode: 1, price_type: 2, unit_price: 12.5, quantity: 8, unit: '亩', order_amount: 100 }, '按单价 ￥12.50/亩 × 8 亩 = ￥100.00'],
    [{ price_mode: 1, price_type: 2, unit_price: 12.5, quantity: 8, unit: '亩', order_amount: 120 }, '按单价 ￥12.50/亩 × 8 亩 （平台核定 ￥120.00）'],
    [{ price_mode: 1, price_type: 2, unit_price: 12.5, quantity: 8, unit: '亩', order_amount: 100.004 }, '按单价 ￥12.50/亩 × 8 亩 = ￥100.00'],
    [{ price_mode: 1, price_type: 1, quantity: 3, unit: ' 架次 ' }, '按总价 · 作业量 3 架次'],
    [{ price_mode: 1, price_type: 1, unit: '架次' }, '按总价 · 作业量 — 架次'],
    [{ price_mode: 1, price_type: 1, unit_price: 5 }, '按总价'],
    [{ price_mode: 2, price_type: 2, quantity: 3, unit: '平方公里' }, '未填单价 × 3 平方公里'],
    [{ price_mode: 2, unit_price: 6000, quantity: 3 }, '￥6,000.00 × 3'],
    [{ price_mode: 1, price_type: 2 }, ''],
  ])('%o', (fields, text) => {
    // 12.5 × 8 = 100 is compared with the order amount. At 120 the line shows the platform's
    // figure in place of the product, while 100.004 differs by less than a cent and still counts
    // as equal. Under the total price a missing quantity is drawn as a dash if there is a unit,
    // and without both only the label is left.
    expect(line(fields)).toBe(text)
  })

  it("the snapshot's price keys win over the order's", () => {
    // The order alone would give a price of 1 × 1; the result of 100 shows that the snapshot's
    // keys were used.
    expect(line({ price_mode: 2, unit_price: 1, quantity: 1 }, { price_mode: 1, price_type: 2, unit_price: 12.5, quantity: 8, unit: '亩' })).toBe(
      '按单价 ￥12.50/亩 × 8 亩 = ￥100.00',
    )
  })
})

describe('the money rows', () => {
  // Flattens each row to label, drawn value, tag and the text below it, with an empty text for a
  // missing tag or sub-line. The role is the pilot's 10 unless a case sets another.
  const rows = (fields: Record<string, unknown>, level_name = '') =>
    pilotAmountRows(readOrder({ role: 10, ...fields }), readMemberInfo({ level_name })).map((r) => [r.label, amountRowValue(r), r.tag ?? '', r.sub?.text ?? ''])

  it('a pilot with a membership rate, a saving and a paid commission', () => {
    // The figures fit together: 6% of 1500 is 90, which leaves 1410, and the base 10% would be
    // 150, hence the saving of 60.
    expect(
      rows(
        {
          amounts: { amount: 1500, commission_amount: 90, commission_rate: 0.06, commission_rate_text: '6%', base_commission_rate_text: '10%', saved_amount: 60, pilot_amount: 1410 },
          commission: { pay_status_name: '已支付', channel_name: '钱包余额' },
        },
        '金牌飞手',
      ),
    ).toEqual([
      ['订单金额', '￥1,500.00', '', ''],
      ['平台佣金（金牌飞手 6%）', '-￥90.00', '', '原价佣金 10%，会员优惠 −￥60.00'],
      ['佣金支付', '已支付 · 钱包余额', '', ''],
      ['预计到手', '￥1,410.00', '', ''],
    ])
  })

  it('a free order: deducted, no saving line even with a saving', () => {
    expect(rows({ free_order_flag: 1, amounts: { amount: 100, saved_amount: 10, pilot_amount: 100 } })[1]).toEqual(['平台佣金（免费单抵扣）', '￥0.00', '已抵扣', ''])
  })

  it('no commission due, a fixed amount, a deposit order', () => {
    const r = rows({ settle_mode: 2, amounts: { commission_rate: 0, commission_manual: 1, pilot_amount: 80 } })
    // The fixed-amount label wins over the rate, and a rate given as 0 brings the waived tag.
    expect(r[1]).toEqual(['平台佣金（固定金额）', '￥0.00', '佣金全免', ''])
    expect(r.at(-1)).toEqual(['到手净额（货款私下结算）', '￥80.00', '', ''])
  })

  it.each([
    ['a pilot', 10, '平台佣金'],
    ['the client', 20, '平台服务费'],
  ])('%s without a named rate: a bare label, no waived tag', (_, role, label) => {
    // A missing rate is not a rate of 0: no percentage appears in the label and no waived tag is
    // set.
    const [, commission] = pilotAmountRows(readOrder({ role, amounts: { commission_amount: 90 } }), readMemberInfo({}))
    expect([commission.label, commission.tag]).toEqual([label, undefined])
  })

  it('not the pilot: the service fee and the total held', () => {
    // The same order is viewed under both settle modes. The last row changes from the total held,
    // 950, to the deposit of 300.
    const view = (settle_mode: number) =>
      pilotAmountRows(readOrder({ role: 20, settle_mode, deposit_amount: 300, amounts: { base_commission_rate_text: '5%', commission_rate: 0.05, pilot_amount: 950 } }), readMemberInfo({})).map(
        (r) => [r.label, amountRowValue(r)],
      )
    expect(view(1).slice(1)).toEqual([
      ['平台服务费（5%）', '￥0.00'],
      ['合计托管', '￥950.00'],
    ])
    expect(view(2).at(-1)).toEqual(['保证金', '￥300.00'])
  })
})

describe('the free-order band', () => {
  it.each([
    [-2, 5, 0],
    [7, 5, 100],
    [2, 3, 67],
  ])('%i left of %i fills %i per cent', (left, total, percent) => {
    // The fill is kept within 0 and 100 and rounded, so 2 of 3 gives 67. The note is not limited
    // and shows -2 or 7 as received.
    expect(freeQuotaBand(readMemberInfo({ free_quota_left: left, free_total: total, free_used: 1 }))).toEqual({
      note: `${left} / ${total}`,
      percent,
      used: '免费单内佣金全免，已使用 1 单',
    })
  })

  it('is not drawn without a quota', () => {
    // Without a total there is nothing to take a share of, so the band is null even with 3 left.
    expect(freeQuotaBand(readMemberInfo({ free_total: 0, free_quota_left: 3 }))).toBeNull()
  })
})

describe('the bar pair', () => {
  it.each([
    [['submit_accept', 'urge_accept', 'accept'], ['submit_accept', 'urge_accept']],
    [['accept', 'cancel', 'dispute'], ['accept']],
    [['dispute'], []],
  ] as const)('%o', (actions, pair) => {
    // The pair holds at most two actions, in the order given, and neither "cancel" nor "dispute"
    // takes a place in it.
    expect(pilotBarPair(actions)).toEqual(pair)
  })
})

describe('the way to the work site and the dialler', () => {
  it('the app link carries the encoded title and six decimals; the web page the same point', () => {
    // The "&" in the title must be encoded, or the name would end there and a new parameter begin.
    expect(gaodeAppUrl('ios', 30.2603, 120.1521, '西湖 航拍&')).toBe(
      'iosamap://viewMap?sourceApplication=Tarvolo&poiname=%E8%A5%BF%E6%B9%96%20%E8%88%AA%E6%8B%8D%26&lat=30.260300&lon=120.152100&dev=0',
    )
    // An empty title is replaced by a default name, so the point still has a label.
    expect(gaodeAppUrl('android', 1, 2, '')).toMatch(/^androidamap:\/\/viewMap\?.*poiname=%E4%BD%9C%E4%B8%9A%E5%9C%B0%E7%82%B9&/)
    // The web address takes the longitude first, the reverse of the app link's order; swapping
    // them would mark another place.
    expect(gaodeMarkerUrl(30.2603, 120.1521, 'A')).toBe('https://uri.amap.com/marker?position=120.152100,30.260300&name=A&coordinate=gaode&callnative=1&src=Tarvolo')
  })

  it('only digits and "+" reach the dialler', () => {
    // Every other character is removed rather than the whole number refused, so spaces, dashes and
    // the semicolon vanish and the digits close up.
    expect(dialNumber(' +86 138-0000;0002 ')).toBe('+8613800000002')
    expect(dialNumber('javascript:alert(1)')).toBe('1')
  })
})

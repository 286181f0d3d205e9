/*
 * Pins the texts and rows that the client's order detail derives from an order, or from a task
 * without one. Most cases pass a partial raw record through the API readers, so the missing fields
 * get the readers' defaults and each row states only what decides its outcome. The small helpers
 * inside the groups then reduce a card to the parts being compared. The order of the table rows
 * often mirrors the precedence of the branches under test.
 */
import { describe, expect, it } from 'vitest'
import { readDeliveryFile, readOrder } from '@/api/drone/order'
import { readTask } from '@/api/drone/task'
import { amountRowValue } from '@/components/drone/drone-amount-rows/amount-row'
import {
  acceptLeftText,
  autoAcceptTip,
  clientFeeCard,
  clientPrimary,
  clientTimeWindow,
  deliveryText,
  demandPriceRow,
  demandTip,
  firstNumber,
  paymentCard,
  previewKind,
  quoteCount,
  sceneText,
  starLine,
} from './clientOrderDetail'

/**
 * Unix seconds, not milliseconds: this is 2027-01-15 08:00 UTC, so the 16:00 expected in the time
 * windows is the time at UTC+8.
 */
const NOW = 1_800_000_000

describe('the head', () => {
  // 90061 seconds are 25 × 3600 + 61, which gives 25 hours, 1 minute and a dropped second. The
  // last row has the same deadline but a status that does not wait for acceptance.
  it.each([
    [60, NOW + 90061, '25 小时 1 分'],
    [60, NOW - 1, ''],
    [60, 0, ''],
    [50, NOW + 90061, ''],
  ])('status %i, deadline %i: %j', (status, accept_deadline, text) => {
    expect(acceptLeftText({ status, accept_deadline }, NOW)).toBe(text)
  })

  it('the auto-accept tip names the hours, and leaves them out rather than say 0', () => {
    expect(autoAcceptTip(72)).toBe('飞手交付后 72 小时内未操作将自动验收，请及时查看成果')
    expect(autoAcceptTip(0)).not.toMatch(/\d/)
  })

  // An open end keeps the separator and its trailing space, while a missing start blanks the whole
  // text even though an end is given.
  it.each([
    [NOW, NOW + 3600, '2027-01-15 16:00 ~ 2027-01-15 17:00'],
    [NOW, 0, '2027-01-15 16:00 ~ '],
    [0, NOW, ''],
  ])('time window %i–%i', (start_time, end_time, text) => {
    expect(clientTimeWindow({ start_time, end_time })).toBe(text)
  })

  const dict = [
    { value: 'aerial', name: '航拍摄影' },
    { value: 'survey', name: '测绘' },
  ]
  // Each row removes one more source: the record's name, the type's entry, the scene's entry, and
  // at last the raw scene, which is shown when the dictionary does not know it.
  it.each([
    ['航拍', 'survey', 'aerial', '航拍'],
    ['', 'survey', 'aerial', '测绘'],
    ['', 'x', 'aerial', '航拍摄影'],
    ['', '', 'custom', 'custom'],
    ['', '', '', ''],
  ])('scene %j %j %j → %j', (name, type, scene, text) => {
    expect(sceneText(name, type, scene, dict)).toBe(text)
  })

  // 4.5 rounds up to five stars and 4.4 down to four; 9 is capped at five, and 0 gives no line
  // rather than five hollow stars.
  it.each([
    [4.5, '★★★★★'],
    [4.4, '★★★★☆'],
    [9, '★★★★★'],
    [0, ''],
  ])('stars of %d', (score, line) => {
    expect(starLine(score)).toBe(line)
  })
})

describe('the fee rows', () => {
  // Flattens each row to its label and displayed text, so a row given as a number and one given as
  // ready text compare alike.
  const rows = (order: Record<string, unknown>) => {
    const card = clientFeeCard(readOrder(order))
    return { note: card.note, rows: card.rows.map((r) => [r.label, amountRowValue(r)]), tip: card.tip }
  }

  // The empty string and "x" do not survive as numbers, so the fee falls through the order and the
  // amounts to the payment's 50. The 0 in the first check shows that zero counts as a value.
  it('takes each value from the first source that is a number', () => {
    expect(firstNumber(null, undefined, Number.NaN, 0, 5)).toBe(0)
    const card = rows({ service_fee: '', amounts: { amount: 1000, service_fee: 'x' }, payment: { service_fee: 50, service_fee_rate: 0.05, escrow_amount: 1050 } })
    expect(card.rows).toEqual([
      ['订单金额（成交价）', '￥1,000.00'],
      ['平台服务费（5%）', '￥50.00'],
      ['合计托管（含平台服务费）', '￥1,050.00'],
    ])
  })

  // The fee is the second row, after the order amount. Rows one and three also carry a rate, which
  // shows that a manual fee and the deposit mode both outrank the percentage label.
  it.each([
    [{ service_fee: 30, service_fee_rate: 0.03, service_fee_manual: 1 }, '平台服务费（固定金额）'],
    [{ service_fee: 30 }, '平台服务费'],
    [{ service_fee: 30, service_fee_rate: 0.03, settle_mode: 2 }, '平台服务费（订单结束后从保证金扣除）'],
  ])('the fee label %#', (order, label) => {
    expect(rows(order).rows[1]?.[0]).toBe(label)
  })

  // slice(2) skips the order amount and the fee, leaving the discount and the total.
  it('a member discount with its level, and the paid total', () => {
    const card = rows({ member_level_name: '企业', service_fee: 30, service_fee_rate: 0.03, amounts: { member_discount: 20 }, payment: { paid: 1, escrow_amount: 1030 } })
    expect(card.note).toBe('企业会员价')
    expect(card.rows.slice(2)).toEqual([
      ['企业会员优惠（服务费降至 3%）', '-￥20.00'],
      ['实付合计', '￥1,030.00'],
    ])
  })

  it('a deposit order: its totals and tip', () => {
    expect(rows({ settle_mode: 2, payment: { paid: 0 } }).rows.at(-1)?.[0]).toBe('本次需交保证金')
    expect(rows({ settle_mode: 2, payment: { paid: 1 } }).rows.at(-1)?.[0]).toBe('实付保证金')
    expect(rows({ settle_mode: 2 }).tip).toMatch(/^保证金由平台保管/)
    expect(rows({ member_discount: 5 }).note).toBe('会员优惠已生效')
  })
})

describe('the payment card', () => {
  // Returns title, sub line and icon, in the order the expected triples use.
  const card = (order: Record<string, unknown>) => {
    const c = paymentCard(readOrder(order))
    return [c.title, c.sub, c.icon]
  }
  // The second row is paid yet keeps the WeChat icon, because the channel outranks the paid mark.
  // The blank remark in the sixth row is trimmed away, so no empty reason appears after the colon.
  it.each([
    [{ payment: { paid: 1, channel: 3, channel_name: '钱包', pay_time_text: '今天 10:00' } }, ['钱包 · 已支付', '今天 10:00', 'passed']],
    [{ payment: { paid: 1, entry_text: '已托管', channel: 1 } }, ['已托管', '', 'wechat']],
    [{ status: 30 }, ['打款凭证 · 待审核', '凭证已提交，财务审核通过后进入资金托管', 'clock-o']],
    [{ status: 20, payment: { channel: 1 } }, ['待支付 · 微信', '已改选微信支付，完成支付后进入托管', 'wechat']],
    [{ status: 20, payment: { channel: 2 }, payment_extra: { audit_status: 3, audit_remark: ' 金额不符 ' } }, ['待打款 · 去转账', '凭证被驳回：金额不符，请重新提交', 'gold-coin-o']],
    [{ status: 20, payment_extra: { audit_status: 3, audit_remark: '  ' } }, ['待打款 · 去转账', '凭证被驳回，请重新提交', 'gold-coin-o']],
    [{ status: 20, payment_extra: { voucher_count: 1, voucher_max_count: 5 } }, ['待打款 · 去转账', '已上传凭证 1 / 上限 5 · 财务审核中', 'gold-coin-o']],
    [{ status: 20 }, ['待打款 · 去转账', '已选择对公转账，上传凭证后由财务审核', 'gold-coin-o']],
    [{ status: 10, settle_mode: 2, actions: ['pay'] }, ['去交保证金 · 待支付', '完成保证金支付后飞手开始作业', 'gold-coin-o']],
    [{ status: 15 }, ['去托管 · 待支付', '按订单状态暂无需托管', 'gold-coin-o']],
  ])('%o', (order, expected) => {
    expect(card(order)).toEqual(expected)
  })
})

describe('the next step', () => {
  // The second row is payable through its action although can_pay is 0, and the third through
  // can_pay without an action: either one is enough.
  it.each([
    [{ actions: ['accept_delivery', 'dispute'], status: 60 }, '去验收'],
    [{ actions: ['pay'], status: 30, payment_extra: { can_pay: 0 } }, '查看凭证'],
    [{ payment_extra: { can_pay: 1 }, status: 20 }, '去打款'],
    [{ actions: ['pay'], status: 10, settle_mode: 2 }, '去交保证金'],
    [{ actions: ['pay'], status: 10 }, '去托管'],
    [{ status: 70, review: { can_review: 1 } }, '去评价'],
    [{ status: 70, review: { reviewed: 1, can_review: 0 } }, ''],
    [{}, ''],
  ])('%o → %j', (order, text) => {
    expect(clientPrimary(readOrder(order))?.text ?? '').toBe(text)
  })
})

describe('deliveries', () => {
  // The first row is decided by its extension, compared without case; the second by its type, in
  // spite of the pdf extension. An mkv is not among the listed video extensions.
  it.each([
    [{ type: 3, ext: 'PNG' }, 'image'],
    [{ type: 2, ext: 'pdf' }, 'video'],
    [{ ext: 'mov' }, 'video'],
    [{ ext: 'mkv' }, 'file'],
  ])('%o is a %s', (file, kind) => {
    expect(previewKind(readDeliveryFile(file))).toBe(kind)
  })

  it('the link and remark come from the first file that has one, else from the delivery', () => {
    const files = [readDeliveryFile({}), readDeliveryFile({ netdisk_url: 'https://pan/a' }), readDeliveryFile({ netdisk_url: 'https://pan/b' })]
    expect(deliveryText(files, 'netdisk_url', 'https://pan/reply')).toBe('https://pan/a')
    expect(deliveryText(files, 'remark', '说明')).toBe('说明')
  })
})

describe('demand mode', () => {
  it('counts the actual quotes when the reply has them, even 0', () => {
    expect(quoteCount(readTask({ actual_quote_count: 0, quote_count: 3 }))).toBe(0)
    expect(quoteCount(readTask({ quote_count: 3 }))).toBe(3)
  })

  // The second row's blank unit turns into "单位". In the first, an order amount above 0 changes the
  // label of a fixed-price task.
  it.each([
    [{ price_mode: 1, price_type: 1, order_amount: 80, deal_amount: 80 }, ['订单金额', '￥80.00']],
    [{ price_mode: 1, price_type: 2, unit_price: 12.5, unit: ' ' }, ['订单金额', '￥12.50/单位（总价审核确认）']],
    [{ price_mode: 1, price_type: 1 }, ['一口价金额', '未设置（按审核金额成交）']],
    [{ price_mode: 2, budget: 20000 }, ['最高预算', '￥20,000.00']],
    [{ price_mode: 2 }, ['最高预算', '未设置（按飞手报价成交）']],
  ])('price row %#', (task, [label, value]) => {
    expect(demandPriceRow(readTask(task))).toEqual({ label, value })
  })

  // Settle mode 2 puts the deposit into the tip; the tasks without a mode get the escrow wording.
  it('the tip names the phase of the settle mode', () => {
    expect(demandTip(readTask({ price_mode: 2, settle_mode: 2, quote_count: 2 }))).toEqual({
      row: ['已收到报价', '2 份'],
      tip: '该需求还没生成订单：选定飞手、飞手确认接单并付佣金后才进入交保证金与履约流程',
    })
    expect(demandTip(readTask({ price_mode: 1, status: 30 }))?.row).toEqual(['抢单状态', '等待飞手抢单'])
    expect(demandTip(readTask({ price_mode: 1, status: 20 }))?.tip).toBe('该需求还没生成订单：飞手抢单并确认接单后，才进入资金托管与履约流程')
  })
})

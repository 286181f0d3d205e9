/*
 * Pins the rules of the cashier: which pay channel is preselected, what its notices say, how
 * transfer vouchers are gathered and checked, and where the user goes after paying. Pay info,
 * channels and upload rules mostly pass through the real api readers first, so numeric channel
 * values arrive as the strings that the helpers compare. The helpers take what they need as
 * arguments, including the current time, so the cases need no mocks or fake clock and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { readPayChannelOption, readPayInfo } from '@/api/drone/payment'
import { readUploadRule } from '@/api/drone/types'
import {
  cashierExit,
  channelSubLine,
  chooseChannel,
  copyAllText,
  countdownAt,
  offeredFor,
  rejectionText,
  uploadedVoucher,
  voucherRuleTexts,
  voucherSlots,
  voucherSubmitCheck,
  wechatNotice,
  wechatUsable,
  type LocalVoucher,
} from './cashier'

type Entry = { value: number | string; enabled?: boolean; is_default?: number }
/**
 * 'none' leaves the channels key undefined, unlike an empty list, to show that the reader copes
 * with a reply that has no channels. The default status 10 is one that does not force the
 * transfer; 20 does for an order.
 */
const info = (channels: Entry[] | 'none', status = 10) => readPayInfo({ channels: channels === 'none' ? undefined : channels, status })

describe('wechatUsable', () => {
  // Only an entry that is present and disabled blocks WeChat. An entry that does not mention
  // enabled counts as enabled.
  it.each([
    ['no entry for WeChat', [{ value: 3 }], true],
    ['an enabled entry', [{ value: 1 }], true],
    ['a disabled entry', [{ value: 1, enabled: false }], false],
  ])('%s', (_, channels, usable) => {
    expect(wechatUsable(info(channels))).toBe(usable)
  })
})

describe('chooseChannel', () => {
  // The checks run in order: an order in status 20 is tied to the transfer, then a kept channel
  // that is still listed and enabled stays, then the default applies. The default is an enabled
  // preset, else WeChat if usable, else the transfer for an order or the first enabled channel for
  // a membership. With WeChat disabled and only channel 3 listed, an order thus gets '2' although
  // it is not in the list, while a membership gets '3'.
  it.each<[string, Entry[] | 'none', number, { membership: boolean; kept?: string }, string]>([
    ['no channels at all: WeChat', 'none', 10, { membership: false }, '1'],
    ['no WeChat entry: still WeChat', [{ value: 2 }, { value: 3 }], 10, { membership: false }, '1'],
    ['the server default when enabled', [{ value: 1 }, { value: 3, is_default: 1 }], 10, { membership: false }, '3'],
    ['a disabled default is passed over', [{ value: 1 }, { value: 3, is_default: 1, enabled: false }], 10, { membership: false }, '1'],
    ['WeChat disabled, an order: the transfer', [{ value: 1, enabled: false }, { value: 3 }], 10, { membership: false }, '2'],
    ['WeChat disabled, a membership: the first enabled', [{ value: 1, enabled: false }, { value: 3 }], 10, { membership: true }, '3'],
    ['a membership with every channel disabled: WeChat', [{ value: 1, enabled: false }, { value: 3, enabled: false }], 10, { membership: true }, '1'],
    ['an order waiting for its transfer: always the transfer', [{ value: 1, is_default: 1 }, { value: 2 }], 20, { membership: false, kept: '1' }, '2'],
    ['a kept channel still enabled stays', [{ value: 1, is_default: 1 }, { value: 3 }], 10, { membership: false, kept: '3' }, '3'],
    ['a kept channel now disabled goes', [{ value: 1, is_default: 1 }, { value: 3, enabled: false }], 10, { membership: false, kept: '3' }, '1'],
    ['a kept channel no longer listed goes', [{ value: 1 }, { value: 2, is_default: 1 }], 10, { membership: false, kept: '3' }, '2'],
    ['a membership in status 20 is not forced to the transfer', [{ value: 1 }], 20, { membership: true }, '1'],
  ])('%s', (_, channels, status, options, chosen) => {
    expect(chooseChannel(info(channels, status), options)).toBe(chosen)
  })
})

describe('offeredFor', () => {
  const all = readPayInfo({ channels: [{ value: 1 }, { value: 2 }, { value: 3 }] })
  // Only the transfer is removed for a membership, and the order of the remaining channels is
  // kept.
  it.each([
    [true, ['1', '3']],
    [false, ['1', '2', '3']],
  ])('a membership %s: channels %j', (membership, values) => {
    expect(offeredFor(all, membership).channels.map((c) => c.value)).toEqual(values)
  })

  // The order of calls matters. offeredFor removes channel 2 first, so chooseChannel finds no
  // enabled channel and falls back to WeChat; on the unfiltered info it would return the enabled
  // default '2'.
  it('never leaves a membership on the transfer, even when it is the only enabled channel', () => {
    const info = offeredFor(readPayInfo({ channels: [{ value: 1, enabled: false }, { value: 2, is_default: 1 }] }), true)
    expect(chooseChannel(info, { membership: true })).toBe('1')
  })
})

describe('channelSubLine', () => {
  const option = (raw: Record<string, unknown>) => readPayChannelOption(raw)
  // The server's line is tested before the enabled flag, so a disabled channel can still show its
  // promotion. The same balance goes into each case, but only the wallet prints it, and an unknown
  // value ends in the final transfer line.
  it.each([
    ["the server's line wins, also on a disabled channel", { value: 1, enabled: false, sub: '限时立减' }, '限时立减'],
    ['a disabled channel with its tip', { value: 1, enabled: false, disabled_tip: '超过限额' }, '超过限额'],
    ['a disabled channel without a tip', { value: 3, enabled: false }, '当前不可用'],
    ['WeChat', { value: 1 }, '推荐 · 支持零钱与银行卡，支付后立即进入托管'],
    ['the wallet with its balance', { value: 3 }, '余额 ￥12,345.60'],
    ['the transfer', { value: 2 }, '转账到平台对公账户，上传凭证后由财务审核入账'],
    ['an unknown channel counts as a transfer line', { value: 9 }, '转账到平台对公账户，上传凭证后由财务审核入账'],
  ])('%s', (_, raw, line) => {
    expect(channelSubLine(option(raw), 12345.6)).toBe(line)
  })
})

describe('wechatNotice', () => {
  // Authorisation is checked first, and a reply that does not mention it counts as authorised.
  // Without a limit above 0 the amounts are left out, since "未超过 ￥0.00" would make no sense. With
  // a limit, the channel's enabled flag picks the sentence; the two amounts are only printed.
  it.each([
    ['no authorisation, with the tip', { wechat_authorized: false, wechat_tip: '请先绑定' }, '请先绑定'],
    ['no authorisation, without a tip', { wechat_authorized: false }, '未获取到你的微信授权信息，暂时无法使用微信支付'],
    ['usable', { amount: 800, online_pay_limit: 50000, channels: [{ value: 1 }] }, '本次订单金额 ￥800.00，未超过 ￥50,000.00，可使用微信在线支付。确认后订单款立即进入托管账户。'],
    ['over the limit', { amount: 80000, online_pay_limit: 50000, channels: [{ value: 1, enabled: false }] }, '订单金额 ￥80,000.00 已超过在线支付上限 ￥50,000.00，微信支付不可用，请通过对公转账完成托管。'],
    ['no amount and no limit at all', { channels: [] }, '可使用微信在线支付。确认后订单款立即进入托管账户。'],
    ['an amount without a limit', { amount: 800, channels: [{ value: 1 }] }, '可使用微信在线支付。确认后订单款立即进入托管账户。'],
    ['a disabled channel without a limit', { amount: 800, channels: [{ value: 1, enabled: false }] }, '微信支付不可用，请通过对公转账完成托管。'],
  ])('%s', (_, raw, text) => {
    expect(wechatNotice(readPayInfo(raw))).toBe(text)
  })
})

describe('rejectionText', () => {
  // The remark is trimmed before it is tested, so one made of spaces gives the sentence without a
  // reason instead of an empty gap after the colon.
  it.each([
    ['  金额不符 ', '上次提交的打款凭证被驳回：金额不符。请重新上传凭证，或改选微信支付。'],
    ['   ', '上次提交的打款凭证被驳回，请重新上传凭证，或改选微信支付。'],
  ])('%j', (remark, text) => {
    expect(rejectionText(remark)).toBe(text)
  })
})

/**
 * The number gives vouchers distinct names and addresses.
 */
const voucher = (n: number): LocalVoucher => ({ name: `${n}.png`, url: `https://x/${n}.png`, uri: `https://x/${n}.png`, size: 1, ext: 'png' })

describe('voucherSlots', () => {
  // A max_count of 0 means no limit, so the grid grows by one empty slot: 2 vouchers give 3 slots.
  // Slots past the second share the label "补充材料".
  it.each([
    ['three fixed slots, one filled', 3, 1, ['打款回单', '银行流水', '补充材料'], 1],
    ['no limit: one empty slot after each voucher', 0, 2, ['打款回单', '银行流水', '补充材料'], 2],
    ['no limit and none yet: one slot', 0, 0, ['打款回单'], 0],
    ['more slots than labels', 4, 0, ['打款回单', '银行流水', '补充材料', '补充材料'], 0],
  ])('%s', (_, max, count, labels, filled) => {
    const slots = voucherSlots({ max_count: max }, Array.from({ length: count }, (_, i) => voucher(i)))
    expect(slots.map((s) => s.label)).toEqual(labels)
    expect(slots.filter((s) => s.voucher).length).toBe(filled)
  })
})

describe('uploadedVoucher', () => {
  // The extension comes from the name first, so "回单.JPG" gives jpg although the address ends in
  // PNG. Without a name it is taken from the address, and an upload with only a uri uses that uri
  // as its url too.
  it.each([
    ['url and uri', { url: 'https://h/a.PNG', uri: 'a.PNG', name: '回单.JPG' }, 2048, { url: 'https://h/a.PNG', uri: 'a.PNG', ext: 'jpg', size: 2048 }],
    ['only a uri', { url: '', uri: 'up/b.jpeg', name: '' }, 0, { url: 'up/b.jpeg', uri: 'up/b.jpeg', ext: 'jpeg' }],
    ['no dot anywhere', { url: 'https://h/blob', uri: '', name: 'scan' }, 0, { ext: '' }],
  ])('%s', (_, reply, size, expected) => {
    expect(uploadedVoucher(reply, size)).toMatchObject(expected)
  })

  // Neither url nor uri means there is nothing to show or submit, so the result is null even
  // though a name came back.
  it('skips an upload without an address', () => {
    expect(uploadedVoucher({ url: '', uri: '', name: 'x.png' }, 1)).toBeNull()
  })
})

describe('voucherRuleTexts', () => {
  const rule = (raw: Record<string, unknown>) => readUploadRule(raw)
  // This closing sentence follows whether or not a size limit is shown.
  const tail = '。财务审核通过后资金计入托管，通常在 2 小时内完成。'
  // The comma text is split, trimmed and put in lower case by the reader; the helper then drops
  // gif as a type it does not accept. When nothing usable remains, as with pdf and heic, the three
  // image types are named instead of an empty list. 10485760 bytes are 10 × 1024 × 1024, hence
  // 10.0MB.
  it.each([
    ['a full rule as a comma text', { ext: ' JPG, png ,gif', max_size: 10485760, max_count: 3, min_count: 1 }, '必传 · 最多 3 张', `仅支持上传图片（jpg/png），单张不超过 10.0MB${tail}`],
    ['a list of types', { ext: ['jpeg'], max_count: 2 }, '最多 2 张', `仅支持上传图片（jpeg）${tail}`],
    ['only other types: all three', { ext: 'pdf,heic', min_count: 1 }, '必传', `仅支持上传图片（jpg/jpeg/png）${tail}`],
    ['no rule', {}, '', `仅支持上传图片（jpg/jpeg/png）${tail}`],
  ])('%s', (_, raw, head, tip) => {
    expect(voucherRuleTexts(rule(raw))).toEqual({ head, tip })
  })
})

describe('voucherSubmitCheck', () => {
  // Without a minimum, one voucher is still needed: a count of 0 is refused, only with the shorter
  // text. An empty string means the vouchers may be sent.
  it.each([
    ['fewer than the minimum', { min_count: 2, max_count: 3 }, 1, '请上传打款凭证（必传，最多 3 张）'],
    ['none without a minimum', { min_count: 0, max_count: 0 }, 0, '请上传打款凭证'],
    ['the minimum reached', { min_count: 2, max_count: 3 }, 2, ''],
    ['one without a rule', { min_count: 0, max_count: 0 }, 1, ''],
  ])('%s', (_, rule, count, problem) => {
    expect(voucherSubmitCheck(rule, count)).toBe(problem)
  })
})

describe('copyAllText', () => {
  // The account number keeps its inner space, and the amount is written as formatted money.
  it('writes the four lines of the account', () => {
    expect(copyAllText({ account_name: '塔沃洛', bank_name: '招商银行', account_no: '6214 01', amount: 1575 })).toBe(
      '户名：塔沃洛\n开户行：招商银行\n账号：6214 01\n打款金额：￥1,575.00',
    )
  })
})

describe('cashierExit', () => {
  // More than one page on the stack means there is an opener to return to, whatever was paid for.
  // With a depth of 1 or 0 going back is impossible, so the business picks the tab.
  it.each<[boolean, number, string]>([
    [true, 2, 'back'],
    [false, 3, 'back'],
    [true, 1, 'mine'],
    [false, 1, 'orders'],
    [false, 0, 'orders'],
  ])('membership %s with %i pages: %s', (membership, depth, exit) => {
    expect(cashierExit(membership, depth)).toBe(exit)
  })
})

describe('countdownAt', () => {
  const deadline = 1_700_000_000
  // The deadline is in seconds and the moment in milliseconds. With 999 ms left the text already
  // says "0 秒" but the countdown is not over, because over is judged on the unrounded rest. After
  // the deadline the rest is held at 0, so no negative time appears.
  it.each([
    [deadline * 1000 - 2 * 86400_000 - 3 * 3600_000, '2 天 3 小时', false],
    [deadline * 1000 - 61_500, '1 分 1 秒', false],
    [deadline * 1000 - 999, '0 秒', false],
    [deadline * 1000, '0 秒', true],
    [deadline * 1000 + 5000, '0 秒', true],
  ])('at %i: %s', (now, text, over) => {
    expect(countdownAt(deadline, now)).toEqual({ text, over })
  })
})

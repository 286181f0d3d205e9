/*
 * Tests the functions that turn server replies into what the two mine pages draw, without mounting
 * a page. A raw reply goes through its reader first and then into the view function, so both steps
 * are checked together, mostly by tables of input and expected text. The later part covers the
 * entry lists and the action behind an entry's key, compared by the address it opens. No state is
 * shared between tests.
 */
import { describe, expect, it } from 'vitest'
import { readClientCert } from '@/api/drone/clientCert'
import { readMemberInfo } from '@/api/drone/member'
import { readProfile } from '@/api/drone/profile'
import { pageUrl } from '@/router'
import {
  clientCommonEntries,
  clientEntryAction,
  clientMineView as clientView,
  pilotCommonEntries,
  pilotEntryAction,
  pilotMineView as pilotView,
  pilotMoreEntries,
  type MineAction,
} from './mine'

// The pages draw what the readers make of a reply.
const pilotMineView = (reply: unknown) => pilotView(readProfile(reply))
/**
 * The three raw replies go to three readers in the order profile, membership, certification; the
 * order matters, as the view takes a level name from either of the first two.
 */
const clientMineView = (profile: unknown, member: unknown, cert: unknown) => clientView(readProfile(profile), readMemberInfo(member), readClientCert(cert))

/**
 * Lets the tables below type their pick functions without naming the view's type.
 */
type PilotView = ReturnType<typeof pilotMineView>

/** An action with the address it opens. */
function described(action: MineAction) {
  // Actions that open no page are compared as they are. For the others page and query are folded
  // into one url while the rest, such as messageTab, is kept: myProfile with id 7 becomes a push
  // to the profile page with ?id=7. The undefined query put in first gives actions without one a
  // field to take apart.
  if (action.kind !== 'push' && action.kind !== 'tab') return action
  const { page, query, ...rest } = { query: undefined, ...action }
  return { ...rest, url: pageUrl(page, query) }
}

// 2026-03-01 00:00 in Shanghai
const MARCH_1 = 1772294400

describe('pilot mine view', () => {
  it('reads an empty record as an unnamed pilot with zero counters', () => {
    const v = pilotMineView({})
    // An empty record must give complete, drawable values: texts are empty, counts are 0, and the
    // letter falls back to 飞.
    expect(v.head).toMatchObject({ name: '', avatarLetter: '飞', userId: 0, reviewCount: 0, levelName: '', scoreText: '', creditLevel: '' })
    expect(v.realNameTag).toMatchObject({ text: '未提交', type: 'gray' })
    expect(v.metrics).toEqual([
      { label: '已结算订单', value: '0', tone: 'default' },
      { label: '好评率', value: '0%', tone: 'default' },
      { label: '累计收入', value: '￥0', tone: 'ok' },
    ])
    expect(v.memberLine).toBe('优先派单 · 提现 T+1')
    expect(v.quotaLine).toBe('')
  })

  // The nickname wins over the real name, and an empty nickname counts as missing. The letter is
  // the first whole character: an emoji takes two UTF-16 units, so cutting after one unit would
  // break it.
  it.each([
    ['a nickname', { user: { nickname: '飞手小王' }, profile: { real_name: '王飞' } }, '飞手小王', '飞'],
    ['only a real name', { user: { nickname: '' }, profile: { real_name: '王飞' } }, '王飞', '王'],
    ['a name starting with an emoji', { user: { nickname: '🚁 小王' } }, '🚁 小王', '🚁'],
    ['neither', { user: {}, profile: {} }, '', '飞'],
  ])('names the pilot from %s', (_, profile, name, letter) => {
    const { head } = pilotMineView(profile)
    expect(head.name).toBe(name)
    expect(head.avatarLetter).toBe(letter)
  })

  // A score counts from 0 to 5, both ends included, and numeric text is read as a number. 4.62
  // becomes 4.6 and 5 becomes 5.0, while 5.1 and -1 give no text and no level. 0 is a real score
  // with its own level, so it may not be treated as missing.
  it.each([
    ['missing', undefined, '', ''],
    ['null', null, '', ''],
    ['empty text', '', '', ''],
    ['0', 0, '0.0', '待改进'],
    ['4.62', 4.62, '4.6', '优秀'],
    ['a text "4.2"', '4.2', '4.2', '良好'],
    ['a text that is no number', 'abc', '', ''],
    ['5', 5, '5.0', '优秀'],
    ['above 5', 5.1, '', ''],
    ['below 0', -1, '', ''],
    ['1e300', 1e300, '', ''],
  ])('credit score %s gives "%s" and level "%s"', (_, score, scoreText, level) => {
    const { head } = pilotMineView({ stats: { credit_score: score } })
    expect(head.scoreText).toBe(scoreText)
    expect(head.creditLevel).toBe(level)
  })

  // A state outside 0 to 3, here 9, still gets a text and the gray tone.
  it.each([
    [0, '未提交', 'gray'],
    [1, '审核中', 'warning'],
    [2, '审核通过', 'success'],
    [3, '已驳回', 'danger'],
    [9, '未知', 'gray'],
  ])('real-name state %s reads "%s"', (status, text, tone) => {
    expect(pilotMineView({ auth_status: status }).realNameTag).toMatchObject({ text, type: tone })
  })

  // The commission part needs both rates. Different rates are told as a drop from 10% to 6%, equal
  // ones once, and with a single rate the part is left out, leaving the two fixed benefits.
  it.each([
    ['different rates', { base_rate_text: '10%', rate_text: '6%' }, '佣金由 10% 降至 6% · 优先派单 · 提现 T+1'],
    ['equal rates', { base_rate_text: '8%', rate_text: '8%' }, '佣金 8% · 优先派单 · 提现 T+1'],
    ['only the current rate', { rate_text: '8%' }, '优先派单 · 提现 T+1'],
    ['only the base rate', { base_rate_text: '10%' }, '优先派单 · 提现 T+1'],
  ])('member line with %s', (_, member, line) => {
    expect(pilotMineView({ member }).memberLine).toBe(line)
  })

  // A total of 0 hides the quota, and a missing free_left reads as 0 of 5. The two parts are
  // joined by a dot only when both are there. The expiry is midnight in Shanghai, which is still
  // the day before in UTC.
  it.each([
    ['no quota and no expiry', { free_total: 0, expire_time: 0 }, ''],
    ['a quota without free_left', { free_total: 5 }, '剩余免费单 0 / 5'],
    ['a quota and an expiry', { free_total: 3, free_left: 2, expire_time: MARCH_1 }, '剩余免费单 2 / 3 · 到期 2026-03-01'],
    ['only an expiry', { expire_time: MARCH_1 }, '到期 2026-03-01'],
  ])('quota line with %s', (_, member, line) => {
    expect(pilotMineView({ member }).quotaLine).toBe(line)
  })

  it('shows the counters as the server counts them, income in whole yuan', () => {
    const v = pilotMineView({ stats: { done_orders: 15, good_rate: 98.5, total_income: 12680.5, review_count: 12 } })
    // Income is rounded to whole yuan and grouped by thousands, so 12680.5 reads as 12,681; the
    // good rate keeps its decimal.
    expect(v.metrics.map((m) => m.value)).toEqual(['15', '98.5%', '￥12,681'])
    expect(v.head.reviewCount).toBe(12)
  })

  it('takes the level name, the id and the avatar', () => {
    const { head } = pilotMineView({ user: { id: 7, avatar: 'https://img.example/a.png' }, member: { level_name: '金牌飞手' } })
    expect(head).toMatchObject({ userId: 7, avatar: 'https://img.example/a.png', levelName: '金牌飞手' })
  })

  // Replies that are no records must read like an empty one and not throw.
  it.each([null, undefined, 'x', [] as unknown])('survives a reply that is %s', (reply) => {
    expect(pilotMineView(reply as never).head.name).toBe('')
  })
})

describe('values that are no real figures', () => {
  // 1969-12-20 in Shanghai, 1 000 000 s before the epoch
  const BEFORE_EPOCH = -1000000

  // Each row has a reply, a function picking one field of the view, and the value expected there.
  // Unusable ids and counts become 0 and unusable texts or dates vanish. A negative free_left is
  // raised to 0 while its valid total stays, giving 0 of 3. An expiry of 1e15 seconds lies far
  // beyond the year 9999.
  it.each([
    ['an id of 1e308', { user: { id: 1e308 } }, (v: PilotView) => v.head.userId, 0],
    ['a negative id', { user: { id: -3 } }, (v: PilotView) => v.head.userId, 0],
    ['a score of 1e300', { stats: { credit_score: 1e300 } }, (v: PilotView) => v.head.scoreText, ''],
    ['a review count of 1e308', { stats: { review_count: 1e308 } }, (v: PilotView) => v.head.reviewCount, 0],
    ['a negative review count', { stats: { review_count: -4 } }, (v: PilotView) => v.head.reviewCount, 0],
    ['an expiry before 1970', { member: { expire_time: BEFORE_EPOCH } }, (v: PilotView) => v.quotaLine, ''],
    ['an expiry after 9999', { member: { expire_time: 1e15 } }, (v: PilotView) => v.quotaLine, ''],
    ['a quota of 1e300', { member: { free_total: 1e300, free_left: 1 } }, (v: PilotView) => v.quotaLine, ''],
    ['a negative free count', { member: { free_total: 3, free_left: -2 } }, (v: PilotView) => v.quotaLine, '剩余免费单 0 / 3'],
    ['a level name that is a record', { member: { level_name: { zh: '金牌' } } }, (v: PilotView) => v.head.levelName, ''],
    ['a level name that is true', { member: { level_name: true } }, (v: PilotView) => v.head.levelName, ''],
    ['rates that are flags', { member: { base_rate_text: true, rate_text: true } }, (v: PilotView) => v.memberLine, '优先派单 · 提现 T+1'],
    ['a nickname that is a record', { user: { nickname: { a: 1 } } }, (v: PilotView) => v.head.name, ''],
    ['an avatar that is true', { user: { avatar: true } }, (v: PilotView) => v.head.avatar, ''],
  ])('the pilot page shows no raw value for %s', (_, reply, pick, expected) => {
    expect(pick(pilotMineView(reply))).toBe(expected)
  })

  // The values are orders, good rate and income. An impossible rate or income shows a dash, so it
  // is not mistaken for a real zero; a good rate above 100 is impossible too. An order count out
  // of range falls back to 0, and an income that is no number at all reads as zero yuan.
  it.each([
    ['a good rate of 1e300', { good_rate: 1e300 }, ['0', '—', '￥0']],
    ['a good rate above 100', { good_rate: 180 }, ['0', '—', '￥0']],
    ['an income of 1e300', { total_income: 1e300 }, ['0', '0%', '—']],
    ['a done count of 1e308', { done_orders: 1e308 }, ['0', '0%', '￥0']],
    ['a done count below 0', { done_orders: -1 }, ['0', '0%', '￥0']],
    ['an income that is a record', { total_income: { v: 1 } }, ['0', '0%', '￥0']],
  ])('the pilot counters with %s', (_, stats, values) => {
    expect(pilotMineView({ stats }).metrics.map((m) => m.value)).toEqual(values)
  })

  // The same split as for the pilot: a spending out of range shows a dash, a count out of range 0.
  it.each([
    ['a spending of 1e300', { total_spent: 1e300 }, ['0', '0', '—']],
    ['a published count of 1e308', { published_count: 1e308 }, ['0', '0', '￥0']],
  ])('the client counters with %s', (_, stats, values) => {
    expect(clientMineView({ stats }, {}, {}).metrics.map((m) => m.value)).toEqual(values)
  })

  // Neither source has a usable date in these rows, so the line must say that no paid plan is open
  // instead of printing a broken date.
  it.each([
    ['a profile expiry before 1970', {}, { expire_time: BEFORE_EPOCH }, '未开通付费套餐'],
    ['a record date that is a record', { expire_date: { d: 1 } }, {}, '未开通付费套餐'],
  ])('the client expiry with %s', (_, record, member, line) => {
    expect(clientMineView({ member }, record, {}).expiryLine).toBe(line)
  })

  // The numeric status survives although both texts are dropped, so the item can still be coloured
  // by its state.
  it('certification names and states that are no texts show nothing raw', () => {
    const [item] = clientMineView({}, {}, { types: [{ cert_type: 1, cert_type_name: { a: 1 }, status: 2, status_name: true }] }).certItems
    expect(item).toMatchObject({ name: '', statusName: '', status: 2 })
  })
})

describe('client mine view', () => {
  it('with no membership data at all shows the base card texts', () => {
    const v = clientMineView({}, {}, {})
    expect(v.head.levelName).toBe('')
    // Without any rate the service fee part is missing and the line begins with the fixed
    // benefits.
    expect(v.memberLine).toBe('优先匹配 · 月结账期 · 专属顾问')
    expect(v.expiryLine).toBe('未开通付费套餐')
    expect(v.head.avatarLetter).toBe('企')
    expect(v.certItems).toEqual([])
    expect(v.metrics).toEqual([
      { label: '发布需求', value: '0', tone: 'default' },
      { label: '完成订单', value: '0', tone: 'default' },
      { label: '累计支出', value: '￥0', tone: 'bad' },
    ])
  })

  // The company name comes before the nickname, an empty one counts as missing, and the letter
  // follows whichever name was taken.
  it.each([
    ['a company name', { profile: { company_name: '星河测绘' }, user: { nickname: '小李' } }, '星河测绘', '星'],
    ['only a nickname', { profile: { company_name: '' }, user: { nickname: '小李' } }, '小李', '小'],
    ['neither', {}, '', '企'],
  ])('names the client from %s', (_, profile, name, letter) => {
    expect(clientMineView(profile, {}, {}).head).toMatchObject({ name, avatarLetter: letter })
  })

  // The fallback works field by field, not record by record. In the last row the current rate of
  // 4% comes from the member record, while the level name and the base rate of 5% come from the
  // profile. The current rate has a different key in each: current_rate_text in the record,
  // rate_text in the profile.
  it.each([
    ['the member record first', { level_name: '企业会员', current_rate_text: '3%', base_rate_text: '5%' }, { level_name: '普通客户', rate_text: '5%', base_rate_text: '5%' }, '企业会员', '服务费由 5% 降至 3% · 优先匹配 · 月结账期 · 专属顾问'],
    ['the profile member without a record', {}, { level_name: '普通客户', rate_text: '5%', base_rate_text: '5%' }, '普通客户', '服务费 5% · 优先匹配 · 月结账期 · 专属顾问'],
    ['each field from where it is', { current_rate_text: '4%' }, { level_name: '普通客户', base_rate_text: '5%' }, '普通客户', '服务费由 5% 降至 4% · 优先匹配 · 月结账期 · 专属顾问'],
  ])('membership from %s', (_, record, member, levelName, line) => {
    const v = clientMineView({ member }, record, {})
    expect(v.head.levelName).toBe(levelName)
    expect(v.memberLine).toBe(line)
  })

  // The record holds its date as ready text, the profile as seconds. The text wins when it is
  // filled; an expiry of 0 means none.
  it.each([
    ['the record date over another profile expiry', { expire_date: '2026-12-31' }, { expire_time: MARCH_1 }, '到期 2026-12-31'],
    ['the profile expiry without a record date', {}, { expire_time: MARCH_1 }, '到期 2026-03-01'],
    ['neither', { expire_date: '' }, { expire_time: 0 }, '未开通付费套餐'],
  ])('expiry from %s', (_, record, member, line) => {
    expect(clientMineView({ member }, record, {}).expiryLine).toBe(line)
  })

  // A text is iterable, so without a check for a list its characters could be taken for entries.
  it.each([
    ['missing', {}],
    ['empty', { types: [] }],
    ['a text', { types: '企业认证' }],
  ])('types %s give no certification items', (_, cert) => {
    expect(clientMineView({}, {}, cert as never).certItems).toEqual([])
  })

  // A type given as the text 2 becomes a number, and a missing status reads as 0, not submitted.
  // The server's wording is kept in statusName beside the tag's own: status 2 gives 已认证 there and
  // 审核通过 in the tag. Two entries of the same type both stay.
  it('lists each certification in order with the server status text in its own status colour', () => {
    const items = clientMineView({}, {}, {
      types: [
        { cert_type: 1, cert_type_name: '企业认证', status: 2, status_name: '已认证' },
        { cert_type: '2', cert_type_name: '个人认证', status: 1, status_name: '审核中' },
        { cert_type: 2, cert_type_name: '个人认证' },
      ],
    }).certItems
    expect(items.map((i) => [i.certType, i.name, i.status, i.statusName, i.tag.text, i.tag.type])).toEqual([
      [1, '企业认证', 2, '已认证', '审核通过', 'success'],
      [2, '个人认证', 1, '审核中', '审核中', 'warning'],
      [2, '个人认证', 0, '', '未提交', 'gray'],
    ])
  })

  // The one valid entry comes last, so a bad entry may neither stop the reading nor leave a gap.
  it('skips entries that are no records', () => {
    const items = clientMineView({}, {}, { types: [null, 'x', { cert_type: 1, cert_type_name: '企业认证', status: 3, status_name: '未通过' }] as never }).certItems
    expect(items.map((i) => i.name)).toEqual(['企业认证'])
  })

  it('shows the counters with the spending in whole yuan', () => {
    const v = clientMineView({ stats: { published_count: 8, done_orders: 3, total_spent: 35600.5 } }, {}, {})
    // Half a yuan rounds up here: 35600.5 is shown as 35,601.
    expect(v.metrics.map((m) => m.value)).toEqual(['8', '3', '￥35,601'])
  })
})

describe('mine entries', () => {
  const keys = (list: { key: string }[]) => list.map((e) => e.key)

  // The switch may arrive as a number or as text, and both forms of 1 show the circle entry
  // between monitor and myProfile. With 0 it is left out and the others keep their order.
  it.each([
    [1, ['devices', 'monitor', 'myCircle', 'myProfile', 'service', 'officialAccount']],
    ['1', ['devices', 'monitor', 'myCircle', 'myProfile', 'service', 'officialAccount']],
    [0, ['devices', 'monitor', 'myProfile', 'service', 'officialAccount']],
  ])('the pilot\'s "更多服务" with the circle switch %s', (circle, expected) => {
    expect(keys(pilotMoreEntries(circle))).toEqual(expected)
  })

  it('labels and icons of the grids', () => {
    // The lists are compared whole, so the order of the grid is fixed along with keys, labels and
    // icons.
    expect(pilotCommonEntries().map((e) => [e.key, e.label, e.icon])).toEqual([
      ['orders', '我的订单', 'order'],
      ['wallet', '钱包', 'rmb-circle'],
      ['cert', '资质认证', 'checkmark-circle'],
      ['review', '我的评价', 'star'],
    ])
    expect(clientCommonEntries().map((e) => [e.key, e.label, e.icon])).toEqual([
      ['orders', '我的订单', 'order'],
      ['publish', '发布需求', 'plus-circle'],
      ['invoice', '发票管理', 'file-text'],
      ['address', '常用地址', 'map'],
      ['service', '在线客服', 'kefu-ermai'],
      ['bills', '支出明细', 'rmb-circle'],
      ['wallet', '钱包', 'rmb-circle'],
      ['officialAccount', '关注公众号', 'weixin-fill'],
    ])
  })

  // The id matters to myProfile only: 7 is put into the address, while 0 means no known user and
  // leaves the query off. A key without a page for the pilot, such as publish, gives soon. So must
  // toString, a name that plain objects inherit: a bare lookup in an object would find that
  // function instead of nothing.
  it.each([
    ['complaint', 0, { kind: 'complaint' }],
    ['orders', 0, { kind: 'tab', url: '/pages/orders/orders' }],
    ['cert', 0, { kind: 'push', url: '/pages/pilot_cert/pilot_cert' }],
    ['review', 0, { kind: 'push', url: '/packages/pages/review/review' }],
    ['service', 0, { kind: 'tab', url: '/pages/message/message', messageTab: 'chat' }],
    ['devices', 0, { kind: 'push', url: '/pages/pilot_devices/pilot_devices' }],
    ['wallet', 0, { kind: 'push', url: '/pages/pilot_wallet/pilot_wallet' }],
    ['setting', 0, { kind: 'push', url: '/pages/user_set/user_set' }],
    ['myCircle', 0, { kind: 'push', url: '/pages/circle_mine/circle_mine' }],
    ['myProfile', 7, { kind: 'push', url: '/pages/pilot_profile/pilot_profile?id=7' }],
    ['myProfile', 0, { kind: 'push', url: '/pages/pilot_profile/pilot_profile' }],
    ['monitor', 0, { kind: 'push', url: '/pages/pilot_monitor/pilot_monitor' }],
    ['officialAccount', 0, { kind: 'push', url: '/packages/pages/official_account/official_account' }],
    ['publish', 0, { kind: 'soon' }],
    ['toString', 0, { kind: 'soon' }],
  ])('the pilot\'s %s (user id %s) leads to %o', (key, id, action) => {
    expect(described(pilotEntryAction(key, id))).toEqual(action)
  })

  // The same key can lead elsewhere than for the pilot: publish opens the create tab here, while
  // devices and cert give soon. Wallet opens the same page for both roles.
  it.each([
    ['complaint', { kind: 'complaint' }],
    ['orders', { kind: 'tab', url: '/pages/orders/orders' }],
    ['publish', { kind: 'tab', url: '/pages/create/create' }],
    ['bills', { kind: 'push', url: '/packages/pages/client_bills/client_bills' }],
    ['service', { kind: 'tab', url: '/pages/message/message', messageTab: 'chat' }],
    ['invoice', { kind: 'push', url: '/packages/pages/invoice/invoice' }],
    ['address', { kind: 'push', url: '/packages/pages/address/address' }],
    ['wallet', { kind: 'push', url: '/pages/pilot_wallet/pilot_wallet' }],
    ['officialAccount', { kind: 'push', url: '/packages/pages/official_account/official_account' }],
    ['setting', { kind: 'push', url: '/pages/user_set/user_set' }],
    ['devices', { kind: 'soon' }],
    ['cert', { kind: 'soon' }],
  ])('the client\'s %s leads to %o', (key, action) => {
    expect(described(clientEntryAction(key))).toEqual(action)
  })
})

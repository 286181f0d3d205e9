/*
 * Mounts the pilot's mine page against a mock server and checks what it draws, what it requests
 * and where its controls lead. Most tests go through mountPilot, which sets the login and the
 * circle switch first, mounts at tick 0 and then raises showTick to make the page load. Server
 * data is varied by changing the mock's user record or by replacing a reply, and that has to
 * happen before the show that should fetch it. Results are read from the page's text, the mock's
 * request log, the recorded navigations, the toasts and the store.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'


import { NavMode } from '@/kit/types'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { loginAs } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { ROLE_CACHE_KEY, useDroneStore } from '@/stores/drone'
import { setToken } from '@/utils/auth'
import { cache } from '@/utils/cache'
import Profile from './profile.vue'

const kit = useKitSpies()
/**
 * Each navigation is recorded with its url and mode. Tests compare the whole list, so an
 * unexpected extra navigation fails them too.
 */
const { opened } = useNavSpy()

const { mock, replies } = useFakeSession()

/** The pilot page as its tab page holds it: made at tick 0, shown once. */
async function mountPilot(options: { account?: 'pilot' | 'client' | 'newbie' | null; circle?: number; shows?: number } = {}) {
  // Defaults apply only to undefined, so account: null is kept and reaches the branch that clears
  // the token.
  const { account = 'pilot', circle = 1, shows = 1 } = options
  if (account) loginAs(mock, account)
  else setToken('')
  useDroneStore().config = { switch: { circle_enabled: circle }, contact: { complaint_mobile: '400-1', complaint_email: 'a@b.c' } }
  const { wrapper } = await mountPage(Profile, { route: 'pages/user/user', props: { showTick: 0 } })
  // With shows at 0 the loop doesn't run and the page stays as mounted, which is how the state
  // before the first load is tested.
  for (let tick = 1; tick <= shows; tick++) await show(wrapper, tick)
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountPilot>>

/**
 * Setting the prop only waits for the re-render; the flush after it lets the requests started by
 * the new tick settle before anything is read.
 */
async function show(w: Wrapper, tick: number) {
  await w.setProps({ showTick: tick })
  await flushPromises()
}

const profileCalls = () => mock.state.log.filter((l) => l === 'GET /drone.profile/info').length
const text = (w: Wrapper, sel: string) => w.find(sel).text()
const texts = (w: Wrapper, sel: string) => w.findAll(sel).map((t) => t.text())
/**
 * Hands back the mock's own record, so a field changed on it turns up in the next profile reply.
 */
const pilot = () => mock.state.userByAccount('pilot')!

describe('pilot mine page', () => {
  it('shows the seeded pilot with counters, tags and the member card', async () => {
    const w = await mountPilot()
    expect(text(w, '.mine-head__name')).toBe('飞手小王')
    expect(texts(w, '.mine-head__tag')).toEqual(['ID 1', '12 条评价', '普通飞手'])
    expect(texts(w, '.mine-metrics__value')).toEqual(['15', '98.5%', '￥12,681'])
    expect(texts(w, '.mine-metrics__label')).toEqual(['已结算订单', '好评率', '累计收入'])
    expect(text(w, '.drone-member-card__title')).toBe('普通飞手会员')
    // A single rate with no "由 … 降至 …" means the seeded base and current rates are the same.
    expect(text(w, '.drone-member-card__sub')).toBe('佣金 10% · 优先派单 · 提现 T+1')
    expect(text(w, '.drone-member-card__foot-text')).toBe('剩余免费单 2 / 3')
    expect(text(w, '.mine-head__credit')).toBe('信用4.8/5.0优秀')
    expect(text(w, '.mine-head__trust-right')).toBe('实名认证审核通过')
  })

  it('logged out shows the guest head, the login button and the grids, and fetches nothing', async () => {
    const w = await mountPilot({ account: null })
    expect(text(w, '.mine-head__avatar')).toBe('飞')
    expect(text(w, '.mine-head__name')).toBe('未登录')
    expect(text(w, '.mine-head__guest-line')).toBe('登录后可查看订单、钱包与认证信息')
    expect(w.find('.mine-head__login').text()).toBe('登录 / 注册')
    expect(w.find('.mine-head__trust').exists()).toBe(false)
    expect(w.find('.mine-metrics').exists()).toBe(false)
    expect(w.find('.drone-member-card').exists()).toBe(false)
    expect(texts(w, '.mine-grid__title')).toEqual(['更多服务', '常用服务'])
    expect(texts(w, '.mine-rows__row-title')).toEqual(['切换为发布方身份', '新手课堂', '投诉'])
    // The whole log is compared with an empty list, so a request of any kind fails this, not just
    // one for the profile.
    expect(mock.state.log).toEqual([])
    await w.find('.mine-head__login').trigger('click')
    expect(opened).toEqual([{ url: '/pages/login/login', mode: NavMode.PUSH }])
  })

  it('a refused profile draws the logged-in layout from an empty record', async () => {
    const w = await mountPilot({ account: 'newbie' })
    expect(text(w, '.mine-head__name')).toBe('')
    expect(text(w, '.mine-head__avatar')).toBe('飞')
    expect(w.findAll('.mine-head__tag')).toHaveLength(0)
    // The empty record has no score, hence the dash here, while its counters below are real zeros
    // and show as 0, 0% and ￥0.
    expect(text(w, '.mine-head__credit')).toBe('信用—')
    expect(text(w, '.pilot-profile__auth')).toBe('未提交')
    expect(w.find('.pilot-profile__auth').attributes('style')).toContain('color: #98A2B3')
    expect(texts(w, '.mine-metrics__value')).toEqual(['0', '0%', '￥0'])
    expect(text(w, '.drone-member-card__title')).toBe('当前会员')
    expect(text(w, '.drone-member-card__sub')).toBe('优先派单 · 提现 T+1')
    expect(text(w, '.drone-member-card__foot-text')).toBe('')
  })

  // Guards the difference between 0 and null: a plain truthiness test on the score would draw both
  // as the dash.
  it.each([
    ['a score of 0', 0, '信用0.0/5.0待改进'],
    ['no score', null, '信用—'],
  ])('the trust row with %s', async (_, score, expected) => {
    // Set before mounting, because the page fetches the profile during mountPilot. The cast is
    // there since one of the cases passes null.
    pilot().stats.credit_score = score as number
    const w = await mountPilot()
    expect(text(w, '.mine-head__credit')).toBe(expected)
  })

  it('shows no raw server value: an absurd id, score, expiry, rate, income and texts that are no texts', async () => {
    loginAs(mock, 'pilot')
    // Replaces the profile reply with a mix of good and bad fields, so the test also shows that
    // one bad value doesn't spoil its neighbours: 15 orders and the quota 2 / 3 must still appear.
    replies.answer('/drone.profile/info', {
      role: 10,
      auth_status: { a: 1 },
      user: { id: 1e308, nickname: '飞手小王', avatar: true },
      profile: {},
      stats: { credit_score: 1e300, review_count: 1e308, done_orders: 15, good_rate: 1e300, total_income: 1e300 },
      member: { level: 10, level_name: true, base_rate_text: { t: '10%' }, rate_text: '10%', free_total: 3, free_left: 2, expire_time: -1000000 },
    })
    const w = await mountPilot()
    const shown = w.text()
    // Each string is the trace of one kind of leak: "1969" would come from the expiry of -1000000
    // seconds, "[object Object]" from the base rate given as an object, "true" from the avatar or
    // level name.
    for (const raw of ['1e+308', '1e+300', '1969', '[object Object]', 'true', 'NaN', 'undefined', 'null']) expect(shown).not.toContain(raw)
    // Catches a huge number written out in digits, which the exponent strings above would miss.
    expect(shown).not.toMatch(/\d{20}/)
    expect(w.findAll('.mine-head__tag')).toHaveLength(0)
    expect(text(w, '.mine-head__credit')).toBe('信用—')
    expect(texts(w, '.mine-metrics__value')).toEqual(['15', '—', '—'])
    expect(text(w, '.drone-member-card__title')).toBe('当前会员')
    expect(text(w, '.drone-member-card__foot-text')).toBe('剩余免费单 2 / 3')
    expect(text(w, '.pilot-profile__auth')).toBe('未提交')
    expect(w.find('.mine-head__avatar img').exists()).toBe(false)
  })

  it('fetches nothing at tick 0 and refreshes on every later tick', async () => {
    const w = await mountPilot({ shows: 0 })
    expect(profileCalls()).toBe(0)
    expect(text(w, '.mine-head__name')).toBe('')
    await show(w, 1)
    expect(profileCalls()).toBe(1)
    expect(text(w, '.mine-head__name')).toBe('飞手小王')
    // Changed between two shows, so the new name can only appear if the second tick really fetched
    // again.
    pilot().nickname = '王牌飞手'
    await show(w, 2)
    expect(profileCalls()).toBe(2)
    expect(text(w, '.mine-head__name')).toBe('王牌飞手')
    expect(mock.state.log).toContain('GET /drone.message/unreadCount')
  })

  it('empties the page when the user has logged out by the next show', async () => {
    const w = await mountPilot()
    setToken('')
    await show(w, 2)
    expect(text(w, '.mine-head__name')).toBe('未登录')
    // Still the one call from the first show: the tick after logout must clear the page without
    // asking for the profile.
    expect(profileCalls()).toBe(1)
  })

  it('hides "我的圈子" while the circle is switched off', async () => {
    const w = await mountPilot({ circle: 0 })
    // The first grid is "更多服务", the second "常用服务".
    const more = w.findAll('.mine-grid')[0]!
    expect(more.findAll('.mine-grid__label').map((t) => t.text())).toEqual(['设备管理', '需求监控', '我的主页', '在线客服', '关注公众号'])
  })

  it('offers the head, the grids and the rows as named buttons', async () => {
    const w = await mountPilot()
    const controls = ['.mine-head__gear', '.mine-head__trust', '.mine-grid__item', '.mine-rows__row', '.drone-member-card__action']
    for (const sel of controls) {
      for (const el of w.findAll(sel)) {
        // The selector is passed as the message, so a failure inside the loops names the control
        // at fault.
        expect(el.element.tagName, sel).toBe('BUTTON')
        expect(el.attributes('type'), sel).toBe('button')
        // The name is the aria-label where there is one, otherwise the visible text; blanks alone
        // don't count.
        expect((el.attributes('aria-label') ?? el.text()).trim(), sel).not.toBe('')
      }
    }
    expect(texts(w, '.mine-grid__item')).toContain('设备管理')
  })

  // The id in the first url is the seeded pilot's own. The other two entries open their pages
  // without a query.
  it.each([
    ['myProfile', '/pages/pilot_profile/pilot_profile?id=1'],
    ['devices', '/pages/pilot_devices/pilot_devices'],
    ['cert', '/pages/pilot_cert/pilot_cert'],
  ])('the grid entry %s opens %s', async (key, url) => {
    const w = await mountPilot()
    await w.find(`.mine-grid__item[data-key="${key}"]`).trigger('click')
    expect(opened).toEqual([{ url, mode: NavMode.PUSH }])
  })

  it('the service entry hands the chat sub-tab to the message tab, then switches to it', async () => {
    const w = await mountPilot()
    await w.find('.mine-grid__item[data-key="service"]').trigger('click')
    expect(useDroneStore().pendingMessageTab).toBe('chat')
    expect(opened).toEqual([{ url: '/pages/message/message', mode: NavMode.SWITCH_TAB }])
  })

  it.each([
    ['the gear', '.mine-head__gear', '/pages/user_set/user_set'],
    ['the trust row', '.mine-head__trust', '/pages/pilot_cert/pilot_cert'],
    ['the member card', '.drone-member-card__action', '/pages/pilot_membership/pilot_membership'],
    ['新手课堂', '.mine-rows__row[data-key="news"]', '/pages/news/news'],
  ])('%s opens its page', async (_, sel, url) => {
    const w = await mountPilot()
    await w.find(sel).trigger('click')
    expect(opened).toEqual([{ url, mode: NavMode.PUSH }])
  })

  it('the complaint row opens the complaint sheet', async () => {
    const w = await mountPilot()
    await w.find('.mine-rows__row[data-key="complaint"]').trigger('click')
    await flushPromises()
    // Searched in the whole document body rather than in the wrapper, so the text is found even if
    // the sheet is drawn outside the page's own element.
    expect(document.body.textContent).toContain('投诉渠道')
    expect(opened).toEqual([])
  })

  // The key "publish" belongs to the client's entries and is absent from the pilot's table, so the
  // lookup falls through to 'soon'.
  it('an unknown key only says the function is coming', async () => {
    const w = await mountPilot()
    ;(w.vm as unknown as { openMineEntry: (k: string) => void }).openMineEntry('publish')
    expect(kit.toasts).toEqual(['功能即将开放'])
    expect(opened).toEqual([])
  })

  it('two quick taps on the switch row switch to the client role once, with the store role only', async () => {
    const w = await mountPilot()
    // Drops the requests made while mounting, leaving only what the taps cause.
    mock.state.log.length = 0
    // Holds the first switch request open long enough for the second tap to land while it is still
    // running.
    mock.state.delays.set('/drone.auth/switchRole', 20)
    const row = w.find('.mine-rows__row[data-key="switchRole"]')
    await row.trigger('click')
    await row.trigger('click')
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    expect(mock.state.log.filter((l) => l === 'POST /drone.auth/switchRole')).toHaveLength(1)
    expect(opened).toEqual([{ url: '/pages/index/index', mode: NavMode.RELAUNCH }])
    expect(useDroneStore().role).toBe(20)
    // The store has moved to role 20 while the cached role stays 10: the switch must not write the
    // cache.
    expect(cache.get(ROLE_CACHE_KEY)).toBe(10)
    // A tap after the switch has finished works again, so the block on repeated taps lasts only as
    // long as the request.
    await row.trigger('click')
    await vi.waitFor(() => expect(opened).toHaveLength(2))
  })

  it('a refused switch says so and opens the role choice', async () => {
    const w = await mountPilot()
    replies.refuse('/drone.auth/switchRole', '发布方身份暂未开通')
    await w.find('.mine-rows__row[data-key="switchRole"]').trigger('click')
    await flushPromises()
    // The toast is the page's own wording, not the message sent with the refusal. The role in the
    // store must stay 10, since nothing was switched.
    expect(kit.toasts.at(-1)).toBe('发布方身份暂不可用，请先在身份选择页开通')
    expect(opened).toEqual([{ url: '/pages/role_select/role_select', mode: NavMode.RELAUNCH }])
    expect(useDroneStore().role).toBe(10)
  })
})

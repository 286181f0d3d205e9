/*
 * Mounts the client's side of the mine page and follows it through shows, refusals and taps. Data
 * is fetched when showTick changes: one show asks for the profile, the membership and the
 * certification, and the tests compare the texts drawn from the three replies. The mock's client
 * record and certification list are edited before a show to change what the server answers, while
 * replies refuses or replaces a single answer. Taps are judged by the navigations gathered in
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'


import { NavMode } from '@/kit/types'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { loginAs } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { setToken } from '@/utils/auth'
import { clientCertsOf } from '../../../../mock/modules/mine'
import ClientProfile from './client_profile.vue'

useKitSpies()
const { opened } = useNavSpy()

const { mock, replies } = useFakeSession()

/** The client page as its tab page holds it: made at tick 0, shown once (or not at all). */
async function mountClient(options: { loggedIn?: boolean; shown?: boolean } = {}) {
  // Login or logout comes before mounting, since the page looks at the session as it is made and
  // shown. With shown set to false the page stays at tick 0.
  const { loggedIn = true, shown = true } = options
  if (loggedIn) loginAs(mock, 'client')
  else setToken('')
  const { wrapper } = await mountPage(ClientProfile, { route: 'pages/user/user', props: { showTick: 0 } })
  if (shown) await show(wrapper, 1)
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountClient>>
const text = (w: Wrapper, sel: string) => w.find(sel).text()
/**
 * Looked up on each call, so a test edits and reads the record the mock holds at that moment.
 */
const client = () => mock.state.users.find((u) => u.account === 'client')!
/**
 * Keeps the log's order and drops requests other than the three of this page, so both sequence and
 * count can be compared.
 */
const mineCalls = () => mock.state.log.filter((l) => /profile\/info|member\/info|clientCert\/info/.test(l))

/**
 * A prop set to the value it already has triggers no watcher, so callers pass a new number for
 * each show.
 */
async function show(w: Wrapper, tick: number) {
  await w.setProps({ showTick: tick })
  await flushPromises()
}

describe('client mine page', () => {
  it('shows the company, the counters, the card and the certification', async () => {
    const w = await mountClient()
    expect(text(w, '.mine-head__name')).toBe('杭州星河测绘有限公司')
    expect(text(w, '.mine-head__avatar')).toBe('杭')
    expect(w.findAll('.mine-head__tag').map((t) => t.text())).toEqual(['ID 2', '4 条评价', '普通客户'])
    expect(w.findAll('.mine-metrics__label').map((t) => t.text())).toEqual(['发布需求', '完成订单', '累计支出'])
    expect(w.findAll('.mine-metrics__value').map((t) => t.text())).toEqual(['8', '0', '￥35,600'])
    // Only the spending carries the bad tone, so the first match is the third counter.
    expect(w.find('.mine-metrics__value.is-bad').text()).toBe('￥35,600')
    expect(text(w, '.drone-member-card__title')).toBe('普通客户会员')
    expect(text(w, '.drone-member-card__sub')).toBe('服务费 5% · 优先匹配 · 月结账期 · 专属顾问')
    expect(text(w, '.drone-member-card__foot-text')).toBe('未开通付费套餐')
    expect(text(w, '.mine-head__trust-right')).toBe('企业认证已认证')
  })

  it('asks for the profile, the membership and the company certification in turn', async () => {
    await mountClient()
    // The whole list is compared, so a changed order or a doubled request fails as well.
    expect(mineCalls()).toEqual(['GET /drone.profile/info', 'GET /drone.member/info', 'GET /drone.clientCert/info'])
  })

  it('logged out shows the guest head, the grid and both account rows, and fetches nothing', async () => {
    const w = await mountClient({ loggedIn: false })
    expect(text(w, '.mine-head__avatar')).toBe('企')
    expect(text(w, '.mine-head__name')).toBe('未登录')
    expect(text(w, '.mine-head__guest-line')).toBe('登录后可发布需求、查看订单与账单')
    expect(w.find('.mine-head__login').text()).toBe('登录 / 注册')
    expect(w.find('.mine-head__trust').exists()).toBe(false)
    expect(w.find('.mine-metrics').exists()).toBe(false)
    expect(w.find('.drone-member-card').exists()).toBe(false)
    expect(w.findAll('.mine-grid__label')).toHaveLength(8)
    expect(w.findAll('.mine-rows__row-title').map((t) => t.text())).toEqual(['切换为飞手身份', '投诉'])
    // The entire log is checked here, not just the three calls of the page: a guest causes no
    // request whatever.
    expect(mock.state.log).toEqual([])
  })

  it('fetches nothing at tick 0 and refreshes on every later tick', async () => {
    const w = await mountClient({ shown: false })
    expect(mineCalls()).toEqual([])
    await show(w, 1)
    await show(w, 2)
    // Two shows of three requests each make six; tick 0 adds none.
    expect(mineCalls()).toHaveLength(6)
  })

  it('a refused membership on a later show keeps the card it showed, and the certification still loads', async () => {
    const w = await mountClient()
    // The expiry is in seconds and falls on midnight in Shanghai. Read in UTC it would still be
    // the day before, so the expected date also fixes the time zone. Two different rates give the
    // sentence from 5% down to 3%.
    client().member = { level: 20, level_name: '企业会员', status: 1, expire_time: 1798732800, base_rate_text: '5%', rate_text: '3%' }
    await show(w, 2)
    expect(text(w, '.drone-member-card__title')).toBe('企业会员会员')
    expect(text(w, '.drone-member-card__sub')).toBe('服务费由 5% 降至 3% · 优先匹配 · 月结账期 · 专属顾问')
    expect(text(w, '.drone-member-card__foot-text')).toBe('到期 2027-01-01')

    replies.refuse('/drone.member/info', '会员服务暂不可用')
    // The client's member record is dropped along with the refusal, so the unchanged title and
    // expiry must come from the earlier show. The new personal certification proves that the
    // request after the refused one was still made and used.
    client().member = null
    clientCertsOf(mock.state, client()).push({ cert_type: 2, status: 1 })
    await show(w, 3)
    expect(text(w, '.drone-member-card__title')).toBe('企业会员会员')
    expect(text(w, '.drone-member-card__foot-text')).toBe('到期 2027-01-01')
    expect(text(w, '.mine-head__trust-right')).toBe('企业认证已认证·个人认证审核中')
  })

  it('a refused certification keeps the items it showed', async () => {
    const w = await mountClient()
    // Compare the reply without a types list further down: a refusal keeps the old items, an
    // answer without a list clears them.
    replies.refuse('/drone.clientCert/info', '认证服务暂不可用')
    await show(w, 2)
    expect(text(w, '.mine-head__trust-right')).toBe('企业认证已认证')
  })

  it('a refused profile still asks for the membership and the certification', async () => {
    const w = await mountClient()
    replies.refuse('/drone.profile/info', '服务繁忙')
    await show(w, 2)
    // A refused profile empties the name, unlike a refused membership or certification, which
    // leave the earlier texts standing.
    expect(text(w, '.mine-head__name')).toBe('')
    // The first three entries belong to the first show. The refused profile request itself does
    // not appear in the log, so two remain.
    expect(mineCalls().slice(3)).toEqual(['GET /drone.member/info', 'GET /drone.clientCert/info'])
    expect(text(w, '.drone-member-card__title')).toBe('普通客户会员')
  })

  it.each([
    ['no certification', [], '尚未认证'],
    ['a rejected company certification', [{ cert_type: 1, status: 3 }], '企业认证已驳回'],
  ])('the trust row with %s', async (_, list, expected) => {
    // Replaces the company certification at the head of the mock's list before the page loads;
    // with an empty list it is just removed.
    clientCertsOf(mock.state, client()).splice(0, 1, ...list)
    const w = await mountClient()
    expect(text(w, '.mine-head__trust-right')).toBe(expected)
  })

  it('colours each status by its own state and shows the server text', async () => {
    clientCertsOf(mock.state, client()).push({ cert_type: 2, status: 1 })
    const w = await mountClient()
    const statuses = w.findAll('.client-profile__status')
    expect(statuses.map((s) => s.text())).toEqual(['已认证', '审核中'])
    // The colours are listed in the order of the texts above: green for the certified company,
    // amber for the personal one under examination.
    expect(statuses.map((s) => s.attributes('style'))).toEqual(['color: #0B7A53;', 'color: #B45309;'])
    expect(w.findAll('.client-profile__sep')).toHaveLength(1)
  })

  it('a reply without a types list reads as no certification', async () => {
    const w = await mountClient()
    // The answer succeeds and even says certified, but without types there is nothing to list, so
    // the row reads as not certified.
    replies.answer('/drone.clientCert/info', { certified: 1 })
    await show(w, 2)
    expect(text(w, '.mine-head__trust-right')).toBe('尚未认证')
  })

  it.each([
    ['the trust row', '.mine-head__trust', '/packages/pages/client_cert/client_cert'],
    ['the member card', '.drone-member-card__action', '/pages/client_membership/client_membership'],
    ['bills', '.mine-grid__item[data-key="bills"]', '/packages/pages/client_bills/client_bills'],
    ['the gear', '.mine-head__gear', '/pages/user_set/user_set'],
  ])('%s opens its page', async (_, sel, url) => {
    const w = await mountClient()
    await w.find(sel).trigger('click')
    expect(opened).toEqual([{ url, mode: NavMode.PUSH }])
  })

  it('publish switches to the create tab', async () => {
    const w = await mountClient()
    await w.find('.mine-grid__item[data-key="publish"]').trigger('click')
    // The create page is a tab and is reached by SWITCH_TAB; the pages in the table above are
    // pushed.
    expect(opened).toEqual([{ url: '/pages/create/create', mode: NavMode.SWITCH_TAB }])
  })

  it('the switch row switches to the pilot role', async () => {
    const w = await mountClient()
    await w.find('.mine-rows__row[data-key="switchRole"]').trigger('click')
    await flushPromises()
    // The role on the server and the relaunch are both checked: the app restarts at the index page
    // once the switch to role 10 is made.
    expect(client().role).toBe(10)
    expect(opened).toEqual([{ url: '/pages/index/index', mode: NavMode.RELAUNCH }])
  })

  it('keeps each certification whole and its separator with the item before it', async () => {
    clientCertsOf(mock.state, client()).push({ cert_type: 2, status: 1 })
    const w = await mountClient()
    const items = w.findAll('.client-profile__cert')
    // an item is one unit: dot, name and state; a line can break only between items
    expect(items.map((i) => i.text())).toEqual(['企业认证已认证·', '个人认证审核中'])
    // The separator has to be the last child inside the first item. Placed between the items it
    // could start a new line; the last item has none.
    expect(items[0]!.element.lastElementChild?.classList.contains('client-profile__sep')).toBe(true)
    expect(items[1]!.find('.client-profile__sep').exists()).toBe(false)
  })

  it('shows no raw server value in the card, the counters and the trust row', async () => {
    // Figures here are out of range and names are of the wrong type. Expected: a score of 300
    // gives a dash, 1e308 published gives 0, 2 done orders stay 2, and 1e300 spent gives a dash. A
    // company name that is a record falls back to the nickname.
    replies.answer('/drone.profile/info', {
      role: 20,
      user: { id: 2, nickname: '小李' },
      profile: { company_name: { zh: '星河' } },
      stats: { credit_score: 300, review_count: 4, published_count: 1e308, done_orders: 2, total_spent: 1e300 },
      member: { level: 10, level_name: true, rate_text: '5%', base_rate_text: '5%', expire_time: -1000000 },
    })
    // Neither this level name nor the profile's is a text, so the card falls back to its general
    // title, and the unusable dates read as no paid plan.
    replies.answer('/drone.member/info', { level_name: { a: 1 }, current_rate_text: true, expire_date: { d: 1 } })
    // The status text is a flag and is left out, so the row shows the certification's name alone;
    // the null entry is skipped.
    replies.answer('/drone.clientCert/info', { types: [{ cert_type: 1, cert_type_name: '企业认证', status: 2, status_name: true }, null] })
    const w = await mountClient()
    const shown = w.text()
    // The year 1969 is what the negative expiry would print if it were formatted as a date.
    for (const raw of ['1e+308', '1e+300', '1969', '[object Object]', 'true', 'NaN', 'undefined', 'null']) expect(shown).not.toContain(raw)
    expect(text(w, '.mine-head__name')).toBe('小李')
    expect(text(w, '.mine-head__credit')).toBe('信用—')
    expect(w.findAll('.mine-metrics__value').map((v) => v.text())).toEqual(['0', '2', '—'])
    expect(text(w, '.drone-member-card__title')).toBe('当前会员')
    expect(text(w, '.drone-member-card__foot-text')).toBe('未开通付费套餐')
    expect(text(w, '.mine-head__trust-right')).toBe('企业认证')
  })
})

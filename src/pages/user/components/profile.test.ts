import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const { navigateTo, switchTab, showToast, switchRoleFromMine } = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  switchTab: vi.fn(async (_o: { url: string }) => undefined),
  showToast: vi.fn(),
  switchRoleFromMine: vi.fn(async (_target: number) => undefined),
}))
vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), navigateTo, switchTab, showToast }))
vi.mock('@/pages/role_select/roleSwitch', () => ({ switchRoleFromMine }))

import { tokenFor, useMockServer } from '@/test/mockServer'
import { useDroneStore } from '@/stores/drone'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../../mock/app'
import Profile from './profile.vue'

let mock: MockServer

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  for (const f of [navigateTo, switchTab, showToast, switchRoleFromMine]) f.mockClear()
})
afterEach(() => setToken(''))

async function mountPilot(options: { account?: 'pilot' | 'client' | 'newbie' | null; tick?: number; circle?: number } = {}) {
  const { account = 'pilot', tick = 1, circle = 1 } = options
  setToken(account ? tokenFor(mock, account) : '')
  useDroneStore().config = { switch: { circle_enabled: circle }, contact: { complaint_mobile: '400-1', complaint_email: 'a@b.c' } }
  const w = mount(Profile, { props: { showTick: tick }, attachTo: document.body })
  await flushPromises()
  return w
}

const profileCalls = () => mock.state.log.filter((l) => l === 'GET /drone.profile/info').length
const text = (w: Awaited<ReturnType<typeof mountPilot>>, sel: string) => w.find(sel).text()

describe('pilot mine page', () => {
  it('shows the seeded pilot with counters, tags and the member card', async () => {
    const w = await mountPilot()
    expect(text(w, '.mine-head__name')).toBe('飞手小王')
    expect(w.findAll('.mine-head__tag').map((t) => t.text())).toEqual(['ID 1', '12 条评价', '普通飞手'])
    expect(w.findAll('.mine-metrics__value').map((t) => t.text())).toEqual(['15', '98.5%', '￥12,681'])
    expect(w.findAll('.mine-metrics__label').map((t) => t.text())).toEqual(['已结算订单', '好评率', '累计收入'])
    expect(text(w, '.drone-member-card__title')).toBe('普通飞手会员')
    expect(text(w, '.drone-member-card__sub')).toBe('佣金 10% · 优先派单 · 提现 T+1')
    expect(text(w, '.drone-member-card__foot-text')).toBe('剩余免费单 2 / 3')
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
    expect(w.findAll('.mine-grid__title').map((t) => t.text())).toEqual(['更多服务', '常用服务'])
    expect(w.findAll('.mine-rows__row-title').map((t) => t.text())).toEqual(['切换为发布方身份', '新手课堂', '投诉'])
    expect(mock.state.log).toEqual([])
    await w.find('.mine-head__login').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('a refused profile draws the logged-in layout from an empty record', async () => {
    const w = await mountPilot({ account: 'newbie' })
    expect(text(w, '.mine-head__name')).toBe('')
    expect(text(w, '.mine-head__avatar')).toBe('飞')
    expect(w.findAll('.mine-head__tag')).toHaveLength(0)
    expect(text(w, '.mine-head__credit')).toBe('信用—')
    expect(text(w, '.pilot-profile__auth')).toBe('未提交')
    expect(w.find('.pilot-profile__auth').attributes('style')).toContain('color: #98A2B3')
    expect(w.findAll('.mine-metrics__value').map((t) => t.text())).toEqual(['0', '0%', '￥0'])
    expect(text(w, '.drone-member-card__title')).toBe('当前会员')
    expect(text(w, '.drone-member-card__sub')).toBe('优先派单 · 提现 T+1')
    expect(text(w, '.drone-member-card__foot-text')).toBe('')
  })

  it.each([
    ['a score of 0', 0, '信用0.0/5.0待改进'],
    ['no score', undefined, '信用—'],
  ])('the trust row with %s', async (_, score, expected) => {
    const w = await mountPilot()
    const vm = w.vm as unknown as { refreshMine: (t: number) => Promise<void> }
    vi.spyOn(useDroneStore(), 'fetchProfile').mockResolvedValue({ stats: { credit_score: score } })
    await vm.refreshMine(2)
    await flushPromises()
    expect(text(w, '.mine-head__credit')).toBe(expected)
  })

  it('fetches nothing at tick 0 and refreshes on every later tick', async () => {
    const w = await mountPilot({ tick: 0 })
    expect(profileCalls()).toBe(0)
    expect(text(w, '.mine-head__name')).toBe('')
    await w.setProps({ showTick: 1 })
    await flushPromises()
    expect(profileCalls()).toBe(1)
    expect(text(w, '.mine-head__name')).toBe('飞手小王')
    mock.state.users[0]!.nickname = '王牌飞手'
    await w.setProps({ showTick: 2 })
    await flushPromises()
    expect(profileCalls()).toBe(2)
    expect(text(w, '.mine-head__name')).toBe('王牌飞手')
    expect(mock.state.log).toContain('GET /drone.message/unreadCount')
  })

  it('empties the page when the user has logged out by the next show', async () => {
    const w = await mountPilot()
    setToken('')
    await w.setProps({ showTick: 2 })
    await flushPromises()
    expect(text(w, '.mine-head__name')).toBe('未登录')
    expect(profileCalls()).toBe(1)
  })

  it('hides "我的圈子" while the circle is switched off', async () => {
    const w = await mountPilot({ circle: 0 })
    const more = w.findAll('.mine-grid')[0]!
    expect(more.findAll('.mine-grid__label').map((t) => t.text())).toEqual(['设备管理', '需求监控', '我的主页', '在线客服', '关注公众号'])
  })

  it.each([
    ['myProfile', '/pages/pilot_profile/pilot_profile?id=1'],
    ['devices', '/pages/pilot_devices/pilot_devices'],
    ['cert', '/pages/pilot_cert/pilot_cert'],
  ])('the grid entry %s opens %s', async (key, url) => {
    const w = await mountPilot()
    await w.find(`.mine-grid__item[data-key="${key}"]`).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('the service entry hands the chat sub-tab to the message tab, then switches to it', async () => {
    const w = await mountPilot()
    await w.find('.mine-grid__item[data-key="service"]').trigger('click')
    expect(useDroneStore().pendingMessageTab).toBe('chat')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/message/message' })
  })

  it.each([
    ['the gear', '.mine-head__gear', '/pages/user_set/user_set'],
    ['the trust row', '.mine-head__trust', '/pages/pilot_cert/pilot_cert'],
    ['the member card', '.drone-member-card__action', '/pages/pilot_membership/pilot_membership'],
    ['新手课堂', '.mine-rows__row[data-key="news"]', '/pages/news/news'],
  ])('%s opens its page', async (_, sel, url) => {
    const w = await mountPilot()
    await w.find(sel).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('the complaint row opens the complaint sheet', async () => {
    const w = await mountPilot()
    await w.find('.mine-rows__row[data-key="complaint"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('投诉渠道')
    expect(navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('an unknown key only says the function is coming', async () => {
    const w = await mountPilot()
    ;(w.vm as unknown as { openMineEntry: (k: string) => void }).openMineEntry('publish')
    expect(showToast).toHaveBeenCalledWith({ title: '功能即将开放', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('two quick taps on the switch row switch to the client role once', async () => {
    let finish!: () => void
    switchRoleFromMine.mockImplementationOnce(() => new Promise<undefined>((r) => (finish = () => r(undefined))))
    const w = await mountPilot()
    const row = w.find('.mine-rows__row[data-key="switchRole"]')
    await row.trigger('click')
    await row.trigger('click')
    expect(switchRoleFromMine).toHaveBeenCalledTimes(1)
    expect(switchRoleFromMine).toHaveBeenCalledWith(20)
    finish()
    await flushPromises()
    await row.trigger('click')
    expect(switchRoleFromMine).toHaveBeenCalledTimes(2)
  })
})

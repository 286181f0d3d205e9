/*
 * Mounts the device detail page for a logged-in pilot and checks what it draws, asks and requests.
 * Data comes from the mock server's own records, which a test edits before open() mounts the page,
 * or from replies overridden by path when a record can't give the wanted shape. Elements are read
 * by their data-test names. The kit and nav spies collect the questions asked and the pages opened
 * or closed. The clock stands still on one day, because the insurance texts count from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent } from '@/test/replies'
import type { MockServer } from '../../../mock/app'
import { devicesOf, type DeviceRecord } from '../../../mock/modules/device'


const kit = useKitSpies()
const nav = useNavSpy()
/**
 * Loaded with await once both spies exist. A static import would be hoisted and run the page's
 * module before them.
 */
const { default: DetailPage } = await import('./pilot_device_detail.vue')

/**
 * Set before each test, so byModel() works inside a test but not while the tests are being
 * declared.
 */
let mock: MockServer

beforeEach(() => {
  document.body.innerHTML = ''
  // Just Date is faked. Real timers go on running, so flushPromises() and the page's own waits
  // still settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // This is the very day the first test's insurance ends: 2027-06-17 gives one day left,
  // 2027-06-16 is expired.
  vi.setSystemTime(new Date('2027-06-17T09:00:00+08:00'))
  mock = useMockServer()
  loginAs(mock, 'pilot')
})
afterEach(() => vi.useRealTimers())

/**
 * Returns the record the mock server answers from, not a copy: a status set on it shows in the
 * page's next reply. An unknown code gives undefined despite the "!", and reading its id then
 * throws.
 */
const byModel = (code: string) => devicesOf(mock.state, mock.state.userByAccount('pilot')!).find((d) => d.model_code === code)!

async function open(device?: DeviceRecord | number) {
  // A number is used as the id directly, for tests whose reply is overridden and needs no record.
  // Without an argument the certified device is opened.
  const id = typeof device === 'number' ? device : (device ?? byModel('dji_mavic3')).id
  const { wrapper, page } = await mountPage(DetailPage, { route: 'pages/pilot_device_detail/pilot_device_detail', query: { id: String(id) } })
  await flushPromises()
  return { w: wrapper, page }
}

/**
 * text() throws when nothing matches, so absence has to be checked with find().exists() instead.
 */
const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()

describe('the device detail', () => {
  it('shows a certified device in matching with its facts, tags, insurance and licence', async () => {
    const { w } = await open()
    expect(text(w, 'model')).toBe('DJI Mavic 3 Pro')
    expect(text(w, 'status-tag')).toBe('已认证')
    expect(w.find('[data-test="audit-tag"]').exists()).toBe(false)
    expect(text(w, 'sn-line')).toBe('SN 1581F5FJD239C0 · 购于 2024-06-18')
    expect(text(w, 'matching')).toBe('已认证且在飞手主页展示，会接收匹配的需求推送')
    expect(w.find('[data-test="match-switch"]').classes()).toContain('van-switch--on')
    // Each stat's text joins its value and label with no space between, and the array also fixes
    // their order.
    expect(w.findAll('[data-test="stat"]').map((s) => s.text())).toEqual(['9完成订单', '120.3h累计飞行', '97.5%好评率'])
    expect(w.find('[data-test="sn-verified"]').exists()).toBe(true)
    expect(w.find('[data-test="uom-registered"]').exists()).toBe(true)
    expect(text(w, 'insurer')).toBe('平安财险 · 保单号 PA-2025-66021')
    expect(text(w, 'amounts')).toContain('机身险 ￥0.00 · 三者险 ￥1,000,000.00')
    expect(text(w, 'expire')).toBe('2027-06-17 · 到期前 30 天提醒续保')
    // Ending today: still valid, one day left until midnight.
    expect(w.find('[data-test="valid"]').exists()).toBe(true)
    expect(text(w, 'days-left')).toBe('剩 1 天')
    expect(text(w, 'license')).toBe('CAAC UTC-2023-088123（有效期 2023-05-01 至 2027-04-30）')
    expect(w.find('[data-test="bound"]').exists()).toBe(true)
    expect(text(w, 'bar')).toContain('状态：已认证 · 可接单')
    expect(text(w, 'change-tip')).toBe('设备信息变更后需重新核验，通常 1 个工作日内完成')
  })

  it('a certified device out of matching says so and its bar takes no orders', async () => {
    // The record is changed before open(), since the page takes its facts from the detail reply
    // when it mounts.
    const mavic = byModel('dji_mavic3')
    mavic.match_enabled = 0
    mavic.insurance_expire = '2027-06-16'
    mavic.sn_verified = 0
    const { w } = await open()
    expect(text(w, 'matching').startsWith('已关闭：')).toBe(true)
    expect(text(w, 'bar')).not.toContain('可接单')
    expect(w.find('[data-test="valid"]').exists()).toBe(false)
    expect(text(w, 'days-left')).toBe('已到期')
    expect(w.find('[data-test="sn-verified"]').exists()).toBe(false)
  })

  it('shows dashes for missing facts and the scene fallback', async () => {
    const replies = overrideReplies()
    // The reply leaves out purchase date, scenes and insurance, so each of these must fall back.
    // Its change_tip replaces the default sentence about renewed checks.
    replies.answer('/drone.device/detail', { id: 7, status: 2, audit_status: 3, sn_masked: 'AB***CD', texts: { change_tip: '改了要重审' } })
    const { w } = await open(7)
    expect(text(w, 'status-tag')).toBe('驳回')
    expect(text(w, 'audit-tag')).toBe('已驳回')
    expect(text(w, 'sn-line')).toBe('SN AB***CD')
    expect(text(w, 'matching')).toBe('当前「驳回」，核验通过后才会参与派单匹配')
    expect(text(w, 'scenes')).toContain('未选择可执行场景')
    expect(text(w, 'insurer')).toBe('—')
    expect(text(w, 'expire')).toBe('—')
    expect(w.find('[data-test="days-left"]').exists()).toBe(false)
    // A missing field pasted into a text would show up as one of these words.
    expect(text(w, 'basic')).not.toMatch(/undefined|null|NaN/)
    expect(text(w, 'change-tip')).toBe('改了要重审')
  })

  it('draws only the bar when the detail fails, and no licence when the options fail', async () => {
    const replies = overrideReplies()
    // Both replies are refused first: without a detail the head is gone and the bar falls back to
    // 待审核.
    replies.refuse('/drone.device/detail', '设备不存在')
    replies.refuse('/drone.device/options', '服务繁忙')
    const { w } = await open()
    expect(w.find('[data-test="head"]').exists()).toBe(false)
    expect(text(w, 'bar')).toContain('状态：待审核')
    // Just the detail is released. The second page therefore has its device but still no options,
    // which leaves the licence unbound.
    replies.release('/drone.device/detail')
    const { w: again } = await open()
    expect(text(again, 'license')).toBe('未绑定执照')
  })

  it('asks and deletes in any status; a refusal stays, a success goes back', async () => {
    const m300 = byModel('dji_m300')
    const { w } = await open(m300)
    // The server refuses this first attempt because of the device's status. The question is asked
    // all the same, and the page stays open. No step here answers the question, so the kit spy
    // confirms it by itself.
    await w.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(kit.modals[0]).toMatchObject({ title: '删除设备', content: '删除后不影响历史订单与评价', confirmText: '确定删除', confirmColor: '#FA5151' })
    expect(nav.closed).toEqual([])
    // Changed on the server's record while the page still holds the old status: the second tap
    // succeeds because the server decides, not the page.
    m300.status = 4
    await w.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(m300.deleted).toBe(true)
    expect(nav.closed).toEqual([1])
  })

  // The last two columns are the text of the delete row and that of the question. With an empty
  // tip they differ: the row shows nothing, the question keeps its default.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the server\'s own tip', { delete_sub_tip: '删了就没了' }, '删了就没了', '删了就没了'],
    ['an empty tip, the question keeping its own', { delete_sub_tip: '' }, '', '删除后不影响历史订单与评价'],
  ])('the delete row and its question with %s', async (_, texts, row, question) => {
    const replies = overrideReplies()
    replies.answer('/drone.device/detail', { id: 7, status: 1, texts })
    const { w } = await open(7)
    expect(w.find('.dd-danger__sub').text()).toBe(row)
    await w.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(kit.modals[0]).toMatchObject({ title: '删除设备', content: question })
  })

  it('opens the form with the id from the bar and from the insurance button', async () => {
    const mavic = byModel('dji_mavic3')
    const { w } = await open()
    await w.find('[data-test="update-insurance"]').trigger('click')
    await w.find('[data-test="bar"] .drone-actionbar__primary').trigger('click')
    // One identical address for each of the two taps.
    expect(nav.opened.map((o) => o.url)).toEqual(Array(2).fill(`/pages/pilot_device_edit/pilot_device_edit?id=${mavic.id}`))
  })

  it('asks for the detail and options again on a later show, not on the first', async () => {
    // Recording starts before open(), so the requests of the first show are counted too.
    const sent = requestsSent()
    const { w, page } = await open()
    // The query is cut off because the detail carries an id, and sorting makes the order of the
    // two requests irrelevant.
    expect(sent.map((l) => l.split('?')[0]).sort()).toEqual(['GET /drone.device/detail', 'GET /drone.device/options'])
    byModel('dji_mavic3').status = 4
    // Plays leaving for another page and coming back.
    page.hide()
    page.show()
    await flushPromises()
    // Two requests from the first show and two from this one.
    expect(sent).toHaveLength(4)
    expect(text(w, 'status-tag')).toBe('已停用')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'


// The map picker is its own widget; here it hands back what a test tells it to.
const picks = vi.hoisted(() => ({ opened: [] as import('@/components/drone/drone-location-picker/types').LocationPickOptions[] }))
vi.mock('@/components/drone/drone-location-picker/drone-location-picker.vue', () => ({
  default: defineComponent({
    name: 'DroneLocationPicker',
    setup(_, { expose }) {
      expose({ open: (o: (typeof picks.opened)[number]) => picks.opened.push(o) })
      return () => null
    },
  }),
}))

import { NavMode } from '@/kit/types'
import { setLocationAdapter } from '@/platform/location'
import { createFakeLocation } from '@/platform/location.fake'
import { setMapAdapter } from '@/platform/map'
import { createFakeMap } from '@/platform/map.fake'
import { holdReplies, sentBodies } from '@/test/replies'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { overrideReplies, type ReplyOverrides } from '@/test/replies'
import { setToken } from '@/utils/auth'
import { locationPurposeKey } from '@/utils/drone/location'
import { setPrivacyAgreed } from '@/utils/privacy'
import type { MockServer } from '../../../../mock/app'
import { clientCertsOf } from '../../../../mock/modules/mine'
import { tasksOf } from '../../../../mock/modules/task'
import DronePublishForm from './drone-publish-form.vue'

const kit = useKitSpies()
const { opened, closed } = useNavSpy()

let mock: MockServer
let replies: ReplyOverrides
let sent: (path: string) => Record<string, unknown>[]

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  replies = overrideReplies()
  sent = sentBodies()
  loginAs(mock, 'client')
  setMapAdapter(createFakeMap().adapter)
  picks.opened.length = 0
  document.body.innerHTML = ''
})
afterEach(() => {
  setToken('')
  setMapAdapter(null)
  setLocationAdapter(null)
  vi.useRealTimers()
})

const client = () => mock.state.userByAccount('client')!
const calls = (line: string) => mock.state.log.filter((l) => l === line).length

async function mountForm(props: Record<string, unknown> = {}, route = 'pages/task_draft_edit/task_draft_edit') {
  const { wrapper } = await mountPage(DronePublishForm, { route, props })
  await flushPromises()
  return wrapper
}

async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}
const tapTest = (w: VueWrapper, test: string) => tap(w.find(`[data-test="${test}"]`).element)
const body = (selector: string) => document.body.querySelector(selector)

async function type(w: VueWrapper, test: string, value: string) {
  await w.find(`[data-test="${test}"] input, [data-test="${test}"] textarea, input[data-test="${test}"]`).setValue(value)
  await flushPromises()
}

const primary = (w: VueWrapper) => w.find('.drone-actionbar__primary')
const next = async (w: VueWrapper) => tap(primary(w).element)
const currentStep = (w: VueWrapper) => w.findAll('[data-test="step"]').findIndex((s) => s.classes('is-current')) + 1

/** Picks a date in the calendar and a time in the picker, as the client does. */
async function chooseTime(w: VueWrapper, row: 'pick-start' | 'pick-end', date: Date, hh: string, mm: string) {
  await tapTest(w, row)
  w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', date)
  await flushPromises()
  w.findComponent({ name: 'van-time-picker' }).vm.$emit('confirm', { selectedValues: [hh, mm] })
  await flushPromises()
}

const nextYear = new Date().getFullYear() + 1

/** Step 2 filled with a fixed price of 1500 on the client's company roof. */
async function fillDemand(w: VueWrapper) {
  await type(w, 'field-title', '园区宣传片航拍')
  await type(w, 'field-content', '外景与主体多角度')
  await tapTest(w, 'site-row')
  await tap([...document.body.querySelectorAll('[data-test="site-option"]')].find((el) => el.textContent?.includes('公司楼顶')))
  await chooseTime(w, 'pick-start', new Date(nextYear, 2, 1), '08', '00')
  await chooseTime(w, 'pick-end', new Date(nextYear, 2, 1), '18', '30')
  await type(w, 'field-budget', '1500')
}

async function toConfirm(w: VueWrapper) {
  await next(w)
  await fillDemand(w)
  await next(w)
  expect(currentStep(w)).toBe(3)
}

describe('mounting', () => {
  it('preselects the first scene once the types arrive and sets the settlement default at the end', async () => {
    const w = await mountForm()
    expect(w.find('[data-code="aerial"]').classes()).toContain('is-on')
    expect(w.find('[data-test="chosen-type"]').text()).toBe('当前已选：航拍摄影 · 宣传片、活动跟拍、全景')
    await next(w)
    expect(currentStep(w)).toBe(2)
    expect(w.find('[data-chip="settle"][aria-pressed="true"]').text()).toBe('完工结算')
    expect(kit.modals).toHaveLength(0)
  })

  it('shows the certification prompt once for an uncertified client, and asks again on every later show of the tab', async () => {
    clientCertsOf(mock.state, client()).length = 0
    const w = await mountForm({ showTick: 0, embedded: true }, 'pages/create/create')
    expect(kit.modals.map((m) => m.title)).toEqual(['完成实名认证后才能发布'])
    expect(w.find('[data-test="cert-gate"]').text()).toContain('发布需求前请先完成实名认证')
    const before = calls('GET /drone.clientCert/info')
    await w.setProps({ showTick: 1 })
    await w.setProps({ showTick: 2 })
    await flushPromises()
    expect(calls('GET /drone.clientCert/info')).toBe(before + 2)
    expect(kit.modals).toHaveLength(1)
    clientCertsOf(mock.state, client()).push({ cert_type: 2, status: 2 })
    await w.setProps({ showTick: 3 })
    await flushPromises()
    expect(w.find('[data-test="cert-gate"]').exists()).toBe(false)
  })

  it('asks for the certification on a show even while it is not required, and then raises no banner', async () => {
    mock.state.config.switch.cert_need_publish = 0
    clientCertsOf(mock.state, client()).length = 0
    const w = await mountForm({ showTick: 0 })
    expect(calls('GET /drone.clientCert/info')).toBe(0)
    await w.setProps({ showTick: 1 })
    await flushPromises()
    expect(calls('GET /drone.clientCert/info')).toBe(1)
    expect(w.find('[data-test="cert-gate"]').exists()).toBe(false)
    expect(kit.modals).toHaveLength(0)
  })

  it.each([
    ['no list', { lists: [] }],
    ['a text', '航拍'],
  ])('treats a type reply with %s as a failure and loads again on " 重新加载 "', async (_, reply) => {
    replies.answer('/drone.task/types', reply)
    const w = await mountForm()
    expect(w.find('[data-test="types-failed"]').text()).toContain('作业场景加载失败，请检查网络后重试')
    replies.release('/drone.task/types')
    await tapTest(w, 'types-retry')
    expect(w.findAll('[data-test="scene-cell"]')).toHaveLength(11)
    expect(w.find('[data-code="aerial"]').classes()).toContain('is-on')
  })

  it('draws the cells of a type list with odd entries, and an empty list as such', async () => {
    replies.answer('/drone.task/types', [{ code: 'drone_art', name: '艺术' }, null, { code: 'survey' }])
    const w = await mountForm()
    expect(w.findAll('[data-test="scene-cell"]').map((c) => c.text())).toEqual(['艺术', ''])
    expect(w.find('[data-test="chosen-type"]').text()).toBe('当前已选：艺术')
    expect(w.findAll('[data-chip="template"]').map((c) => c.text())).toEqual(['其它'])
    replies.answer('/drone.task/types', [])
    const empty = await mountForm()
    expect(empty.text()).toContain('暂无可选作业场景')
    await next(empty)
    expect(kit.toasts).toContain('请选择作业场景')
  })
})

describe('a draft and the mount sequence in either order', () => {
  /** A draft of the client in the fake, as an earlier save left it. */
  async function seedDraft(fields: Record<string, unknown>) {
    const token = loginAs(mock, 'client')
    const res = await mock.fetch(
      new Request('http://fake/api/drone.task/draft', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ title: '仓库巡检', content: '屋顶光伏', task_type: 'inspect', ...fields }),
      }),
    )
    const reply = (await res.json()) as { data: { id: number } }
    return reply.data.id
  }

  it('a draft that arrives after the mount keeps its scene and its empty cycle', async () => {
    const id = await seedDraft({ settle_cycle: '' })
    const held = holdReplies(['/drone.task/draftDetail'])
    const w = await mountForm({ draftId: id })
    expect(w.find('[data-code="aerial"]').classes()).toContain('is-on')
    await held.release('/drone.task/draftDetail')
    expect(w.find('[data-code="inspect"]').classes()).toContain('is-on')
    await next(w)
    expect((w.find('[data-test="field-title"] input').element as HTMLInputElement).value).toBe('仓库巡检')
    expect(w.find('[data-chip="settle"][aria-pressed="true"]').exists()).toBe(false)
  })

  it('a draft that arrives before the types and the end of the mount keeps its scene and gets the default cycle', async () => {
    const id = await seedDraft({ settle_cycle: '' })
    const held = holdReplies(['/drone.task/types', '/drone.clientCert/info'])
    const w = await mountForm({ draftId: id })
    expect(held.waiting('/drone.task/types')).toBe(1)
    await held.release('/drone.clientCert/info')
    await held.release('/drone.task/types')
    expect(w.find('[data-code="inspect"]').classes()).toContain('is-on')
    await next(w)
    expect(w.find('[data-chip="settle"][aria-pressed="true"]').text()).toBe('完工结算')
  })

  it('a draft with its own cycle keeps it whatever comes first', async () => {
    const id = await seedDraft({ settle_cycle: 'weekly' })
    const held = holdReplies(['/drone.common/config'])
    const w = await mountForm({ draftId: id })
    await held.release('/drone.common/config')
    await next(w)
    expect(w.find('[data-chip="settle"][aria-pressed="true"]').text()).toBe('周结')
  })

  it('a late draft leaves the step, the template, the agreement and the estimate alone', async () => {
    const id = await seedDraft({ settle_cycle: 'weekly' })
    const held = holdReplies(['/drone.task/draftDetail'])
    const w = await mountForm({ draftId: id })
    await tap(w.find('[data-chip="template"]').element)
    await toConfirm(w)
    await tap(w.find('[data-test="agree-box"]').element)
    const feeBefore = w.find('[data-test="fee-rows"]').text()
    await held.release('/drone.task/draftDetail')
    expect(currentStep(w)).toBe(3)
    expect((w.find('[data-test="agree-box"]').element as HTMLInputElement).checked).toBe(true)
    expect(w.find('[data-test="fee-rows"]').text()).toBe(feeBefore)
    expect(w.find('[data-test="summary"]').text()).toContain('仓库巡检')
    expect(w.find('[data-test="resubmit-tip"]').exists()).toBe(true)
  })

  it('a draft that cannot be read leaves the form as it was', async () => {
    replies.refuse('/drone.task/draftDetail', '需求不存在')
    const w = await mountForm({ draftId: 999 })
    expect(w.find('[data-code="aerial"]').classes()).toContain('is-on')
    expect(kit.toasts).toContain('需求不存在')
  })
})

describe('the steps', () => {
  it('offers days up to the last of next year and presets the time picker to the field', async () => {
    const w = await mountForm()
    await next(w)
    await tapTest(w, 'pick-start')
    const latest = w.findComponent({ name: 'van-calendar' }).props('maxDate') as Date
    expect([latest.getFullYear(), latest.getMonth(), latest.getDate()]).toEqual([nextYear, 11, 31])
    await chooseTime(w, 'pick-start', new Date(nextYear, 2, 1), '08', '30')
    await tapTest(w, 'pick-start')
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(nextYear, 2, 2))
    await flushPromises()
    expect(w.findComponent({ name: 'van-time-picker' }).props('modelValue')).toEqual(['08', '30'])
    w.findComponent({ name: 'van-time-picker' }).vm.$emit('cancel')
    await flushPromises()
    expect(w.find('[data-test="pick-start"]').text()).toContain(`${nextYear}-03-01 08:30`)
  })

  it('keeps every field going back and forth, and asks the estimate again on each move to step 3', async () => {
    const w = await mountForm()
    await toConfirm(w)
    expect(calls('GET /drone.task/feePreview')).toBe(1)
    await tapTest(w, 'step-back')
    expect(currentStep(w)).toBe(2)
    expect((w.find('[data-test="field-title"] input').element as HTMLInputElement).value).toBe('园区宣传片航拍')
    await tapTest(w, 'step-back')
    expect(w.find('[data-code="aerial"]').classes()).toContain('is-on')
    await next(w)
    await next(w)
    expect(calls('GET /drone.task/feePreview')).toBe(2)
    expect(w.find('[data-test="summary-作业时间"]').text()).toContain('03-01 08:00 ~ 18:30')
    expect(w.find('[data-test="summary-作业地点"]').text()).toContain('浙江省杭州市西湖区文三路 90 号')
  })

  it('shows the old estimate until the new one arrives, and the hint when the amount asks none', async () => {
    const w = await mountForm()
    await toConfirm(w)
    expect(w.find('[data-test="fee-rows"]').text()).toContain('￥1,575.00')
    await tapTest(w, 'step-back')
    await type(w, 'field-budget', '2000')
    const held = holdReplies(['/drone.task/feePreview'])
    await next(w)
    expect(w.find('[data-test="fee-rows"]').text()).toContain('￥1,575.00')
    await held.release('/drone.task/feePreview')
    expect(w.find('[data-test="fee-rows"]').text()).toContain('￥2,100.00')
    await tapTest(w, 'step-back')
    await type(w, 'field-budget', '')
    await tap(w.find('[data-chip="price-mode"][data-value="2"]').element)
    await next(w)
    expect(w.find('[data-test="fee-rows"]').exists()).toBe(false)
    expect(w.find('[data-test="fee-hint"]').text()).toBe('填写最高预算后展示费用预估')
  })

  it.each([
    ['fails', () => replies.refuse('/drone.task/feePreview', '服务繁忙')],
    ['answers a list', () => replies.answer('/drone.task/feePreview', [1, 2])],
  ])('shows the hint when the estimate %s', async (_, odd) => {
    odd()
    const w = await mountForm()
    await toConfirm(w)
    expect(w.find('[data-test="fee-hint"]').text()).toBe('填写一口价金额后展示费用预估')
  })

  it('draws nonsense in an estimate as zeros and empty texts, never NaN or undefined', async () => {
    replies.answer('/drone.task/feePreview', { amount: 'lots', service_fee: null, rate_text: { a: 1 }, escrow_amount: 'NaN' })
    const w = await mountForm()
    await toConfirm(w)
    const text = w.find('[data-test="fee-card"]').text()
    expect(text).toContain('￥0.00')
    expect(text).not.toMatch(/NaN|undefined|null|object/)
  })
})

describe('publishing', () => {
  it('asks for the agreement before a new task goes out', async () => {
    const w = await mountForm()
    await toConfirm(w)
    await next(w)
    expect(kit.toasts).toContain('请先阅读并同意《发布方服务协议》与《平台资金托管说明》')
    expect(sent('/drone.task/create')).toHaveLength(0)
  })

  it('goes back to step 2 when the check fails at publishing', async () => {
    const w = await mountForm()
    await toConfirm(w)
    await tapTest(w, 'step-back')
    await type(w, 'field-title', ' ')
    // The check runs when step 3 is left for the server, also from a stale step 3.
    await tapTest(w, 'step-back')
    await next(w)
    expect(currentStep(w)).toBe(2)
    await next(w)
    expect(kit.toasts).toContain('请填写需求标题')
  })

  it('in the create tab: sends the body once for a double tap, resets the form and opens the order 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await mountForm({ embedded: true, showTick: 1 }, 'pages/create/create')
    await tap(w.find('[data-chip="template"]').element)
    await toConfirm(w)
    await tap(w.find('[data-test="agree-box"]').element)
    ;(primary(w).element as HTMLElement).click()
    ;(primary(w).element as HTMLElement).click()
    await flushPromises()
    const [created] = sent('/drone.task/create')
    expect(sent('/drone.task/create')).toHaveLength(1)
    expect(created).toMatchObject({ title: '园区宣传片航拍', task_type: 'aerial', budget: '1500', settle_cycle: 'on_finish', agree: 1, price_mode: 1, price_type: 1 })
    expect(created).not.toHaveProperty('id')
    const id = tasksOf(mock.state).at(-1)!.id
    expect(currentStep(w)).toBe(1)
    expect(w.find('[data-test="scene-cell"].is-on').exists()).toBe(false)
    expect(opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1499)
    expect(opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual([{ url: `/pages/client_order_detail/client_order_detail?task_id=${id}`, mode: NavMode.PUSH }])
    await next(w)
    expect(kit.toasts).toContain('请选择作业场景')
    await tap(w.find('[data-code="survey"]').element)
    await next(w)
    expect((w.find('[data-test="field-title"] input').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-chip="settle"][aria-pressed="true"]').text()).toBe('完工结算')
  })

  it('in the draft editor: replaces itself with the order 1500 ms later, or goes back when the reply has no id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await mountForm()
    await toConfirm(w)
    await tap(w.find('[data-test="agree-box"]').element)
    await next(w)
    await vi.advanceTimersByTimeAsync(1500)
    expect(opened[0]).toMatchObject({ mode: NavMode.REPLACE })
    expect(currentStep(w)).toBe(3)
    replies.answer('/drone.task/create', [])
    await next(w)
    expect(closed).toEqual([1])
  })

  it('keeps the whole form when the publish is refused, and a second tap sends again', async () => {
    replies.refuse('/drone.task/create', '服务繁忙')
    const w = await mountForm()
    await toConfirm(w)
    await tap(w.find('[data-test="agree-box"]').element)
    await next(w)
    expect(kit.toasts).toContain('服务繁忙')
    expect(currentStep(w)).toBe(3)
    expect(w.find('[data-test="summary"]').text()).toContain('园区宣传片航拍')
    expect((w.find('[data-test="agree-box"]').element as HTMLInputElement).checked).toBe(true)
    replies.release('/drone.task/create')
    await next(w)
    expect(sent('/drone.task/create')).toHaveLength(2)
  })

  it('holds a client without membership while it is required, with the banner and the prompt', async () => {
    mock.state.config.switch.member_need_publish = 1
    const w = await mountForm()
    expect(w.find('[data-test="member-gate"]').text()).toContain('发布需求需开通发布方会员')
    await toConfirm(w)
    await tap(w.find('[data-test="agree-box"]').element)
    await next(w)
    expect(kit.modals.at(-1)).toMatchObject({ title: '开通会员后才能发布', confirmText: '去开通' })
    expect(opened.at(-1)?.url).toBe('/pages/client_membership/client_membership')
    expect(sent('/drone.task/create')).toHaveLength(0)
  })

  it('lets a client publish when the certification check fails; the server decides', async () => {
    clientCertsOf(mock.state, client()).length = 0
    replies.refuse('/drone.clientCert/info', '服务繁忙')
    const w = await mountForm()
    expect(w.find('[data-test="cert-gate"]').exists()).toBe(false)
    expect(kit.modals).toHaveLength(0)
    await toConfirm(w)
    await tap(w.find('[data-test="agree-box"]').element)
    await next(w)
    expect(sent('/drone.task/create')).toHaveLength(1)
    expect(kit.toasts).toContain('请先完成实名认证')
  })
})

describe('drafts', () => {
  it('saves a title alone on any step while a gate stands, then publishes the draft by its id without the tick', async () => {
    clientCertsOf(mock.state, client()).length = 0
    kit.modalAnswer = false
    const w = await mountForm()
    await tapTest(w, 'save-draft')
    expect(kit.toasts).toContain('请填写需求标题')
    await next(w)
    await type(w, 'field-title', '只写了标题')
    await tapTest(w, 'save-draft')
    expect(sent('/drone.task/draft')).toEqual([expect.objectContaining({ title: '只写了标题' })])
    const id = tasksOf(mock.state).at(-1)!.id
    clientCertsOf(mock.state, client()).push({ cert_type: 1, status: 2 })
    await w.setProps({ showTick: 5 })
    await fillDemand(w)
    await tapTest(w, 'save-draft')
    expect(sent('/drone.task/draft')[1]).toMatchObject({ id, budget: '1500' })
    await next(w)
    expect(w.find('[data-test="resubmit-tip"]').text()).toBe('本次是提交草稿 / 重新提交，协议勾选不作为提交条件。')
    await next(w)
    expect(sent('/drone.task/create')).toEqual([expect.objectContaining({ id, agree: 0 })])
  })

  it('sends one draft for a double tap', async () => {
    const w = await mountForm()
    await next(w)
    await type(w, 'field-title', '双击')
    const draft = w.find('[data-test="save-draft"]').element as HTMLElement
    draft.click()
    draft.click()
    await flushPromises()
    expect(sent('/drone.task/draft')).toHaveLength(1)
  })
})

describe('the work site', () => {
  async function openPicker(w: VueWrapper) {
    await tapTest(w, 'site-row')
    await tap(body('[data-test="sheet-map"]'))
    await flushPromises()
  }

  it('takes no saved site without coordinates and says so', async () => {
    replies.answer('/drone.address/lists', { lists: [{ id: 1, title: '无坐标', detail: '某路', lat: 0, lng: 120 }, 'x', { id: 2, title: '北点', detail: '北路', lat: 'abc', lng: 120 }] })
    const w = await mountForm()
    await next(w)
    await tapTest(w, 'site-row')
    const options = [...document.body.querySelectorAll('[data-test="site-option"]')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['无坐标某路', '北点北路'])
    await tap(options[0])
    expect(kit.toasts).toEqual(['该地址缺少坐标，请重新在地图上选点'])
    expect(w.find('[data-test="site-value"]').text()).toBe('从常用地址选 / 地图选点')
    expect(calls('GET /drone.common/regeo')).toBe(0)
  })

  it('geocodes a map point and takes its region and address', async () => {
    setPrivacyAgreed()
    localStorage.setItem(locationPurposeKey, 'true')
    const fix = createFakeLocation()
    setLocationAdapter(fix.adapter)
    const w = await mountForm()
    await next(w)
    await openPicker(w)
    expect(fix.requests).toEqual([expect.objectContaining({ type: 'gcj02' })])
    fix.resolve(120.21, 30.29)
    await flushPromises()
    expect(picks.opened[0]).toMatchObject({ latitude: 30.29, longitude: 120.21 })
    picks.opened[0].success!({ latitude: 30.2905, longitude: 120.2131, address: '杭州东站东广场', name: '杭州东站' })
    await flushPromises()
    expect(w.find('[data-test="site-value"]').text()).toBe('浙江省 杭州市 上城区')
    expect((w.find('[data-test="field-address"] input').element as HTMLInputElement).value).toBe('浙江省杭州市上城区示例路88号')
  })

  it('clears the old place when a new point cannot be geocoded, so no region of another point is published', async () => {
    const w = await mountForm()
    await next(w)
    await tapTest(w, 'site-row')
    await tap(body('[data-test="site-option"]'))
    expect(w.find('[data-test="site-value"]').text()).toBe('浙江省 杭州市 西湖区')
    replies.refuse('/drone.common/regeo', '地址解析失败')
    await openPicker(w)
    expect(picks.opened[0]).toMatchObject({ latitude: 30.2775, longitude: 120.1395 })
    picks.opened[0].success!({ latitude: 31.2, longitude: 121.5, address: '', name: '' })
    await flushPromises()
    expect(w.find('[data-test="site-value"]').text()).toBe('已选点，可点击重新选择')
    expect((w.find('[data-test="field-address"] input').element as HTMLInputElement).value).toBe('')
    await type(w, 'field-title', 't')
    await type(w, 'field-content', 'c')
    await next(w)
    expect(kit.toasts).toContain('未识别到作业城市，请重新选点；若反复失败请联系客服')
  })

  it('frees the map button after a cancel and after an answer without coordinates', async () => {
    const w = await mountForm()
    await next(w)
    await openPicker(w)
    picks.opened[0].fail!({ errMsg: 'chooseLocation:cancel' })
    await flushPromises()
    expect(kit.toasts).toEqual([])
    await openPicker(w)
    expect(picks.opened).toHaveLength(2)
    picks.opened[1].success!({ latitude: Number.NaN, longitude: 120, address: '', name: '' })
    await flushPromises()
    expect(kit.toasts).toEqual(['未获取到所选位置坐标，请重新选点'])
    await openPicker(w)
    expect(picks.opened).toHaveLength(3)
    picks.opened[2].fail!({ errMsg: 'chooseLocation:fail' })
    await flushPromises()
    expect(kit.toasts.at(-1)).toBe('未能打开地图选点，请检查定位权限后重试')
  })

  it('opens no second picker while one is open', async () => {
    const w = await mountForm()
    await next(w)
    await openPicker(w)
    await openPicker(w)
    expect(picks.opened).toHaveLength(1)
  })

  it('chooses a radius from the configured options', async () => {
    const w = await mountForm()
    await next(w)
    expect(w.find('[data-test="radius-value"]').text()).toBe('未设置')
    await tapTest(w, 'radius-row')
    expect(w.findComponent({ name: 'van-picker' }).props('columns')).toEqual([
      { text: '500m', value: 500 },
      { text: '1.0km', value: 1000 },
      { text: '3.0km', value: 3000 },
      { text: '5.0km', value: 5000 },
    ])
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [3000] })
    await flushPromises()
    expect(w.find('[data-test="radius-value"]').text()).toBe('以选点为圆心 3.0km')
  })

  it('says when no radius options are configured', async () => {
    mock.state.config.task.radius_options = '0,-1'
    const w = await mountForm()
    await next(w)
    await tapTest(w, 'radius-row')
    expect(kit.toasts).toEqual(['作业半径选项尚未配置'])
  })
})

describe('the price card', () => {
  it('switching to bidding sets the basis to total and keeps the unit price as the optional reference', async () => {
    const w = await mountForm()
    await next(w)
    await tap(w.find('[data-chip="price-type"][data-value="2"]').element)
    await type(w, 'field-unit', '亩')
    await type(w, 'field-unit-price', '12.5')
    await type(w, 'field-quantity', '3')
    expect(w.find('[data-test="unit-amount"]').text()).toBe('订单金额￥37.50（￥12.50/亩 × 3 亩）')
    await tap(w.find('[data-chip="price-mode"][data-value="2"]').element)
    expect(w.find('[data-chip="price-type"]').exists()).toBe(false)
    expect((w.find('[data-test="field-unit-price"]').element as HTMLInputElement).value).toBe('12.5')
    expect(w.find('[data-test="field-unit-price"]').attributes('placeholder')).toBe('每亩的参考价（选填）')
    await tap(w.find('[data-chip="price-mode"][data-value="1"]').element)
    expect(w.find('[data-chip="price-type"][aria-pressed="true"]').text()).toBe('按总价')
    expect(w.find('[data-test="field-unit-price"]').exists()).toBe(false)
    await tap(w.find('[data-chip="price-type"][data-value="2"]').element)
    await tap(w.find('[data-chip="price-type"][data-value="1"]').element)
    await tap(w.find('[data-chip="price-type"][data-value="2"]').element)
    expect((w.find('[data-test="field-unit-price"]').element as HTMLInputElement).value).toBe('')
  })

  it('draws no mode segments without the dictionary, and the settlement chips likewise', async () => {
    replies.answer('/drone.common/dicts', { drone_scene: [] })
    const w = await mountForm()
    await next(w)
    expect(w.find('[data-chip="price-mode"]').exists()).toBe(false)
    expect(w.find('[data-chip="settle"]').exists()).toBe(false)
    expect(w.find('[data-test="field-budget"]').exists()).toBe(true)
  })
})

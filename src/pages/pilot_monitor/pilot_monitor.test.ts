import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const { ensureLocationConsent } = vi.hoisted(() => ({ ensureLocationConsent: vi.fn(async () => true) }))
vi.mock('@/utils/drone/location', async (orig) => ({ ...(await orig<typeof import('@/utils/drone/location')>()), ensureLocationConsent }))

import { defineComponent } from 'vue'
import { setLocationAdapter } from '@/platform/location'
import { wgs84ToGcj02 } from '@/utils/drone/location'
import type { LocationPickOptions } from '@/components/drone/drone-location-picker/types'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import { useAppStack } from '@/test/appStack'
import { setToken } from '@/utils/auth'
import DroneRegionPicker from '@/components/drone/drone-region-picker/drone-region-picker.vue'
import type { MockServer } from '../../../mock/app'
import { monitorOf } from '../../../mock/modules/monitor'
import PilotMonitor from './pilot_monitor.vue'

const stack = useAppStack()
const kit = useKitSpies()
let mock: MockServer

beforeEach(() => {
  mock = useMockServer()
  ensureLocationConsent.mockClear()
  opened.length = 0
})
afterEach(() => {
  setToken('')
  setLocationAdapter(null)
})

// Stands in for the map picker: remembers how it was opened so a test can answer it.
const opened: LocationPickOptions[] = []
const PickerStub = defineComponent({
  setup(_, { expose }) {
    expose({ open: (o: LocationPickOptions = {}) => opened.push(o) })
    return () => null
  },
})

const pilot = () => mock.state.users.find((u) => u.account === 'pilot')!
const record = () => monitorOf(mock.state, pilot())
const saves = () => mock.state.log.filter((l) => l.includes('/drone.monitor/save'))
const lastToast = () => kit.toasts.at(-1)

const ROUTE = 'pages/pilot_monitor/pilot_monitor'
const stubs = { DroneRegionPicker: true, DroneLocationPicker: PickerStub, teleport: true }

async function open() {
  loginAs(mock, 'pilot')
  return mountPage(PilotMonitor, { route: ROUTE, global: { stubs } })
}
type W = Awaited<ReturnType<typeof open>>['wrapper']

const pathOf = (input: RequestInfo | URL) => new URL(input instanceof Request ? input.url : String(input)).pathname

/** Answers the next request for `path` with `answer` instead of the fake. */
function answerOnce(path: string, answer: (pass: () => Promise<Response>) => Promise<Response> | Response) {
  const real = globalThis.fetch
  let used = false
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!used && pathOf(input).endsWith(path)) {
      used = true
      return answer(() => real(input, init))
    }
    return real(input, init)
  })
}

/** Holds the next configuration reply until the answered function is called. */
function holdConfig(): () => void {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  answerOnce('/drone.monitor/config', async (pass) => {
    await held
    return pass()
  })
  return release
}

const chip = (w: W, kind: string, label: string) => w.findAll(`[data-chip="${kind}"]`).find((c) => c.text() === label)!
const save = async (w: W) => {
  await w.find('.drone-actionbar .van-button').trigger('click')
  await flushPromises()
}
/** Taps 「添加地区」 and waits for the picker, which loads with its region tables on first use. */
async function regionPicker(w: W) {
  await w.find('[data-chip="add-region"]').trigger('click')
  await vi.waitFor(() => expect(w.findComponent(DroneRegionPicker).exists()).toBe(true))
  return w.findComponent(DroneRegionPicker)
}
const pickRegion = async (w: W, province: string, city?: string) => {
  ;(await regionPicker(w)).vm.$emit('confirm', {
    scope: city ? 'city' : 'province',
    province: { value: 1, label: province, pid: 0, level: 1 },
    city: city ? { value: 2, label: city, pid: 1, level: 2 } : undefined,
  })
  await flushPromises()
}

describe('demand subscription page', () => {
  it('switched on with the default distance and no location refuses to save until "不限" is chosen', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-switch="enabled"]').trigger('click')
    await chip(w, 'scene', '航拍摄影').trigger('click')
    await save(w)
    expect(lastToast()).toBe('请先在地图上选点，或把距离范围改为「不限」')
    expect(saves()).toHaveLength(0)

    await chip(w, 'distance', '不限').trigger('click')
    await save(w)
    expect(saves()).toHaveLength(1)
    expect(record()).toMatchObject({ enabled: 1, scenes: ['aerial'], distance: 0 })
    expect(w.find('[data-bar="left"]').text()).toContain('监控已开启')
  })

  it('saves with no scene while off, and asks for one once switched on', async () => {
    const { wrapper: w } = await open()
    await save(w)
    expect(saves()).toHaveLength(1)
    await w.find('[data-switch="enabled"]').trigger('click')
    await save(w)
    expect(lastToast()).toBe('请至少选择一个作业场景')
    expect(saves()).toHaveLength(1)
  })

  it.each([
    ['100', '50', '预算下限不能大于预算上限', null],
    ['100', '0', undefined, [100, 0]],
    ['', '50', undefined, [0, 50]],
    ['12.345', '', undefined, [12.35, 0]],
  ])('budgets %j ~ %j give %j and store %j', async (min, max, toast, stored) => {
    const { wrapper: w } = await open()
    await w.find('[data-input="budget-min"]').setValue(min)
    await w.find('[data-input="budget-max"]').setValue(max)
    await save(w)
    expect(lastToast()).toBe(toast)
    if (stored) expect([record().budget_min, record().budget_max]).toEqual(stored)
    else expect(saves()).toHaveLength(0)
  })

  it('adds regions by city or province, refuses doubles and a 31st, and drops a tapped chip', async () => {
    record().regions = Array.from({ length: 29 }, (_, i) => `城市${i}`)
    const { wrapper: w } = await open()
    await pickRegion(w, '湖北省', '武汉市')
    expect(w.findAll('[data-chip="region"]')).toHaveLength(30)
    await pickRegion(w, '湖北省', '武汉市')
    expect(lastToast()).toBe('该地区已添加')
    await pickRegion(w, '西藏自治区')
    expect(lastToast()).toBe('最多选择 30 个地区')
    await chip(w, 'region', '城市0').trigger('click')
    await pickRegion(w, '西藏自治区')
    const names = w.findAll('[data-chip="region"]').map((c) => c.text())
    expect(names).toHaveLength(30)
    expect(names.at(-1)).toBe('西藏自治区')
    expect(w.text()).toContain('已选 30 个地区，再点一次可取消；全部取消 = 不限地区')
  })

  it('turning the in-app notices off turns WeChat off, disables it and sends push_wechat 0', async () => {
    Object.assign(record(), { wechat_available: 1, push_wechat: 1 })
    const { wrapper: w } = await open()
    expect(w.find('[data-switch="wechat"]').classes()).toContain('van-switch--on')
    await w.find('[data-switch="site"]').trigger('click')
    const wechat = w.find('[data-switch="wechat"]')
    expect(wechat.classes()).not.toContain('van-switch--on')
    expect(wechat.classes()).toContain('van-switch--disabled')
    expect(w.find('[data-row="wechat"]').text()).toContain('先开启「站内消息」才能使用，微信通知随站内消息发送')
    await save(w)
    expect(record()).toMatchObject({ push_site: 0, push_wechat: 0 })
  })

  it.each([
    ['关注公众号后即可接收', true],
    ['模板未配置，暂不可用', false],
    ['', false],
  ])('with the tip %j shows the official-account link: %s', async (tip, link) => {
    Object.assign(record(), { wechat_available: 0, wechat_tip: tip })
    const { wrapper: w } = await open()
    expect(w.find('[data-link="official"]').exists()).toBe(link)
    expect(w.find('[data-row="wechat"]').text()).toContain('暂不可用')
    if (link) {
      await w.find('[data-link="official"]').trigger('click')
      await flushPromises()
      expect(stack.routes()).toEqual(['packages/pages/official_account/official_account'])
    }
  })

  it.each([
    ['with earlier settings', true],
    ['without earlier settings', false],
  ])('shows the members-only view when the pilot may not use it, %s', async (_, had) => {
    pilot().member = { ...pilot().member, status: 0 }
    if (had) record().scenes = ['aerial']
    const { wrapper: w } = await open()
    expect(w.find('[data-view="members"]').exists()).toBe(true)
    expect(w.find('[data-view="edit"]').exists()).toBe(false)
    expect(w.find('[data-text="kept"]').exists()).toBe(had)
    expect(w.find('[data-bar="left"]').text()).toBe('会员专属功能开通后可设置监控条件')
    expect(w.find('.drone-actionbar .van-button').text()).toBe('开通会员')
    await save(w)
    expect(stack.routes()).toEqual(['pages/pilot_membership/pilot_membership'])
    expect(saves()).toHaveLength(0)
  })

  it('ignores a save tapped before the configuration has arrived', async () => {
    record().scenes = ['aerial']
    const release = holdConfig()
    const { wrapper: w } = await open()
    await w.find('.drone-actionbar .van-button').trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(0)
    release()
    await flushPromises()
    expect(chip(w, 'scene', '航拍摄影').classes()).toContain('is-on')
    expect(record().scenes).toEqual(['aerial'])
  })

  it('sends one request for two quick taps on save', async () => {
    const { wrapper: w } = await open()
    const button = w.find('.drone-actionbar .van-button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(1)
  })

  it('keeps every edit when the server refuses the save, and lets the pilot save again', async () => {
    const { wrapper: w } = await open()
    await chip(w, 'settle', '周结').trigger('click')
    await w.find('[data-input="budget-min"]').setValue('30')
    pilot().member = { ...pilot().member, status: 0 }
    await save(w)
    expect(saves()).toHaveLength(1)
    expect(chip(w, 'settle', '周结').classes()).toContain('is-on')
    expect((w.find('[data-input="budget-min"]').element as HTMLInputElement).value).toBe('30')
    expect(w.find('.drone-actionbar .van-button').attributes('style')).toContain('opacity: 1')
    pilot().member = { ...pilot().member, status: 1 }
    await save(w)
    expect(record()).toMatchObject({ settles: ['weekly'], budget_min: 30 })
  })

  it('reloads the configuration on a later show and drops unsaved edits', async () => {
    const { wrapper: w, page } = await open()
    await chip(w, 'scene', '巡检').trigger('click')
    expect(w.find('[data-card="scenes"]').text()).toContain('已选 1 项')
    page.hide()
    page.show()
    await flushPromises()
    expect(w.find('[data-card="scenes"]').text()).toContain('已选 0 项')
  })

  it('keeps the editing view with the initial values when the first load fails', async () => {
    mock.state.users.find((u) => u.account === 'pilot')!.role = 20
    const { wrapper: w } = await open()
    expect(w.find('[data-view="edit"]').exists()).toBe(true)
    expect(w.find('.monitor__notice').exists()).toBe(false)
    expect(chip(w, 'distance', '10km 内').classes()).toContain('is-on')
    expect(chip(w, 'daily', '5 条').classes()).toContain('is-on')
  })

  it('shows the information modal with a single "知道了" button', async () => {
    const { wrapper: w } = await open()
    await w.find('.monitor__info').trigger('click')
    expect(kit.modals).toEqual([expect.objectContaining({ title: '需求监控说明', showCancel: false, confirmText: '知道了', confirmColor: '#1b47c4' })])
  })

  describe('after the first load fails', () => {
    it.each<[string, (pass: () => Promise<Response>) => Promise<Response> | Response]>([
      ['a refusal (code 0)', () => Response.json({ code: 0, msg: '服务繁忙', data: [] })],
      ['an HTTP 500', () => new Response('Internal Server Error', { status: 500 })],
      ['a reply that is not JSON', () => new Response('<html>oops</html>', { status: 200 })],
      ['an envelope without code', () => Response.json({ msg: 'ok', data: { enabled: 0 } })],
      [
        'a dropped connection',
        () => {
          throw new TypeError('Failed to fetch')
        },
      ],
    ])('after %s nothing is saved over the stored subscription until a load has worked', async (_, fail) => {
      Object.assign(record(), { enabled: 1, scenes: ['aerial'], distance: 0 })
      answerOnce('/drone.monitor/config', fail)
      const { wrapper: w } = await open()
      expect(w.find('[data-view="edit"]').exists()).toBe(true)
      expect(w.find('[data-notice="load-failed"]').exists()).toBe(true)
      const button = w.find('.drone-actionbar .van-button')
      expect(button.text()).toBe('重新加载')
      expect(w.find('[data-bar="left"]').text()).toContain('监控设置未读取')

      await save(w)
      expect(saves()).toHaveLength(0)
      expect(w.find('[data-notice="load-failed"]').exists()).toBe(false)
      expect(chip(w, 'scene', '航拍摄影').classes()).toContain('is-on')
      expect(button.text()).toBe('保存设置')
      expect(record()).toMatchObject({ enabled: 1, scenes: ['aerial'], distance: 0 })

      await save(w)
      expect(saves()).toHaveLength(1)
      expect(record()).toMatchObject({ enabled: 1, scenes: ['aerial'], distance: 0 })
    })

    it('a failed reload on a later show keeps what was loaded, and saving stays possible', async () => {
      const { wrapper: w, page } = await open()
      await chip(w, 'settle', '周结').trigger('click')
      answerOnce('/drone.monitor/config', () => Response.json({ code: 0, msg: '服务繁忙', data: [] }))
      page.hide()
      page.show()
      await flushPromises()
      expect(w.find('[data-notice="load-failed"]').exists()).toBe(false)
      expect(chip(w, 'settle', '周结').classes()).toContain('is-on')
      await save(w)
      expect(record().settles).toEqual(['weekly'])
    })
  })

  it('draws the page when a dictionary list holds entries that are not records', async () => {
    answerOnce('/drone.common/dicts', async (pass) => {
      const envelope = await (await pass()).json()
      envelope.data.drone_scene.splice(1, 0, null, 'x')
      return Response.json(envelope)
    })
    const { wrapper: w } = await open()
    expect(w.find('.drone-page__title').text()).toBe('需求监控')
    const scenes = w.findAll('[data-chip="scene"]').map((c) => c.text())
    expect(scenes).toContain('航拍摄影')
    expect(scenes).toContain('巡检')
  })

  it('shows odd server values as their fallback, never raw', async () => {
    Object.assign(record(), {
      regions: ['武汉市', null, { name: '长沙市' }],
      wechat_tip: { text: '关注' },
      pushed_count: 'many',
      deal_count: true,
      budget_min: 'cheap',
      lat: 30.5,
      lng: 114.3,
      province: { name: '湖北省' },
      city: true,
      address: 7,
    })
    const { wrapper: w } = await open()
    expect(w.findAll('[data-chip="region"]').map((c) => c.text())).toEqual(['武汉市'])
    expect(w.text()).toContain('已为你推送 0 条匹配需求 · 成交 0 单')
    expect(w.find('[data-row="wechat"]').text()).toContain('公众号模板消息，需先关注公众号')
    expect((w.find('[data-input="budget-min"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-card="location"]').text()).toContain('未解析到省市区')
    expect(w.text()).not.toMatch(/object|true|NaN|null|undefined/)
  })

  it('offers only the province and city levels in the region picker', async () => {
    const { wrapper: w } = await open()
    expect(w.findComponent(DroneRegionPicker).exists()).toBe(false)
    expect((await regionPicker(w)).props('scopes')).toEqual(['province', 'city'])
  })

  it('gives every control a name and makes it a button or a switch', async () => {
    Object.assign(record(), { wechat_available: 0, wechat_tip: '关注公众号后即可接收' })
    const { wrapper: w } = await open()
    const controls = w.findAll('button, [role="switch"], input')
    expect(controls.length).toBeGreaterThan(10)
    for (const c of controls) {
      const name = c.attributes('aria-label') ?? c.attributes('placeholder') ?? c.text()
      expect(name.trim(), c.html()).not.toBe('')
    }
    expect(w.find('button.monitor__info').attributes('aria-label')).toBe('需求监控说明')
    expect(w.find('[data-switch="site"]').attributes('aria-label')).toBe('站内消息')
    expect(w.find('[data-switch="enabled"]').attributes('tabindex')).toBe('0')
  })

  it('turns a switch by keyboard', async () => {
    const { wrapper: w } = await open()
    const sw = w.find('[data-switch="enabled"]')
    await sw.trigger('keydown', { key: 'Enter' })
    expect(sw.attributes('aria-checked')).toBe('true')
    await sw.trigger('keydown', { key: ' ' })
    expect(sw.attributes('aria-checked')).toBe('false')
  })

  describe('my location', () => {
    const HERE = { longitude: 120.15, latitude: 30.25 }
    const link = (w: W) => w.find('[data-link="location"]')
    /** Taps the link and waits for the map picker, which loads with its map on first use. */
    const tapLink = async (w: W) => {
      await link(w).trigger('click')
      await vi.waitFor(() => expect(opened).toHaveLength(1))
    }

    it('opens the picker at the converted device fix, then stores the looked-up region and address', async () => {
      setLocationAdapter({ getLocation: async () => ({ ...HERE, accuracy: 5 }) })
      const { wrapper: w } = await open()
      expect(link(w).text()).toBe('地图选点')
      await tapLink(w)
      expect(link(w).text()).toBe('定位中…')
      const [lng, lat] = wgs84ToGcj02(HERE.longitude, HERE.latitude)
      expect(opened[0]).toMatchObject({ latitude: lat, longitude: lng })

      opened[0]!.success!({ latitude: 30.3, longitude: 120.2, address: '选中的地址', name: '' })
      await flushPromises()
      const card = w.find('[data-card="location"]').text()
      expect(card).toContain('浙江省 杭州市 上城区')
      expect(card).toContain('浙江省杭州市上城区示例路88号')
      expect(card).toContain('坐标：30.300000, 120.200000')
      expect(link(w).text()).toBe('重新选择')

      await w.find('[data-switch="enabled"]').trigger('click')
      await chip(w, 'scene', '巡检').trigger('click')
      await save(w)
      expect(record()).toMatchObject({ enabled: 1, distance: 10, lat: 30.3, lng: 120.2, city: '杭州市', district: '上城区' })
    })

    it.each([
      ['without consent', false, true],
      ['when the fix fails', true, false],
    ])('%s opens the picker at the saved location', async (_, consent, fixWorks) => {
      Object.assign(record(), { lat: 31.2, lng: 121.4, city: '上海市' })
      ensureLocationConsent.mockResolvedValueOnce(consent)
      setLocationAdapter({
        getLocation: async () => {
          if (!fixWorks) throw new Error('getLocation:fail timeout')
          return { ...HERE, accuracy: 5 }
        },
      })
      const { wrapper: w } = await open()
      await tapLink(w)
      expect(opened[0]).toMatchObject({ latitude: 31.2, longitude: 121.4 })
    })

    it.each([
      ['a cancellation', (o: LocationPickOptions) => o.fail!({ errMsg: 'chooseLocation:fail cancel' }), ''],
      ['a point without coordinates', (o: LocationPickOptions) => o.success!({ latitude: NaN, longitude: 1, address: '', name: '' }), '未获取到所选位置的坐标，请重新选点'],
    ])('%s ends locating and keeps no location', async (_, answer, toast) => {
      const { wrapper: w } = await open()
      await tapLink(w)
      expect(opened[0]).not.toHaveProperty('latitude')
      answer(opened[0]!)
      await flushPromises()
      expect(link(w).text()).toBe('地图选点')
      expect(w.find('[data-card="location"]').text()).toContain('未设置位置（距离条件不会命中）')
      if (toast) expect(lastToast()).toBe(toast)
      else expect(kit.toasts).toEqual([])
    })

    it('keeps the picked address without a region when the lookup fails', async () => {
      const { wrapper: w } = await open()
      await tapLink(w)
      // outside the fake's covered area the lookup finds nothing; a refusal must keep the address too
      opened[0]!.success!({ latitude: 95, longitude: 10, address: '远方', name: '' })
      await flushPromises()
      const card = w.find('[data-card="location"]').text()
      expect(card).toContain('未解析到省市区')
      expect(card).toContain('远方')
    })
  })
})

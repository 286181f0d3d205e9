import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const { navigateTo, showToast, showModal, ensureLocationConsent } = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  ensureLocationConsent: vi.fn(async () => true),
}))
vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), navigateTo, showToast, showModal }))
vi.mock('@/utils/drone/location', async (orig) => ({ ...(await orig<typeof import('@/utils/drone/location')>()), ensureLocationConsent }))

import { defineComponent } from 'vue'
import { createPageHarness } from '@/kit/testing'
import { setLocationAdapter } from '@/platform/location'
import { wgs84ToGcj02 } from '@/utils/drone/location'
import type { LocationPickOptions } from '@/components/drone/drone-location-picker/types'
import { tokenFor, useMockServer } from '@/test/mockServer'
import { setToken } from '@/utils/auth'
import DroneRegionPicker from '@/components/drone/drone-region-picker/drone-region-picker.vue'
import type { MockServer } from '../../../mock/app'
import { monitorOf } from '../../../mock/modules/monitor'
import PilotMonitor from './pilot_monitor.vue'

let mock: MockServer

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
  for (const f of [navigateTo, showToast, showModal, ensureLocationConsent]) f.mockClear()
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
const lastToast = () => (showToast.mock.calls.at(-1)?.[0] as { title?: string } | undefined)?.title

async function mountPage() {
  setToken(tokenFor(mock, 'pilot'))
  const page = createPageHarness({ route: 'pages/pilot_monitor/pilot_monitor' })
  const w = mount(PilotMonitor, {
    global: { provide: page.provide, stubs: { DroneRegionPicker: true, DroneLocationPicker: PickerStub, teleport: true } },
  })
  page.open()
  await flushPromises()
  return { w, page }
}
type W = Awaited<ReturnType<typeof mountPage>>['w']

const chip = (w: W, kind: string, label: string) => w.findAll(`[data-chip="${kind}"]`).find((c) => c.text() === label)!
const save = async (w: W) => {
  await w.find('.drone-actionbar .van-button').trigger('click')
  await flushPromises()
}
const pickRegion = async (w: W, province: string, city?: string) => {
  w.findComponent(DroneRegionPicker).vm.$emit('confirm', {
    scope: city ? 'city' : 'province',
    province: { value: 1, label: province, pid: 0, level: 1 },
    city: city ? { value: 2, label: city, pid: 1, level: 2 } : undefined,
  })
  await flushPromises()
}

describe('demand subscription page', () => {
  it('switched on with the default distance and no location refuses to save until "不限" is chosen', async () => {
    const { w } = await mountPage()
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
    const { w } = await mountPage()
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
    const { w } = await mountPage()
    await w.find('[data-input="budget-min"]').setValue(min)
    await w.find('[data-input="budget-max"]').setValue(max)
    await save(w)
    expect(lastToast()).toBe(toast)
    if (stored) expect([record().budget_min, record().budget_max]).toEqual(stored)
    else expect(saves()).toHaveLength(0)
  })

  it('adds regions by city or province, refuses doubles and a 31st, and drops a tapped chip', async () => {
    record().regions = Array.from({ length: 29 }, (_, i) => `城市${i}`)
    const { w } = await mountPage()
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
    const { w } = await mountPage()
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
    const { w } = await mountPage()
    expect(w.find('[data-link="official"]').exists()).toBe(link)
    expect(w.find('[data-row="wechat"]').text()).toContain('暂不可用')
    if (link) {
      await w.find('[data-link="official"]').trigger('click')
      expect(navigateTo).toHaveBeenCalledWith({ url: '/packages/pages/official_account/official_account' })
    }
  })

  it.each([
    ['with earlier settings', true],
    ['without earlier settings', false],
  ])('shows the members-only view when the pilot may not use it, %s', async (_, had) => {
    pilot().member = { ...pilot().member, status: 0 }
    if (had) record().scenes = ['aerial']
    const { w } = await mountPage()
    expect(w.find('[data-view="members"]').exists()).toBe(true)
    expect(w.find('[data-view="edit"]').exists()).toBe(false)
    expect(w.find('[data-text="kept"]').exists()).toBe(had)
    expect(w.find('[data-bar="left"]').text()).toBe('会员专属功能开通后可设置监控条件')
    expect(w.find('.drone-actionbar .van-button').text()).toBe('开通会员')
    await save(w)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/pilot_membership/pilot_membership' })
    expect(saves()).toHaveLength(0)
  })

  it('ignores a save tapped before the configuration has arrived', async () => {
    record().scenes = ['aerial']
    setToken(tokenFor(mock, 'pilot'))
    const page = createPageHarness({ route: 'pages/pilot_monitor/pilot_monitor' })
    const w = mount(PilotMonitor, { global: { provide: page.provide, stubs: { DroneRegionPicker: true, DroneLocationPicker: PickerStub } } })
    page.open()
    await w.find('.drone-actionbar .van-button').trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(0)
    expect(record().scenes).toEqual(['aerial'])
  })

  it('sends one request for two quick taps on save', async () => {
    const { w } = await mountPage()
    const button = w.find('.drone-actionbar .van-button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(1)
  })

  it('keeps every edit when the server refuses the save, and lets the pilot save again', async () => {
    const { w } = await mountPage()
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
    const { w, page } = await mountPage()
    await chip(w, 'scene', '巡检').trigger('click')
    expect(w.find('[data-card="scenes"]').text()).toContain('已选 1 项')
    page.hide()
    page.show()
    await flushPromises()
    expect(w.find('[data-card="scenes"]').text()).toContain('已选 0 项')
  })

  it('keeps the editing view with the initial values when the first load fails', async () => {
    setToken(tokenFor(mock, 'pilot'))
    mock.state.users.find((u) => u.account === 'pilot')!.role = 20
    const page = createPageHarness({ route: 'pages/pilot_monitor/pilot_monitor' })
    const w = mount(PilotMonitor, { global: { provide: page.provide, stubs: { DroneRegionPicker: true, DroneLocationPicker: true } } })
    page.open()
    await flushPromises()
    expect(w.find('[data-view="edit"]').exists()).toBe(true)
    expect(w.find('.monitor__notice').exists()).toBe(false)
    expect(chip(w, 'distance', '10km 内').classes()).toContain('is-on')
    expect(chip(w, 'daily', '5 条').classes()).toContain('is-on')
  })

  it('shows the information modal with a single "知道了" button', async () => {
    const { w } = await mountPage()
    await w.find('.monitor__info').trigger('click')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '需求监控说明', showCancel: false, confirmText: '知道了', confirmColor: '#1b47c4' }))
  })

  describe('my location', () => {
    const HERE = { longitude: 120.15, latitude: 30.25 }
    const link = (w: W) => w.find('[data-link="location"]')

    it('opens the picker at the converted device fix, then stores the looked-up region and address', async () => {
      setLocationAdapter({ getLocation: async () => ({ ...HERE, accuracy: 5 }) })
      const { w } = await mountPage()
      expect(link(w).text()).toBe('地图选点')
      await link(w).trigger('click')
      await flushPromises()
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
      const { w } = await mountPage()
      await link(w).trigger('click')
      await flushPromises()
      expect(opened[0]).toMatchObject({ latitude: 31.2, longitude: 121.4 })
    })

    it.each([
      ['a cancellation', (o: LocationPickOptions) => o.fail!({ errMsg: 'chooseLocation:fail cancel' }), ''],
      ['a point without coordinates', (o: LocationPickOptions) => o.success!({ latitude: NaN, longitude: 1, address: '', name: '' }), '未获取到所选位置的坐标，请重新选点'],
    ])('%s ends locating and keeps no location', async (_, answer, toast) => {
      const { w } = await mountPage()
      await link(w).trigger('click')
      await flushPromises()
      expect(opened[0]).not.toHaveProperty('latitude')
      answer(opened[0]!)
      await flushPromises()
      expect(link(w).text()).toBe('地图选点')
      expect(w.find('[data-card="location"]').text()).toContain('未设置位置（距离条件不会命中）')
      if (toast) expect(lastToast()).toBe(toast)
      else expect(showToast).not.toHaveBeenCalled()
    })

    it('keeps the picked address without a region when the lookup fails', async () => {
      const { w } = await mountPage()
      await link(w).trigger('click')
      await flushPromises()
      // outside the fake's covered area the lookup finds nothing; a refusal must keep the address too
      opened[0]!.success!({ latitude: 95, longitude: 10, address: '远方', name: '' })
      await flushPromises()
      const card = w.find('[data-card="location"]').text()
      expect(card).toContain('未解析到省市区')
      expect(card).toContain('远方')
    })
  })
})

/*
 * Drives the region picker through taps and checks what it draws and answers. openPicker mounts it
 * and opens it, run turns short step texts into clicks, and summary flattens the emitted choice
 * into one path such as city/湖北省/武汉市. The cases rely on real region names and codes, so they also
 * depend on the region data the picker loads. The wrapper never feeds emitted values back into the
 * props, so a test that needs the picker closed or reopened must set modelValue itself.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import DroneRegionPicker from './drone-region-picker.vue'
import type { RegionChoice, RegionScope, RegionSelection } from '@/utils/drone/region'

/**
 * Mounts the picker closed and then opens it, so each test passes through the change of modelValue
 * to true. The teleport stub keeps the content inside the wrapper, where find can reach it. scopes
 * is passed only when given, which leaves the component's own default in force otherwise.
 */
async function openPicker(scope: RegionScope, selection: RegionSelection = {}, scopes?: RegionScope[]) {
  const wrapper = mount(DroneRegionPicker, {
    props: { modelValue: false, scope, selection, ...(scopes ? { scopes } : {}) },
    global: { stubs: { teleport: true } },
  })
  await wrapper.setProps({ modelValue: true })
  return wrapper
}

const rowLabels = (w: VueWrapper) => w.findAll('.drp-row .drp-label').map((r) => r.text())

/**
 * A step is a kind with an optional argument: "row:深圳市" taps the row with that label, "crumb:0"
 * the breadcrumb at that index, and "tab:province" a scope chip. A bare word such as "confirm" has
 * no argument and is used as the data-test name of a button.
 */
async function run(w: VueWrapper, step: string) {
  const [kind, arg] = step.split(':')
  if (kind === 'tab') await w.find(`[data-chip="scope"][data-value="${arg}"]`).trigger('click')
  else if (kind === 'row') {
    const row = w.findAll('.drp-row').find((r) => r.find('.drp-label').text() === arg)
    // Fails with the first eight labels on show, which tells a wrong drill level from a wrong
    // name; otherwise the click would fail on undefined.
    if (!row) throw new Error(`no row ${arg}; rows: ${rowLabels(w).slice(0, 8).join(',')}`)
    await row.trigger('click')
  } else if (kind === 'crumb') await w.find(`.drp-crumb[data-crumb="${arg}"]`).trigger('click')
  else await w.find(`[data-test="${kind}"]`).trigger('click')
  await nextTick()
}

/**
 * The scope leads, then the labels of the levels present; absent levels are dropped. A missing
 * event becomes "none", so a failed case shows a readable difference instead of an exception.
 */
function summary(choice: RegionChoice | undefined) {
  if (!choice) return 'none'
  return [choice.scope, choice.province?.label, choice.city?.label, choice.district?.label].filter(Boolean).join('/')
}

describe('drone-region-picker taps', () => {
  // The scope in the answer may be narrower or wider than the one asked for: 仙桃市 is picked in the
  // district scope but answered as a city, and the province tab cuts a full district path to 广东省.
  // Codes match as numbers or as text ('440000'), and a selection may also carry a label alone.
  it.each<[string, RegionScope, RegionSelection, string[], string]>([
    ['a district reached by drilling', 'district', {}, ['row:广东省', 'row:深圳市', 'row:南山区', 'confirm'], 'district/广东省/深圳市/南山区'],
    ['a city in the city scope', 'city', {}, ['row:湖北省', 'row:武汉市', 'confirm'], 'city/湖北省/武汉市'],
    ['a lifted county-level city in the district scope, answered as a city', 'district', {}, ['row:湖北省', 'row:仙桃市', 'confirm'], 'city/湖北省/仙桃市'],
    ['a province in the province scope', 'province', {}, ['row:河南省', 'confirm'], 'province/河南省'],
    ["a municipality's one city", 'city', {}, ['row:北京市', 'row:北京市', 'confirm'], 'city/北京市/北京市'],
    ['the country', 'city', { province: { label: '广东省' } }, ['tab:country', 'confirm'], 'country'],
    ['a choice cut to its province by the province tab', 'district', { province: { code: 440000 }, city: { code: 440300 }, district: { code: 440305 } }, ['tab:province', 'confirm'], 'province/广东省'],
    ['another city after returning through the breadcrumb', 'city', { province: { code: 440000 }, city: { code: 440300 } }, ['crumb:0', 'row:浙江省', 'row:杭州市', 'confirm'], 'city/浙江省/杭州市'],
    ['the pre-selected choice unchanged', 'district', { province: { code: '440000' }, city: { code: 440300 }, district: { code: 440305 } }, ['confirm'], 'district/广东省/深圳市/南山区'],
    ["Chongqing's counties under its one city", 'district', {}, ['row:重庆市', 'row:重庆市', 'row:城口县', 'confirm'], 'district/重庆市/重庆市/城口县'],
  ])('answers %s', async (_, scope, selection, steps, expected) => {
    const w = await openPicker(scope, selection)
    for (const step of steps) await run(w, step)
    expect(summary(w.emitted('confirm')?.[0]?.[0] as RegionChoice | undefined)).toBe(expected)
    // Exactly one request to close, so confirming must not emit it twice.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  // The dimmed class alone would not prove that a tap is refused, so confirm is tapped as well and
  // neither event may follow. The second row drills into a province first, so the path is emptied
  // by the breadcrumb and not merely empty from the start.
  it.each([
    ['only a province drilled in the district scope', 'district', ['row:广东省'] as string[]],
    ['the path cut back to the country by the breadcrumb', 'city', ['row:台湾省', 'crumb:0']],
  ] as const)('does nothing on confirm with %s', async (_, scope, steps) => {
    const w = await openPicker(scope)
    for (const step of steps) await run(w, step)
    expect(w.find('[data-test="confirm"]').classes()).toContain('dimmed')
    await run(w, 'confirm')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('selects a city by its label when its code matches nothing', async () => {
    // Code 123 finds no city under 广东省, so the label decides. Crumb 0 is the country, which puts
    // the province at crumb 1.
    const w = await openPicker('city', { province: { code: 440000 }, city: { code: 123, label: '珠海市' } })
    expect(w.find('.drp-row.chosen .drp-label').text()).toBe('珠海市')
    expect(w.find('.drp-crumb[data-crumb="1"]').text()).toBe('广东省')
  })

  // The selection stops one level short of the scope: the list moves on to the districts of 深圳市,
  // but with no district chosen there is nothing to confirm.
  it("opens the district scope on a province and city with the city's districts and confirm dimmed", async () => {
    const w = await openPicker('district', { province: { code: 440000 }, city: { code: 440300 } })
    expect(rowLabels(w)).toContain('南山区')
    expect(rowLabels(w)).not.toContain('广州市')
    expect(w.find('.drp-row.chosen').exists()).toBe(false)
    expect(w.find('[data-test="confirm"]').classes()).toContain('dimmed')
  })

  it('keeps the province as the only drilled node when going from district to province and back', async () => {
    const w = await openPicker('district', { province: { code: 440000 }, city: { code: 440300 }, district: { code: 440305 } })
    // Going to the province tab drops the city and district for good; returning to the district
    // tab lists the cities of 广东省 again and does not bring 深圳市 back as a choice.
    await run(w, 'tab:province')
    expect(w.find('.drp-row.chosen .drp-label').text()).toBe('广东省')
    await run(w, 'tab:district')
    expect(w.findAll('.drp-crumb').map((c) => c.text())).toEqual(['全国', '广东省'])
    expect(rowLabels(w)).toContain('深圳市')
    expect(w.find('.drp-row.chosen').exists()).toBe(false)
  })

  it('marks rows that can be drilled with an arrow and the chosen leaf with a check', async () => {
    const w = await openPicker('city', { province: { code: 420000 }, city: { code: 420100 } })
    const wuhan = w.findAll('.drp-row').find((r) => r.text() === '武汉市')!
    expect(wuhan.find('[data-mark="check"]').exists()).toBe(true)
    // The list shows one level at a time, so the path goes back to the country before the row of
    // 湖北省 can be found.
    await run(w, 'crumb:0')
    const hubei = w.findAll('.drp-row').find((r) => r.text() === '湖北省')!
    expect(hubei.find('[data-mark="drill"]').exists()).toBe(true)
  })

  it('shows the country notice without a list', async () => {
    // The province passed along has no effect on what the country scope draws.
    const w = await openPicker('country', { province: { code: 440000 } })
    expect(w.find('.drp-country').text()).toContain('不限制地区，显示所有在招需求')
    expect(w.find('.drp-list').exists()).toBe(false)
  })

  it.each(['cancel', 'close'])('closes on %s without answering, and rebuilds the paths at the next opening', async (button) => {
    const w = await openPicker('city', { province: { code: 440000 }, city: { code: 440300 } })
    // Changes the path before leaving, so that the last expectation can tell a rebuilt path from
    // one left over.
    await run(w, 'crumb:0')
    await run(w, button)
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
    // Plays the owner's part: the emitted false changes no prop by itself, and a new opening needs
    // modelValue to go to false and back to true. 深圳市 is then chosen again, taken from the
    // unchanged selection.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(w.find('.drp-row.chosen .drp-label').text()).toBe('深圳市')
  })

  it('offers only the scopes it is given, and answers within them', async () => {
    const w = await openPicker('city', {}, ['province', 'city'])
    const tabs = w.findAll('[data-chip="scope"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-pressed')])).toEqual([
      ['省', 'false'],
      ['市', 'true'],
    ])
    for (const step of ['row:湖北省', 'row:武汉市', 'confirm']) await run(w, step)
    expect(summary(w.emitted('confirm')?.[0]?.[0] as RegionChoice | undefined)).toBe('city/湖北省/武汉市')
  })

  // The district scope is asked for in both rows. It is missing from the first list, so that
  // list's first entry is used; in the second it wins although it stands last.
  it.each<[string, RegionScope[], string]>([
    ['the first scope on offer when the asked one is not', ['province', 'city'], 'province'],
    ['the asked scope when it is on offer', ['city', 'district'], 'district'],
  ])('opens in %s', async (_, scopes, expected) => {
    const w = await openPicker('district', {}, scopes)
    expect(w.find('[data-chip="scope"].is-on').attributes('data-value')).toBe(expected)
  })

  it('draws no tabs when only one scope is on offer', async () => {
    const w = await openPicker('city', {}, ['city'])
    expect(w.find('[data-chip="scope"]').exists()).toBe(false)
    // Without tabs the list must still work, so the provinces are checked as well.
    expect(rowLabels(w)).toContain('湖北省')
  })
})

/*
 * Checks the rules behind the monitor form as plain functions, without mounting a page. A raw
 * reply passes through `readMonitorConfig` and `applyMonitorConfig` and becomes a form, a location
 * or null, and a set of facts; on the way back, `saveProblem` decides whether the form may be
 * saved and `saveBody` turns it into the request. The remaining tests cover the region list, the
 * toggled values and the two location texts.
 */
import { describe, expect, it } from 'vitest'
import { readMonitorConfig } from '@/api/drone/monitor'
import {
  addRegion,
  applyMonitorConfig,
  coordsLine,
  initialMonitorState,
  normaliseBudget,
  regionLine,
  saveBody,
  saveProblem,
  toggleValue,
  type MonitorForm,
  type MonitorLocation,
} from './monitorState'

const here: MonitorLocation = { lat: 30.5, lng: 114.3, province: '湖北省', city: '武汉市', district: '洪山区', address: '光谷' }

/**
 * Runs reader and applier together, so a test fixes only the outcome and not which of the two
 * supplied a default.
 */
const apply = (raw: Record<string, unknown>) => applyMonitorConfig(readMonitorConfig(raw))

/**
 * Starts from a new initial state on each call, so cases can't affect one another. A case names
 * only what it changes and relies on the initial values for the rest, such as the distance of 10.
 */
function form(over: Partial<MonitorForm> = {}): MonitorForm {
  return { ...initialMonitorState().form, ...over }
}

describe('applying a configuration', () => {
  it('gives every absent or null key its default', () => {
    // Four keys are null and the others are absent, and both kinds must give defaults. For
    // `push_site` and `can_use` that default is true, so null must not be read as false.
    const s = apply({ distance: null, daily_limit: null, push_site: null, can_use: null })
    expect(s.form).toEqual({
      enabled: false,
      regions: [],
      scenes: [],
      settles: [],
      budgetMin: '',
      budgetMax: '',
      distance: 10,
      pushSite: true,
      pushWechat: false,
      dailyLimit: 5,
    })
    expect(s.location).toBeNull()
    expect(s.facts).toMatchObject({ canUse: true, monitorEnabled: false, wechatAvailable: false, pushedCount: 0, hadSettings: false })
  })

  it('shows odd server values as their defaults, never raw', () => {
    // In the list, texts stay and the number 3 becomes a text, while null, the object and the
    // boolean are dropped. `push_site` and `can_use` hold a value here, just not a usable one, and
    // so give false where null gave true.
    const s = apply({
      regions: ['武汉市', null, { name: '长沙市' }, 3, true],
      budget_min: 'abc',
      budget_max: { v: 1 },
      distance: 'far',
      daily_limit: 2.5,
      push_site: 'yes',
      wechat_tip: { text: '关注' },
      member_level_name: true,
      pushed_count: 'many',
      deal_count: NaN,
      lat: 'north',
      lng: 120,
      can_use: [],
    })
    expect(s.form).toMatchObject({ regions: ['武汉市', '3'], budgetMin: '', budgetMax: '', distance: 10, dailyLimit: 5, pushSite: false })
    expect(s.facts).toMatchObject({ wechatTip: '', memberLevelName: '', pushedCount: 0, dealCount: 0, canUse: false })
    expect(s.location).toBeNull()
  })

  it('writes a large budget out in full', () => {
    // JavaScript writes numbers from 1e21 upwards with an exponent, so a plain conversion would
    // put `1e+21` into the field.
    expect(apply({ budget_max: 1e21 }).form.budgetMax).toBe('1000000000000000000000')
  })

  it('starts, before any answer, with the platform switch on', () => {
    // Differs from the value after an answer: a reply without the key turns it to false, as the
    // first test shows.
    expect(initialMonitorState().facts.monitorEnabled).toBe(true)
  })

  it.each([
    [0, ''],
    ['0', ''],
    [-5, ''],
    [120, '120'],
    ['99.5', '99.5'],
  ])('shows a budget of %j as %j', (v, text) => {
    // Zero and negative amounts leave the field empty, and `normaliseBudget` turns an empty field
    // back into 0.
    expect(apply({ budget_min: v }).form.budgetMin).toBe(text)
  })

  it('keeps an out-of-list distance and limit as received, and turns list entries into texts', () => {
    // 50 and 8 are usable numbers and are not replaced by the defaults 10 and 5, unlike the text
    // and the fraction above.
    const s = apply({ distance: 50, daily_limit: 8, scenes: [1, 'aerial'] })
    expect(s.form).toMatchObject({ distance: 50, dailyLimit: 8, scenes: ['1', 'aerial'] })
  })

  it.each([
    ['both coordinates', { lat: 30.5, lng: 114.3, city: '武汉市' }, true],
    ['a latitude only', { lat: 30.5 }, false],
    ['a null longitude', { lat: 30.5, lng: null }, false],
  ])('builds the location from %s', (_, cfg, has) => {
    // Both coordinates are needed. The null longitude matters because `Number(null)` is 0, which
    // would pass for a real coordinate.
    expect(apply(cfg).location !== null).toBe(has)
  })

  it.each([
    [{ enabled: 1 }, true],
    [{ regions: ['武汉市'] }, true],
    [{ settles: ['daily'] }, true],
    [{ enabled: 0, regions: [] }, false],
  ])('counts %j as earlier settings: %s', (cfg, had) => {
    // One filled list is enough even with `enabled` absent; an empty list doesn't count.
    expect(apply(cfg).facts.hadSettings).toBe(had)
  })
})

describe('budget normalisation', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    ['12.345', 12.35],
    [' 80 ', 80],
  ])('sends %j as %d', (text, n) => {
    // Whatever is not a positive number becomes 0, spaces around the digits are ignored, and the
    // amount is rounded to two decimals: 12.345 gives 12.35.
    expect(normaliseBudget(text)).toBe(n)
  })
})

describe('checks before saving', () => {
  // An empty last column means the form may be saved. A maximum of 0 means no maximum, or 100
  // against 0 would be refused. A distance of 0 means no limit and needs no location; the case
  // without scenes uses it so that only the scene rule can answer. The last case breaks two rules
  // and fixes their order: budgets first.
  it.each<[string, Partial<MonitorForm>, MonitorLocation | null, string]>([
    ['a minimum above the maximum', { budgetMin: '100', budgetMax: '50' }, null, '预算下限不能大于预算上限'],
    ['a minimum with an empty maximum', { budgetMin: '100', budgetMax: '' }, null, ''],
    ['a minimum with a maximum of 0', { budgetMin: '100', budgetMax: '0' }, null, ''],
    ['the monitor off without scenes', { enabled: false }, null, ''],
    ['the monitor on without scenes', { enabled: true, distance: 0 }, null, '请至少选择一个作业场景'],
    ['the monitor on with 10 km and no location', { enabled: true, scenes: ['aerial'] }, null, '请先在地图上选点，或把距离范围改为「不限」'],
    ['the monitor on with no distance limit', { enabled: true, scenes: ['aerial'], distance: 0 }, null, ''],
    ['the monitor on with a location', { enabled: true, scenes: ['aerial'] }, here, ''],
    ['bad budgets before a missing scene', { enabled: true, budgetMin: '9', budgetMax: '1' }, null, '预算下限不能大于预算上限'],
  ])('%s gives %j', (_, over, loc, toast) => {
    expect(saveProblem(form(over), loc)).toBe(toast)
  })
})

describe('the save body', () => {
  it('sends WeChat only together with the in-app notices', () => {
    // The form may still hold `pushWechat` as true while the in-app notices are off; the body
    // sends 0 for both.
    expect(saveBody(form({ pushSite: false, pushWechat: true }), null)).toMatchObject({ push_site: 0, push_wechat: 0 })
    expect(saveBody(form({ pushSite: true, pushWechat: true }), null)).toMatchObject({ push_site: 1, push_wechat: 1 })
  })

  it('carries the location only when there is one, and normalised budgets', () => {
    const without = saveBody(form({ budgetMin: '12.345' }), null)
    // Without a location the keys are left out altogether, not sent as null.
    expect(without).not.toHaveProperty('lat')
    expect(without.budget_min).toBe(12.35)
    expect(saveBody(form(), here)).toMatchObject({ lat: 30.5, lng: 114.3, province: '湖北省', city: '武汉市', district: '洪山区', address: '光谷' })
  })
})

describe('region list', () => {
  // Exactly at the limit, with thirty different names, so the next one is refused for the count
  // and not as a duplicate.
  const thirty = Array.from({ length: 30 }, (_, i) => `城市${i}`)
  it.each<[string, string[], string, string[], string]>([
    ['a new name', ['武汉市'], '  长沙市 ', ['武汉市', '长沙市'], ''],
    ['an empty name', ['武汉市'], '  ', ['武汉市'], ''],
    ['a name twice', ['武汉市'], '武汉市', ['武汉市'], '该地区已添加'],
    ['a 31st name', thirty, '长沙市', thirty, '最多选择 30 个地区'],
  ])('%s', (_, list, name, after, toast) => {
    // The name is trimmed before it is added. A refused name leaves the list as it was and
    // explains itself in the toast; an empty one is ignored without a word.
    expect(addRegion(list, name)).toEqual({ regions: after, toast })
  })

  it('toggles a value off when present and appends it otherwise', () => {
    // The remaining values keep their order, and a new one goes to the end.
    expect(toggleValue(['a', 'b'], 'a')).toEqual(['b'])
    expect(toggleValue(['a'], 'c')).toEqual(['a', 'c'])
  })
})

describe('location texts', () => {
  it.each([
    [{ province: '北京市', city: '北京市', district: '朝阳区' }, '北京市 朝阳区'],
    [{ province: '', city: '', district: '' }, '未解析到省市区'],
    [{ province: '湖北省', city: '', district: '洪山区' }, '湖北省 洪山区'],
  ])('writes the region line of %j as %j', (parts, line) => {
    // A city equal to its province is written once, and empty parts are skipped without leaving a
    // gap. The fallback text appears when all three are empty.
    expect(regionLine({ ...here, ...parts })).toBe(line)
  })

  it('writes the coordinates with six decimals', () => {
    // Rounded, not cut off: 30.1234567 ends in 57. The whole number 114 is padded with zeros.
    expect(coordsLine({ ...here, lat: 30.1234567, lng: 114 })).toBe('坐标：30.123457, 114.000000')
  })
})

/*
 * Checks the pure functions behind the hall page: the queries it sends, the labels it shows, the
 * header's fade and sticking, the notice, the scene shortcuts and the clock. Nothing is mounted or
 * requested; each case passes plain values and compares the result. Most groups are tables whose
 * rows sit on both sides of a limit or a fallback, so a changed limit shows up as one named row.
 * The query groups share a neutral state that each row overrides in part.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/router'
import { PAGE } from '@/config/pages'
import type { FilterOptionItem } from '@/api/drone/demand'
import {
  bannerAreaName,
  bannerTitle,
  demandListQuery,
  hallClockBase,
  hallListParams,
  hallRegionLabel,
  headerColours,
  headerFactor,
  nearbySummaryParams,
  nextStuck,
  noticeView,
  sceneShortcuts,
  type HallQueryState,
} from './hallView'

/**
 * Automatic scope with no region, filters or coordinates; a row spells out only what differs from
 * this.
 */
const base: HallQueryState = { scope: 'auto', province: '', city: '', district: '', keyword: '', scenes: [], settle: '', sort: 'time', coords: null }
const names = (scope: HallQueryState['scope'], province = '', city = '', district = '') => ({ scope, province, city, district })

// The address of the full list page. It is compared as a whole string, so the order of the
// parameters and their encoding are part of what is checked.
describe('openDemandList', () => {
  // Auto is not passed on as a scope: it becomes city when a city is known and country otherwise.
  // Names narrower than the scope are dropped, so 西湖区 is missing from the automatic row. In the
  // filter row the space must become %20 and the comma between scenes %2C.
  it.each<[string, Partial<HallQueryState>, string]>([
    ['automatic without a city asks for the whole country', {}, 'sort=time&scope=country'],
    ['the country scope', { scope: 'country', city: '杭州市' }, 'sort=time&scope=country'],
    ['a province', { scope: 'province', province: '浙江省', city: '杭州市' }, 'sort=time&scope=province&province=%E6%B5%99%E6%B1%9F%E7%9C%81'],
    ['automatic with a city goes as a city', { province: '浙江省', city: '杭州市', district: '西湖区' }, 'sort=time&scope=city&province=%E6%B5%99%E6%B1%9F%E7%9C%81&city=%E6%9D%AD%E5%B7%9E%E5%B8%82'],
    ['a district', { scope: 'district', city: '杭州市', district: '西湖区' }, 'sort=time&scope=district&city=%E6%9D%AD%E5%B7%9E%E5%B8%82&district=%E8%A5%BF%E6%B9%96%E5%8C%BA'],
    [
      'filters, encoded, with the coordinates',
      { scope: 'country', keyword: 'a&b=c 航拍', scenes: ['aerial', 'survey'], settle: 'weekly', sort: 'distance', coords: { lat: 30.27, lng: 120.06 } },
      'keyword=a%26b%3Dc%20%E8%88%AA%E6%8B%8D&scene=aerial%2Csurvey&settle=weekly&sort=distance&scope=country&lat=30.27&lng=120.06',
    ],
  ])('%s', (_, state, query) => {
    expect(pageUrl(PAGE.demand_list, demandListQuery({ ...base, ...state }))).toBe(`/packages/pages/demand_list/demand_list?${query}`)
  })
})

// Unlike the page address, these parameters carry no scope; the region is expressed only by the
// names that are sent.
describe('the list and summary queries', () => {
  // A city or district goes without its province, and country scope sends no name even when names
  // are known. Empty filters leave no key, several scenes are joined by a comma, and the keyword
  // keeps its surrounding spaces.
  it.each<[Partial<HallQueryState>, Record<string, unknown>]>([
    [{ scope: 'country', province: '浙江省', city: '杭州市' }, { sort: 'time' }],
    [{ scope: 'province', province: '浙江省', city: '杭州市' }, { province: '浙江省', sort: 'time' }],
    [{ scope: 'auto', province: '浙江省', city: '杭州市', district: '西湖区' }, { city: '杭州市', sort: 'time' }],
    [{ scope: 'district', province: '浙江省', city: '杭州市', district: '西湖区' }, { city: '杭州市', district: '西湖区', sort: 'time' }],
    [{ scope: 'city', keyword: ' 航拍 ', scenes: ['a', 'b'], settle: 'daily', coords: { lat: 1, lng: 2 } }, { keyword: ' 航拍 ', scene: 'a,b', settle: 'daily', lat: 1, lng: 2, sort: 'time' }],
  ])('%j sends %j', (state, params) => {
    expect(hallListParams({ ...base, ...state })).toEqual(params)
  })

  it('asks for the summary with the radius, the region flag and the scope region', () => {
    expect(nearbySummaryParams({ ...names('district', '浙江省', '杭州市', '西湖区'), coords: { lat: 1, lng: 2 } })).toEqual({
      lat: 1,
      lng: 2,
      radius: 5000,
      region: 1,
      city: '杭州市',
      district: '西湖区',
    })
    // Missing coordinates leave out lat and lng, while the radius and region flag stay.
    expect(nearbySummaryParams({ ...names('country', '浙江省'), coords: null })).toEqual({ radius: 5000, region: 1 })
  })
})

describe('labels', () => {
  // The button names the narrowest known place, the banner the area the list covers. In automatic
  // scope with a district they differ: 西湖区 on the button, 杭州市 on the banner, since the list is
  // asked by city. A missing name falls back to a wider one, except that province scope without a
  // province invites a choice on the button.
  it.each<[ReturnType<typeof names>, string, string]>([
    [names('country', '浙江省', '杭州市'), '全国', '全国'],
    [names('province', '浙江省'), '浙江省', '浙江省'],
    [names('province'), '选择省份', '全国'],
    [names('auto', '浙江省', '杭州市', '西湖区'), '西湖区', '杭州市'],
    [names('district', '浙江省', '杭州市', '西湖区'), '西湖区', '西湖区'],
    [names('district', '浙江省', '杭州市'), '杭州市', '杭州市'],
    [names('city', '浙江省'), '浙江省', '全国'],
    [names('auto'), '全国', '全国'],
  ])('%j: button %s, banner %s', (state, button, banner) => {
    expect(hallRegionLabel(state)).toBe(button)
    expect(bannerAreaName(state)).toBe(banner)
  })

  // Only null falls back to the number of cards. A count of 0 is a real answer and must show as 0,
  // not 3, so a plain truthiness test would break the third row. Someone who is not a pilot sees
  // the nearby title, whatever the count.
  it.each<[boolean, number | null, number, string]>([
    [true, 12, 3, '杭州市 · 12 单在招'],
    [true, null, 3, '杭州市 · 3 单在招'],
    [true, 0, 3, '杭州市 · 0 单在招'],
    [false, 12, 3, '附近 · 3 单'],
  ])('a pilot %s with %s in the region and %s cards', (pilot, count, cards, title) => {
    expect(bannerTitle(pilot, '杭州市', count, cards)).toBe(title)
  })
})

describe('the header fade', () => {
  // The fade runs over 140 of scroll, so 70 gives 70 / 140 = 0.5. Values outside the range are
  // held at 0 and 1, including the negative scroll of an overpull. Without banners there is
  // nothing to fade over, and the header is solid from the start.
  it.each<[number, boolean, number]>([
    [0, true, 0],
    [70, true, 0.5],
    [140, true, 1],
    [500, true, 1],
    [-20, true, 0],
    [0, false, 1],
  ])('scrolled %s with banners %s: factor %s', (top, banners, factor) => {
    expect(headerFactor(top, banners)).toBe(factor)
  })

  it('mixes each colour from white and moves the alphas', () => {
    // At factor 0 the background is fully transparent and the text white, with a shadow behind the
    // label.
    expect(headerColours(0)).toMatchObject({
      background: 'rgba(255, 255, 255, 0)',
      border: 'rgba(255, 255, 255, 0)',
      label: 'rgba(255, 255, 255, 1)',
      arrow: 'rgba(255, 255, 255, 0.8)',
      loginBorder: 'rgba(255, 255, 255, 0.6)',
      bellBackground: 'rgba(255, 255, 255, 0.16)',
      labelShadow: 'rgba(0, 0, 0, 0.35)',
    })
    expect(headerColours(1)).toMatchObject({
      background: 'rgba(255, 255, 255, 1)',
      border: 'rgba(226, 231, 240, 1)',
      brand: 'rgba(27, 71, 196, 1)',
      label: 'rgba(17, 24, 39, 1)',
      arrow: 'rgba(152, 162, 179, 1)',
      bell: 'rgba(90, 100, 120, 1)',
      bellBackground: 'rgba(255, 255, 255, 0)',
      labelShadow: 'rgba(0, 0, 0, 0)',
    })
    // Halfway from white to 27, 71, 196: red is (255 + 27) / 2 = 141, green 163, and blue 225.5
    // rounds up to 226.
    expect(headerColours(0.5).brand).toBe('rgba(141, 163, 226, 1)')
  })
})

describe('nextStuck', () => {
  // The limit differs by direction: sticking starts at 500 but ends only below 494. At 495 both
  // states therefore stay as they are, which keeps the bar from flickering when the scroll rests
  // near the limit.
  it.each<[boolean, number, boolean]>([
    [false, 499, false],
    [false, 500, true],
    [true, 500, true],
    [true, 495, true],
    [true, 494, true],
    [true, 493.9, false],
    [false, 495, false],
  ])('stuck %s, scrolled %s → %s', (stuck, top, next) => {
    expect(nextStuck(stuck, top, 500)).toBe(next)
  })
})

describe('noticeView', () => {
  // Three times ten characters, long enough to show that length alone does not make a lone second
  // line foldable.
  const thirty = '请勿私下交易谨防诈骗请勿私下交易谨防诈骗请勿私下交易谨防诈骗'
  // Exactly 25 characters, one over the longest first line that is shown without folding; the
  // slice below gives the 24.
  const twentyFive = '平台担保交易资金安全有保障平台担保交易资金安全有保'
  // A lone second line moves up into main. Two lines are foldable however short they are, because
  // extra has something to hide.
  it.each<[string, string, string, { main: string; extra: string; foldable: boolean }]>([
    ['nothing', '', '', { main: '', extra: '', foldable: false }],
    ['only a short second line', '', '请勿私下交易', { main: '请勿私下交易', extra: '', foldable: false }],
    ['only a long second line', '', thirty, { main: thirty, extra: '', foldable: false }],
    ['a first line of 25 characters', twentyFive, '', { main: twentyFive, extra: '', foldable: true }],
    ['a first line of 24 characters', twentyFive.slice(0, 24), '', { main: twentyFive.slice(0, 24), extra: '', foldable: false }],
    ['both lines', '平台担保交易', '请勿私下交易', { main: '平台担保交易', extra: '请勿私下交易', foldable: true }],
  ])('%s', (_, line1, line2, view) => {
    expect(noticeView(line1, line2)).toEqual(view)
  })
})

describe('sceneShortcuts', () => {
  const option = (value: string, name = value): FilterOptionItem => ({ value, name })
  it('shows only "更多" before the options arrive', () => {
    expect(sceneShortcuts([]).map((s) => s.name)).toEqual(['更多'])
  })

  it('takes the first seven scenes with a value, in the server order, then "更多"', () => {
    // Nine options, one with an empty value. The eight left are aerial, x and a to f; the first
    // seven end at e, so f is dropped and "更多" takes the eighth place.
    const list = sceneShortcuts([option('aerial', '航拍'), option(''), option('x'), ...'abcdef'.split('').map((v) => option(v))])
    expect(list.map((s) => s.value)).toEqual(['aerial', 'x', 'a', 'b', 'c', 'd', 'e', '__more'])
    expect(list[0]).toMatchObject({ icon: 'camera', color: '#1B47C4', bg: '#E9EFFF' })
    // The made-up value x shows the grey grid look.
    expect(list[1]).toMatchObject({ icon: 'grid', color: '#5A6478', bg: '#EDF1F7' })
    expect(list[7]).toMatchObject({ name: '更多', icon: 'more-circle' })
  })
})

describe('hallClockBase', () => {
  // Milliseconds, as are the last two arguments, while the server time and the result are in
  // seconds.
  const loadedAt = 1_750_000_000_000
  // In the first row 3,600,500 ms have passed; the half second is cut off, giving 1,700,000,000 +
  // 3,600. With an unknown load time nothing may be added, since the difference from 0 would be
  // the whole device clock, about 1.75 billion seconds.
  it.each<[string, number, number, number, number]>([
    ['the server time plus the time since the configuration came', 1_700_000_000, loadedAt, loadedAt + 3_600_500, 1_700_003_600],
    ['right after the configuration came', 1_700_000_000, loadedAt, loadedAt, 1_700_000_000],
    ['no server time: the device time', 0, loadedAt, loadedAt + 5_000, 1_750_000_005],
    ['a configuration time unknown', 1_700_000_000, 0, loadedAt, 1_700_000_000],
  ])('%s', (_, now, at, device, clock) => {
    expect(hallClockBase(now, at, device)).toBe(clock)
  })
})

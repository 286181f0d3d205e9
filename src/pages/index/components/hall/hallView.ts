// The hall's texts and drawing rules that do not need the page: labels, the header's fade, the
// sticky filter bar, the notice, the scene shortcuts and the demand list's query.
import type { FilterOptionItem } from '@/api/drone/demand'
import { filterQuery, regionQuery } from '@/utils/drone/demandFilters'
import type { GeoPoint } from '@/utils/drone/homeRegion'
import type { HallScope, RegionNames } from './hallRegion'

type ScopedNames = RegionNames & { scope: HallScope }

/** The header's region button. */
export function hallRegionLabel(s: ScopedNames): string {
  if (s.scope === 'country') return '全国'
  if (s.scope === 'province') return s.province || '选择省份'
  if (s.city && s.district) return s.district
  return s.city || s.province || '全国'
}

/** The place a pilot's banner title names. */
export function bannerAreaName(s: ScopedNames): string {
  let name: string
  if (s.scope === 'country') name = '全国'
  else if (s.scope === 'province') name = s.province
  else if (s.scope === 'district') name = s.district || s.city
  else name = s.city
  return name || '全国'
}

export function bannerTitle(isPilot: boolean, area: string, regionCount: number | null, cardsLoaded: number): string {
  if (!isPilot) return `附近 · ${cardsLoaded} 单`
  return `${area} · ${regionCount ?? cardsLoaded} 单在招`
}

export type CaptionAction = 'login' | 'role' | null

export function bannerCaption(isLogin: boolean, isPilot: boolean): { text: string; action: CaptionAction } {
  if (!isLogin) return { text: '登录后即可抢单报价 · 查看预估到手', action: 'login' }
  if (!isPilot) return { text: '选好身份后即可抢单报价', action: 'role' }
  return { text: '', action: null }
}

// ---- header fade ----

const FADE_DISTANCE = 140

/** 0 over the top of the carousel, 1 once scrolled 140 px; always 1 without banners. */
export function headerFactor(scrollTop: number, hasBanners: boolean): number {
  if (!hasBanners) return 1
  return Math.min(1, Math.max(0, scrollTop / FADE_DISTANCE))
}

type Rgb = readonly [number, number, number]

/** White mixed towards `end` by `factor`, each channel rounded; with an alpha. */
export function mixFromWhite(end: Rgb, factor: number, alpha = 1): string {
  const [r, g, b] = end.map((c) => Math.round(255 + (c - 255) * factor))
  return `rgba(${r}, ${g}, ${b}, ${+alpha.toFixed(3)})`
}

const rise = (start: number, factor: number) => start + (1 - start) * factor

export interface HeaderColours {
  background: string
  border: string
  brand: string
  label: string
  arrow: string
  bell: string
  loginBorder: string
  bellBackground: string
  labelShadow: string
}

export function headerColours(factor: number): HeaderColours {
  return {
    background: mixFromWhite([255, 255, 255], factor, factor),
    border: mixFromWhite([226, 231, 240], factor, factor),
    brand: mixFromWhite([27, 71, 196], factor),
    label: mixFromWhite([17, 24, 39], factor),
    arrow: mixFromWhite([152, 162, 179], factor, rise(0.8, factor)),
    bell: mixFromWhite([90, 100, 120], factor),
    loginBorder: mixFromWhite([207, 215, 229], factor, rise(0.6, factor)),
    bellBackground: mixFromWhite([255, 255, 255], factor, 0.16 * (1 - factor)),
    // A dark shadow keeps the white label readable over a picture; it fades out with the picture.
    labelShadow: `rgba(0, 0, 0, ${+(0.35 * (1 - factor)).toFixed(3)})`,
  }
}

// ---- sticky filter bar ----

/** How far back up the bar may go before it lets go: keeps it from flickering at the edge. */
export const STICK_HYSTERESIS = 6

export function nextStuck(stuck: boolean, scrollTop: number, threshold: number): boolean {
  if (!stuck) return scrollTop >= threshold
  return !(scrollTop < threshold - STICK_HYSTERESIS)
}

// ---- notice ----

const FOLD_LENGTH = 24

export interface NoticeView {
  main: string
  extra: string
  foldable: boolean
}

export function noticeView(line1: string, line2: string): NoticeView {
  const main = line1 || line2
  const extra = line1 ? line2 : ''
  return { main, extra, foldable: extra !== '' || [...line1].length > FOLD_LENGTH }
}

// ---- scene shortcuts ----

export const MORE_SCENE = '__more'

const shortcutLooks: Readonly<Record<string, { icon: string; color: string; bg: string }>> = Object.freeze({
  aerial: { icon: 'camera', color: '#1B47C4', bg: '#E9EFFF' },
  survey: { icon: 'map', color: '#12734F', bg: '#E7F4EE' },
  inspect: { icon: 'scan', color: '#A75A05', bg: '#FEF1E3' },
  plant: { icon: 'photo', color: '#4C7318', bg: '#EFF5E3' },
  logistics: { icon: 'car', color: '#0E7490', bg: '#E0F2FE' },
  hoist: { icon: 'pushpin', color: '#5340A8', bg: '#F1EEFB' },
  clean: { icon: 'trash', color: '#0F766E', bg: '#E7F6F2' },
  security: { icon: 'lock', color: '#B42318', bg: '#FEE4E2' },
  rescue: { icon: 'heart', color: '#D92D20', bg: '#FEECEA' },
  show: { icon: 'play-circle', color: '#A21CAF', bg: '#FAE8FF' },
})
const otherLook = Object.freeze({ icon: 'grid', color: '#5A6478', bg: '#EDF1F7' })

export interface SceneShortcut {
  value: string
  name: string
  icon: string
  color: string
  bg: string
}

const SHORTCUT_COUNT = 7

export function sceneShortcuts(scenes: readonly FilterOptionItem[]): SceneShortcut[] {
  const entries = scenes
    .filter((s) => s.value !== '')
    .slice(0, SHORTCUT_COUNT)
    .map((s) => ({ value: s.value, name: s.name, ...(Object.hasOwn(shortcutLooks, s.value) ? shortcutLooks[s.value] : otherLook) }))
  return [...entries, { value: MORE_SCENE, name: '更多', icon: 'more-circle', color: '#5A6478', bg: '#EDF1F7' }]
}

// ---- the demand list's query ----

export interface HallQueryState extends ScopedNames {
  keyword: string
  scenes: readonly string[]
  settle: string
  sort: string
  coords: GeoPoint | null
}

/** What "查看全部" hands to the demand list; empty values are left out. */
export function demandListQuery(s: HallQueryState): Record<string, string> {
  const pairs: [string, string][] = [
    ['keyword', s.keyword],
    ['scene', s.scenes.join(',')],
    ['settle', s.settle],
    ['sort', s.sort],
  ]
  if (s.scope === 'country' || (s.scope === 'auto' && !s.city)) pairs.push(['scope', 'country'])
  else if (s.scope === 'province') pairs.push(['scope', 'province'], ['province', s.province])
  else {
    pairs.push(['scope', s.scope === 'district' ? 'district' : 'city'], ['province', s.province], ['city', s.city])
    if (s.scope === 'district') pairs.push(['district', s.district])
  }
  if (s.coords) pairs.push(['lat', String(s.coords.lat)], ['lng', String(s.coords.lng)])
  return Object.fromEntries(pairs.filter(([, v]) => v !== ''))
}

/** The hall's list query, without the page. */
export function hallListParams(s: HallQueryState) {
  return {
    ...filterQuery(s),
    ...regionQuery(s.scope, s),
    ...(s.coords ? { lat: s.coords.lat, lng: s.coords.lng } : {}),
    sort: s.sort,
  }
}

export function nearbySummaryParams(s: ScopedNames & { coords: GeoPoint | null }) {
  return {
    ...(s.coords ? { lat: s.coords.lat, lng: s.coords.lng } : {}),
    radius: 5000,
    region: 1,
    ...regionQuery(s.scope, s),
  }
}

// ---- clock ----

/**
 * The hall's clock in Unix seconds: the server's time that came with the configuration plus the
 * device time since it came (the configuration is fetched once per run), else the device time.
 */
export function hallClockBase(contactNow: number, configAt: number, deviceMs: number): number {
  if (!(contactNow > 0)) return Math.floor(deviceMs / 1000)
  const elapsed = configAt > 0 ? Math.max(0, Math.floor((deviceMs - configAt) / 1000)) : 0
  return Math.floor(contactNow) + elapsed
}

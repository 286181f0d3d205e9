// What the circle feed shows around its posts: the tabs, the city chips and the empty texts.
import type { RegionChoice } from './region'

export type CircleTab = 'reco' | 'follow' | 'case' | 'city'

/** Stands for the whole country. */
export const ALL_CITIES = '全国'

export const circleTabs: readonly { value: CircleTab; label: string }[] = [
  { value: 'reco', label: '推荐' },
  { value: 'follow', label: '关注' },
  { value: 'case', label: '作业案例' },
  { value: 'city', label: '同城' },
]

/** "全国", a chosen city the server does not list, then the server's cities as they came. */
export function cityChips(chosen: string, cities: readonly string[]): string[] {
  const listed = cities.filter((c) => c !== '' && c !== ALL_CITIES)
  const extra = chosen !== ALL_CITIES && chosen !== '' && !listed.includes(chosen) ? [chosen] : []
  return [ALL_CITIES, ...extra, ...listed]
}

export interface EmptyText {
  title: string
  line: string
}

export function circleEmptyText(tab: CircleTab, city: string, guest: boolean): EmptyText {
  const line = tab === 'follow' ? ' 可在「同城」或「作业案例」里找到同区域的飞手 ' : ''
  if (guest) return { title: '登录后查看飞手圈子', line }
  if (tab === 'follow') return { title: '关注更多飞手，动态会出现在这里', line }
  if (tab === 'case') return { title: '还没有作业案例，来分享第一个案例吧', line }
  if (tab === 'city') return { title: city === ALL_CITIES ? '还没有动态' : '同城还没有动态', line }
  return { title: '还没有动态，来发布第一条吧', line }
}

/** The city a region pick names: its city, else its province; "" when it names neither. */
export function pickedCityName(choice: RegionChoice): string {
  return (choice.city?.label ?? '').trim() || (choice.province?.label ?? '').trim()
}

// What the client home works out from its replies: the figures' texts, each task row's subline,
// where a task tap leads, and the header's fade.
import type { ClientStat, Task } from '@/api/drone/task'
import { PriceMode, Scene, TaskStatus } from '@/utils/drone/codes'
import { formatMonthDay } from '@/utils/drone/format'

/** A figure of the summary; a missing key is 0. */
export function statValue(stats: readonly ClientStat[], key: string): number {
  return stats.find((s) => s.key === key)?.value ?? 0
}

export function bannerTitle(month: number, doing: number): string {
  return `本月已发布 ${month} 单${doing > 0 ? ` · 进行中 ${doing} 单` : ''}`
}

export function todoText(accept: number): string {
  return accept > 0 ? `${accept} 单待验收` : ''
}

/** The count beside "进行中": the figure, else the rows listed; 0 shows none. */
export function sectionCount(doing: number, rows: number): number {
  return doing !== 0 ? doing : rows
}

export const SHOWN_TASKS = 3

/** The row's picture: the cover, else the image, else the first of the images. */
export function taskThumb(task: Pick<Task, 'cover_image' | 'image' | 'images'>): string {
  return task.cover_image || task.image || task.images.find((src) => src !== '') || ''
}

export function taskSubline(task: Task): string {
  const parts: string[] = []
  const place = [task.city, task.address].filter((t) => t !== '').join(' · ')
  if (place) parts.push(place)
  if (task.quantity_text) parts.push(task.quantity_text)
  if (task.pilot.nickname) parts.push(task.pilot.nickname)
  if (task.end_time) parts.push(`${formatMonthDay(task.end_time)} 前交付`)
  if (task.price_mode !== PriceMode.FIXED && task.status === TaskStatus.BID_END) {
    parts.push(task.quote_count > 0 ? `已收到 ${task.quote_count} 份报价` : '等待飞手报价')
  }
  return parts.join(' · ')
}

const ORDERED: readonly number[] = [TaskStatus.SELECTED, TaskStatus.DOING, TaskStatus.ACCEPTING]

/** A task with an order opens the order (which takes a look-up); the others open the task. */
export function taskTapKind(status: number): 'task' | 'order' {
  return ORDERED.includes(status) ? 'order' : 'task'
}

export interface SceneShortcut {
  key: Scene
  label: string
  icon: string
}

export const sceneShortcuts: readonly SceneShortcut[] = [
  { key: Scene.AERIAL, label: '航拍', icon: 'photograph' },
  { key: Scene.SURVEY, label: '测绘', icon: 'map-marked' },
  { key: Scene.INSPECT, label: '巡检', icon: 'apps-o' },
  { key: Scene.PLANT, label: '植保', icon: 'photo-o' },
]

const FADE_DISTANCE = 140

/** The header's fade: solid without banners, else by the scroll offset over 140 px. */
export function headerFade(scrollTop: number, hasBanners: boolean): number {
  if (!hasBanners) return 1
  return Math.min(1, Math.max(0, scrollTop / FADE_DISTANCE))
}

/** A colour between white and `dark` by the fade. */
export function fadeColour(dark: readonly [number, number, number], fade: number): string {
  const [r, g, b] = dark.map((c) => Math.round(255 + (c - 255) * fade))
  return `rgb(${r}, ${g}, ${b})`
}

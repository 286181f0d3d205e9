// What a pilot's public homepage draws from its reply: the service card and the share title.
import type { CircleService } from '@/api/drone/circle'
import type { DictItem } from '@/api/drone/types'
import { formatMoneyInt } from './format'
import { sceneTag } from './tags'
import { isWebAddress } from './circle'

export interface Chip {
  text: string
  color: string
  bgColor: string
}

export interface ServiceCardView {
  /** The slogan as the head shows it, with its fallback. */
  slogan: string
  city: string
  /** City and service area, those not empty, joined by " · ". */
  place: string
  scenes: Chip[]
  highlights: string[]
  images: string[]
  content: string
  /** "￥1,500 起", or "" without a price. */
  price: string
  promise: boolean
  /** Anything of an introduction is there; else the card shows its empty state. */
  hasIntro: boolean
}

const GRAY_CHIP: Chip = { text: '', color: '#98A2B3', bgColor: '#EDF1F7' }
// The design's grey text on the grey chip is too faint to read; this grey keeps its look at 4.5:1.
const READABLE_GRAY = '#5D6675'

const nameIn = (dict: readonly DictItem[], value: string) => dict.find((d) => String(d.value) === value)?.name ?? value

function sceneChip(code: string, name: string): Chip {
  const tag = sceneTag(code, name) ?? { ...GRAY_CHIP, text: name }
  return { text: tag.text, bgColor: tag.bgColor, color: tag.color.toUpperCase() === GRAY_CHIP.color ? READABLE_GRAY : tag.color }
}

export function serviceCard(service: CircleService, sceneDict: readonly DictItem[], highlightDict: readonly DictItem[]): ServiceCardView {
  const sceneNames = service.scenes.filter((c) => c !== '').map((code) => ({ code, name: String(nameIn(sceneDict, code)) }))
  const highlights = service.highlights.filter((h) => h !== '').map((h) => String(nameIn(highlightDict, h)))
  // Only pictures at a web address are drawn.
  const images = service.service_images.filter(isWebAddress)
  const hasIntro =
    service.service_slogan !== '' ||
    service.service_content !== '' ||
    images.length > 0 ||
    sceneNames.length > 0 ||
    highlights.length > 0 ||
    service.service_area !== '' ||
    service.start_price > 0
  return {
    slogan: service.service_slogan || '这位飞手还没有填写服务标语',
    city: service.city,
    place: [service.city, service.service_area].filter((p) => p !== '').join(' · '),
    scenes: sceneNames.map(({ code, name }) => sceneChip(code, name)),
    highlights,
    images,
    content: service.service_content,
    price: service.start_price > 0 ? `${formatMoneyInt(service.start_price)} 起` : '',
    promise: !!service.promise_on,
    hasIntro,
  }
}

export function homeShareTitle(nickname: string): string {
  return nickname ? `${nickname} 的飞手主页` : '飞手主页'
}

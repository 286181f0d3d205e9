// The service introduction's completeness score and its form rules.
import type { ServiceIntro } from '@/api/drone/profile'
import { readNumber } from './format'

export interface ServiceIntroForm {
  service_slogan: string
  service_content: string
  service_images: string[]
  scenes: string[]
  highlights: string[]
  service_area: string
  /** As typed. */
  start_price: string
  promise_on: 0 | 1
  update_time: number
}

export const MAX_HIGHLIGHTS = 5

/** How complete the introduction is, in percent. */
export function serviceIntroScore(form: Pick<ServiceIntroForm, 'service_slogan' | 'service_content' | 'service_images' | 'scenes' | 'highlights' | 'service_area' | 'start_price'>): number {
  let score = 0
  if (form.service_slogan.trim()) score += 15
  if (form.service_content.trim()) score += 25
  if (form.service_images.length >= 2) score += 25
  else if (form.service_images.length === 1) score += 15
  if (form.scenes.length > 0) score += 15
  if (form.highlights.length > 0) score += 10
  const price = readNumber(form.start_price)
  if (form.service_area.trim() && price > 0) score += 10
  return Math.min(100, score)
}

/** The start price to send: 0 when empty, null when it is no number (then nothing is sent). */
export function startPriceOf(text: string): number | null {
  if (!text.trim()) return 0
  const n = readNumber(text)
  return Number.isFinite(n) ? n : null
}

/** The first problem before saving; "" when none. */
export function serviceIntroProblem(form: ServiceIntroForm): string {
  if (!form.service_slogan.trim()) return '请填写服务标语'
  if (!form.service_content.trim()) return '请填写服务介绍'
  if (startPriceOf(form.start_price) === null) return '参考报价请填写数字'
  return ''
}

/**
 * The highlights after a tap on `value`: a selected one is removed, another added while fewer
 * than five are selected; null when the limit refuses it.
 */
export function toggleHighlight(selected: readonly string[], value: string): string[] | null {
  if (selected.includes(value)) return selected.filter((v) => v !== value)
  return selected.length < MAX_HIGHLIGHTS ? [...selected, value] : null
}

/** The form filled from a profile's service keys (absent ones empty). */
export function formFromIntro(intro: ServiceIntro): ServiceIntroForm {
  return {
    service_slogan: intro.service_slogan ?? '',
    service_content: intro.service_content ?? '',
    service_images: [...(intro.service_images ?? [])],
    scenes: [...(intro.scenes ?? [])],
    highlights: [...(intro.highlights ?? [])],
    service_area: intro.service_area ?? '',
    start_price: intro.start_price ?? '',
    promise_on: intro.promise_on ?? 0,
    update_time: intro.update_time ?? 0,
  }
}

/**
 * The form after a save, from what the reply sent: the two long texts when non-empty, the lists
 * when they are lists, the area, price and promise when present, the time when non-zero (else now).
 */
export function writeBack(form: ServiceIntroForm, saved: ServiceIntro, nowSeconds: number): ServiceIntroForm {
  return {
    service_slogan: saved.service_slogan || form.service_slogan,
    service_content: saved.service_content || form.service_content,
    service_images: saved.service_images ? [...saved.service_images] : form.service_images,
    scenes: saved.scenes ? [...saved.scenes] : form.scenes,
    highlights: saved.highlights ? [...saved.highlights] : form.highlights,
    service_area: saved.service_area ?? form.service_area,
    start_price: saved.start_price ?? form.start_price,
    promise_on: saved.promise_on ?? form.promise_on,
    update_time: saved.update_time || nowSeconds,
  }
}

/*
 * Checks the home's text and number helpers through tables of input and expected result, without
 * mounting a component. Raw task objects pass through readTask first, so the subline and picture
 * tables also fix how missing or malformed fields reach the helpers. The remaining helpers get
 * plain values.
 */
import { describe, expect, it } from 'vitest'
import { readTask } from '@/api/drone/task'
import { bannerTitle, headerFade, sectionCount, statValue, taskSubline, taskTapKind, taskThumb, todoText } from './clientHome'

describe('the client home texts', () => {
  it.each<[number, 'task' | 'order']>([
    [0, 'task'],
    [10, 'task'],
    [20, 'task'],
    [30, 'task'],
    [31, 'task'],
    [40, 'order'],
    [50, 'order'],
    [60, 'order'],
    [70, 'task'],
    [80, 'task'],
    [90, 'task'],
  ])('a task in status %s opens its %s', (status, kind) => expect(taskTapKind(status)).toBe(kind))

  // The rows leave fields out or malform them: a missing city or a pilot given as 'x' must add no
  // part to the subline. Status 31 adds a quote part except at price mode 1, so three quotes there
  // still give ''.
  it.each<[Record<string, unknown>, string]>([
    [{ city: '杭州市', address: '文三路', quantity_text: '200 亩', pilot: { nickname: '老周' }, end_time: 1772323200 }, '杭州市 · 文三路 · 200 亩 · 老周 · 03-01 前交付'],
    [{ address: '文三路' }, '文三路'],
    [{ price_mode: 2, status: 31, quote_count: 0 }, '等待飞手报价'],
    [{ price_mode: 0, status: 31, quote_count: 3 }, '已收到 3 份报价'],
    [{ price_mode: 1, status: 31, quote_count: 3 }, ''],
    [{ pilot: 'x', city: null }, ''],
  ])('the subline of %j', (raw, text) => expect(taskSubline(readTask(raw))).toBe(text))

  it.each<[Record<string, unknown>, string]>([
    [{ cover_image: 'c', image: 'i', images: ['a'] }, 'c'],
    [{ image: 'i', images: ['a'] }, 'i'],
    [{ images: ['', 'a'] }, 'a'],
    [{ images: 'a' }, ''],
  ])('the picture of %j', (raw, src) => expect(taskThumb(readTask(raw))).toBe(src))

  it('writes the figures', () => {
    const stats = [{ key: 'doing', value: 2 }, { key: 'month', value: 5 }]
    expect([statValue(stats, 'doing'), statValue(stats, 'accept')]).toEqual([2, 0])
    expect(bannerTitle(5, 2)).toBe('本月已发布 5 单 · 进行中 2 单')
    expect(bannerTitle(0, 0)).toBe('本月已发布 0 单')
    expect([todoText(3), todoText(0)]).toEqual(['3 单待验收', ''])
    expect([sectionCount(4, 10), sectionCount(0, 10), sectionCount(0, 0)]).toEqual([4, 10, 0])
  })

  // The offset is divided by 140 and held between 0 and 1: 70 gives 0.5, 300 stays at 1 and -20 at
  // 0. Without banners the offset plays no part.
  it.each([
    [0, false, 1],
    [500, false, 1],
    [0, true, 0],
    [70, true, 0.5],
    [140, true, 1],
    [300, true, 1],
    [-20, true, 0],
  ])('at %s px with banners %s the header fades to %s', (top, banners, fade) => expect(headerFade(top, banners)).toBe(fade))
})

/*
 * Holds the introduction form to its scoring weights, its saving rules and its merge with a server
 * reply. Most cases start from one complete form and override a field or two, so a changed result
 * points at that field. The score cases tell how much each part is worth, while the saving cases
 * tell which gaps block a save; an empty price costs points yet may be saved.
 */
import { describe, expect, it } from 'vitest'
import { formFromIntro, serviceIntroProblem, serviceIntroScore, startPriceOf, toggleHighlight, writeBack, type ServiceIntroForm } from './serviceIntro'

/**
 * A function rather than a constant, so each case gets its own arrays. These values score 15 + 25
 * + 25 + 15 + 10 + 10 = 100.
 */
const full = (): ServiceIntroForm => ({
  service_slogan: '八年航拍',
  service_content: '介绍',
  service_images: ['a', 'b'],
  scenes: ['aerial'],
  highlights: ['1'],
  service_area: '杭州',
  start_price: '100',
  promise_on: 0,
  update_time: 0,
})

describe('serviceIntroScore', () => {
  it.each<[string, Partial<ServiceIntroForm>, number]>([
    ['everything', {}, 100],
    ['a start price of 0', { start_price: '0' }, 90],
    ['a start price of 0 and one image', { start_price: '0', service_images: ['a'] }, 80],
    ['an empty start price', { start_price: '' }, 90],
    ['a start price that is no number', { start_price: 'abc' }, 90],
    ['no area', { service_area: ' ' }, 90],
    ['a blank slogan', { service_slogan: '  ' }, 85],
    ['no content', { service_content: '' }, 75],
    ['no images', { service_images: [] }, 75],
    ['three images', { service_images: ['a', 'b', 'c'] }, 100],
    ['no scene', { scenes: [] }, 85],
    ['no highlight', { highlights: [] }, 90],
  ])('%s gives %s%', (_, over, score) => {
    // Area and price earn their 10 points only together, so losing either gives 90. A single image
    // earns 15 instead of 25, hence 100 - 10 - 10 = 80 with a zero price.
    expect(serviceIntroScore({ ...full(), ...over })).toBe(score)
  })

  it('is 0 for an empty form', () => {
    expect(serviceIntroScore({ service_slogan: '', service_content: '', service_images: [], scenes: [], highlights: [], service_area: '', start_price: '' })).toBe(0)
  })
})

describe('saving rules', () => {
  it.each<[Partial<ServiceIntroForm>, string]>([
    [{ service_slogan: '   ' }, '请填写服务标语'],
    [{ service_slogan: '', service_content: '' }, '请填写服务标语'],
    [{ service_content: ' ' }, '请填写服务介绍'],
    [{ start_price: '12元' }, '参考报价请填写数字'],
    [{ start_price: '' }, ''],
  ])('%o: "%s"', (over, problem) => {
    // Problems come in form order: with slogan and content both empty, only the slogan is
    // reported.
    expect(serviceIntroProblem({ ...full(), ...over })).toBe(problem)
  })

  it.each<[string, number | null]>([
    ['', 0],
    ['  ', 0],
    ['99.5', 99.5],
    ['abc', null],
    ['1e3', null],
  ])('sends the start price "%s" as %s', (text, n) => {
    // Null and 0 must stay apart: 0 is a valid price to send, null stops the save. "1e3" is
    // refused although Number() would read it as 1000.
    expect(startPriceOf(text)).toBe(n)
  })

  it.each<[string[], string, string[] | null]>([
    [['1', '2', '3', '4'], '5', ['1', '2', '3', '4', '5']],
    [['1', '2', '3', '4', '5'], '6', null],
    [['1', '2', '3', '4', '5'], '3', ['1', '2', '4', '5']],
    [[], '1', ['1']],
  ])('highlights %o tapped on %s give %o', (selected, value, next) => {
    // At five selected, a new value is refused but a selected one can still be removed.
    expect(toggleHighlight(selected, value)).toEqual(next)
  })
})

describe('writeBack', () => {
  it('takes what the reply sent and keeps the rest', () => {
    const form = full()
    const next = writeBack(form, { service_slogan: '', service_area: '', scenes: ['survey'], start_price: '200' }, 1700000000)
    // The two empty strings are treated differently: an empty slogan keeps the form's text, while
    // an empty area replaces it, so a user can clear the area. Highlights are absent from the
    // reply and stay; the time falls back to the third argument.
    expect(next).toMatchObject({ service_slogan: '八年航拍', service_area: '', scenes: ['survey'], highlights: ['1'], start_price: '200', promise_on: 0, update_time: 1700000000 })
  })

  it('takes the reply\'s time when it has one', () => {
    expect(writeBack(full(), { update_time: 5 }, 9).update_time).toBe(5)
  })

  it('fills a form from a profile without service keys as empty', () => {
    expect(formFromIntro({})).toEqual({ service_slogan: '', service_content: '', service_images: [], scenes: [], highlights: [], service_area: '', start_price: '', promise_on: 0, update_time: 0 })
  })
})

/*
 * Checks the service card and the share title of a pilot's homepage. Raw replies pass through
 * readCircleService before serviceCard, so the expected values cover the reader's defaults and
 * conversions as well as the card's own rules. Two small dictionaries supply the scene and
 * highlight names.
 */
import { describe, expect, it } from 'vitest'
import { readCircleService } from '@/api/drone/circle'
import { homeShareTitle, serviceCard } from './pilotHome'

const scenes = [
  { value: 'aerial', name: '航拍摄影' },
  { value: 'clean', name: '清洗' },
]
const highlights = [{ value: '1', name: '持证上岗' }]
const card = (raw: Record<string, unknown>) => serviceCard(readCircleService(raw), scenes, highlights)

describe('the homepage service card', () => {
  it.each([
    ['nothing at all', {}, false],
    ['only a start price', { start_price: 800 }, true],
    ['only an area', { service_area: '杭州' }, true],
    ['only a city', { city: '杭州市' }, false],
    ['empty lists and a zero price', { scenes: [], highlights: [''], service_images: [''], start_price: 0 }, false],
    ['only pictures that are no web addresses', { service_images: ['javascript:alert(1)', 'uri/a.jpg'] }, false],
  ])('has an introduction with %s: %s', (_, raw, has) => {
    // A city alone shows in the place line but does not count as an introduction; blank list
    // entries and refused picture addresses are dropped before the check.
    expect(card(raw).hasIntro).toBe(has)
  })

  it('names scenes from the dictionary, keeps unknown codes and the five colours, greys the rest readably', () => {
    // "laser" has no dictionary entry, so its code becomes the text. The translucent background,
    // not GRAY_CHIP's #EDF1F7, shows that sceneTag supplied the grey chips and only their text
    // colour was swapped.
    expect(card({ scenes: ['aerial', 'clean', 'laser'] }).scenes).toEqual([
      { text: '航拍摄影', color: '#1B47C4', bgColor: '#E9EFFF' },
      { text: '清洗', color: '#5D6675', bgColor: 'rgba(152, 162, 179, 0.12)' },
      { text: 'laser', color: '#5D6675', bgColor: 'rgba(152, 162, 179, 0.12)' },
    ])
  })

  it('draws only the pictures at web addresses', () => {
    expect(card({ service_images: ['https://img/a.jpg', 'javascript:alert(1)', '', 'http://img/b.png'] }).images).toEqual(['https://img/a.jpg', 'http://img/b.png'])
  })

  it.each([
    [{ city: '杭州市', service_area: '浙江全省' }, '杭州市 · 浙江全省'],
    [{ service_area: '浙江全省' }, '浙江全省'],
    [{}, ''],
  ])('joins the place of %j', (raw, place) => {
    expect(card(raw).place).toBe(place)
  })

  it('writes the price, the highlights and the slogan with their fallbacks', () => {
    const full = card({ start_price: '1500', highlights: ['1', '9'], service_slogan: '八年航拍', promise_on: 1 })
    // The text "1500" is priced as a number, and highlight "9", absent from the dictionary, keeps
    // its code.
    expect([full.price, full.highlights, full.slogan, full.promise]).toEqual(['￥1,500 起', ['持证上岗', '9'], '八年航拍', true])
    const bare = card({ start_price: -5 })
    expect([bare.price, bare.slogan, bare.promise]).toEqual(['', '这位飞手还没有填写服务标语', false])
  })

  it.each([
    ['测绘老周', '测绘老周 的飞手主页'],
    ['', '飞手主页'],
  ])('titles the share of %j', (name, title) => {
    expect(homeShareTitle(name)).toBe(title)
  })
})

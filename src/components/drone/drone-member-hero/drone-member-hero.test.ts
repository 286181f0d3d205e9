/*
 * Mounts the hero through one small helper to check the choice of its title, the width of its
 * progress bar and the absence of lines without content.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneMemberHero from './drone-member-hero.vue'

const hero = (props: Record<string, unknown>) => mount(DroneMemberHero, { props })

describe('drone-member-hero', () => {
  it.each([
    ['its title', { title: '当前身份 · 金牌', levelName: '金牌' }, '当前身份 · 金牌'],
    ['the level name', { levelName: '企业' }, '企业会员'],
    ['neither', {}, '当前会员'],
  ])('is titled by %s', (_, props, title) => {
    expect(hero(props).find('h2').text()).toBe(title)
  })

  // Only null removes the bar. Other inputs are read as numbers, rounded and held within 0 to 100:
  // 42.6 gives 43%, 180 gives 100%, and the unreadable 'abc' gives an empty bar at 0%.
  it.each([
    [null, null],
    [42.6, '43%'],
    [180, '100%'],
    [-5, '0%'],
    ['abc', '0%'],
    ['55', '55%'],
  ])('draws a progress of %j as %s', (progress, width) => {
    const bar = hero({ progress }).find('.drone-member-hero__fill')
    if (width === null) expect(bar.exists()).toBe(false)
    else expect((bar.element as HTMLElement).style.width).toBe(width)
  })

  it('draws only the lines it is given', () => {
    const w = hero({ tagText: '佣金 8%', footRight: '剩余 3 天', icon: '' })
    expect(w.find('.drone-member-hero__tag').text()).toBe('佣金 8%')
    expect(w.find('.drone-member-hero__sub').exists()).toBe(false)
    expect(w.find('.drone-member-hero__note').exists()).toBe(false)
    expect(w.find('.drone-member-hero__icon').exists()).toBe(false)
    // The right-hand text alone is enough to draw the foot; with no foot text it disappears.
    expect(w.find('.drone-member-hero__foot').text()).toBe('剩余 3 天')
    expect(hero({}).find('.drone-member-hero__foot').exists()).toBe(false)
  })
})

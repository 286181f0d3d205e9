/*
 * Mounts the member card with different props to check how its heading is chosen, which parts
 * appear by default or vanish, and what its button emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneMemberCard from './drone-member-card.vue'
import { kitIcon } from '@/utils/kitIcon'

describe('drone-member-card', () => {
  // The order of precedence is title, then level name with 会员 appended, then a fixed text: 尊享卡
  // wins although 金牌 is also given.
  it.each([
    ['a title', { title: '尊享卡', levelName: '金牌' }, '尊享卡'],
    ['a level name', { levelName: '金牌飞手' }, '金牌飞手会员'],
    ['neither', {}, '当前会员'],
  ])('with %s is headed "%s"', (_, props, heading) => {
    expect(mount(DroneMemberCard, { props }).find('.drone-member-card__title').text()).toBe(heading)
  })

  it('draws the icon, the sub line, the foot and the renewal button by default', () => {
    const w = mount(DroneMemberCard, { props: { subText: '佣金 8%', footText: '到期 2026-03-01' } })
    // The expected class goes through kitIcon as well, so the test holds when the icon mapping
    // changes.
    expect(w.find('.drone-member-card__icon').classes()).toContain(`van-icon-${kitIcon('integral')}`)
    expect(w.find('.drone-member-card__sub').text()).toBe('佣金 8%')
    expect(w.find('.drone-member-card__foot-text').text()).toBe('到期 2026-03-01')
    expect(w.find('.drone-member-card__action').text()).toBe('续费')
  })

  it('leaves out an empty sub line, an empty icon and a hidden button', () => {
    const w = mount(DroneMemberCard, { props: { icon: '', showAction: false } })
    expect(w.find('.drone-member-card__sub').exists()).toBe(false)
    expect(w.find('.drone-member-card__icon').exists()).toBe(false)
    expect(w.find('.drone-member-card__action').exists()).toBe(false)
  })

  it('emits action without a payload when the button is tapped', async () => {
    const w = mount(DroneMemberCard, { props: { actionText: '开通' } })
    expect(w.find('.drone-member-card__action').text()).toBe('开通')
    await w.find('.drone-member-card__action').trigger('click')
    // One inner empty array means one emission with no arguments, so the DOM click event must not
    // be passed along to the parent.
    expect(w.emitted('action')).toEqual([[]])
  })
})

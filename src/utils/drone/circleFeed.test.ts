/*
 * Table-driven checks of the circle feed's pure text helpers: the order of the city chips, the
 * empty texts and the city name read from a region pick. Each row holds the arguments first and
 * the expected result last, and only the pick rows need region nodes, which a small builder
 * supplies.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from './region'
import { circleEmptyText, cityChips, pickedCityName } from './circleFeed'

/**
 * The level doubles as the value; a label and a level are enough because the tested function reads
 * labels only.
 */
const node = (label: string, level: 1 | 2 | 3): RegionNode => ({ value: level, label, pid: 0, level })

describe('circle feed texts', () => {
  // In the last row the server's own "全国" and an empty name are dropped, so the fixed first chip
  // is not doubled.
  it.each([
    ['全国', ['杭州市', '嘉兴市'], ['全国', '杭州市', '嘉兴市']],
    ['嘉兴市', ['杭州市', '嘉兴市'], ['全国', '杭州市', '嘉兴市']],
    ['宁波市', ['杭州市', '嘉兴市'], ['全国', '宁波市', '杭州市', '嘉兴市']],
    ['宁波市', [], ['全国', '宁波市']],
    ['全国', ['全国', '', '杭州市'], ['全国', '杭州市']],
  ])('orders the chips for %s among %j', (chosen, cities, chips) => {
    expect(cityChips(chosen, cities)).toEqual(chips)
  })

  it.each([
    ['reco', '全国', false, '还没有动态，来发布第一条吧', ''],
    ['follow', '全国', false, '关注更多飞手，动态会出现在这里', ' 可在「同城」或「作业案例」里找到同区域的飞手 '],
    ['case', '全国', false, '还没有作业案例，来分享第一个案例吧', ''],
    ['city', '全国', false, '还没有动态', ''],
    ['city', '杭州市', false, '同城还没有动态', ''],
    ['reco', '全国', true, '登录后查看飞手圈子', ''],
    ['follow', '全国', true, '登录后查看飞手圈子', ' 可在「同城」或「作业案例」里找到同区域的飞手 '],
  ] as const)('tab %s in %s (guest %s) says %s', (tab, city, guest, title, line) => {
    expect(circleEmptyText(tab, city, guest)).toEqual({ title, line })
  })

  it.each([
    [{ scope: 'district' as const, province: node('浙江省', 1), city: node('杭州市', 2), district: node('西湖区', 3) }, '杭州市'],
    [{ scope: 'district' as const, province: node('北京市', 1), city: node('', 2) }, '北京市'],
    [{ scope: 'district' as const }, ''],
  ])('names a pick by its city, else its province', (choice, name) => {
    expect(pickedCityName(choice)).toBe(name)
  })
})

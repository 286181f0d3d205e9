/*
 * Checks the region tree and the lookups on it. The first group runs against the tree built from
 * the shipped area data, so its codes, names and counts depend on that data. buildRegionTree is
 * then fed tiny hand-made tables for its edge cases. Node lookup by code or label and the numeric
 * level of each scope come last.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTree, findRegionNode, regionTree, scopeLevel, type RegionNode } from './region'

function province(code: number): RegionNode {
  const node = regionTree.find((p) => p.value === code)
  if (!node) throw new Error(`no province ${code}`)
  return node
}

const labels = (nodes: RegionNode[] | undefined) => (nodes ?? []).map((n) => n.label)

describe('regionTree on the shipped area data', () => {
  it('holds every province as a level-1 node with a children list', () => {
    expect(regionTree.length).toBe(34)
    expect(regionTree[0]).toMatchObject({ value: 110000, label: '北京市', pid: 0, level: 1 })
    for (const p of regionTree) expect(Array.isArray(p.children)).toBe(true)
  })

  it.each([
    [410000, '济源市', 419001],
    [420000, '仙桃市', 429004],
    [420000, '神农架林区', 429021],
    [460000, '琼海市', 469002],
    [650000, '石河子市', 659001],
  ])('lifts the county-level units of province %i to cities: %s', (provinceCode, label, code) => {
    const p = province(provinceCode)
    const lifted = p.children!.find((c) => c.label === label)
    expect(lifted).toEqual({ value: code, label, pid: provinceCode, level: 2 })
    // toEqual ignores properties that are undefined, so this line is what proves a lifted unit has
    // no children key at all.
    expect(lifted).not.toHaveProperty('children')
    // buildRegionTree lifts only groups whose name ends in "直辖县级行政区划". "省直辖县" does not, so without
    // the rename in region-tables it would stay here as a city.
    expect(labels(p.children)).not.toContain('省直辖县')
    expect(labels(p.children).some((l) => l.endsWith('直辖县级行政区划'))).toBe(false)
  })

  it('keeps the lifted units after the province ordinary cities, in table order', () => {
    const hubei = province(420000)
    const names = labels(hubei.children)
    expect(names.slice(-4)).toEqual(['仙桃市', '潜江市', '天门市', '神农架林区'])
    expect(names[0]).toBe('武汉市')
  })

  it("folds Chongqing's county group into its first city", () => {
    const chongqing = province(500000)
    expect(labels(chongqing.children)).toEqual(['重庆市'])
    const city = chongqing.children![0]
    expect(city.value).toBe(500100)
    const county = city.children!.find((d) => d.label === '城口县')
    // The county's code starts with 5002, yet its pid is 500100: the parent has to be read from
    // pid, not cut from the code.
    expect(county).toEqual({ value: 500229, label: '城口县', pid: 500100, level: 3 })
    expect(labels(city.children)).toContain('渝中区')
  })

  it('gives ordinary cities their districts as level-3 nodes', () => {
    const guangdong = province(440000)
    const shenzhen = guangdong.children!.find((c) => c.label === '深圳市')!
    expect(shenzhen).toMatchObject({ value: 440300, pid: 440000, level: 2 })
    expect(shenzhen.children!.every((d) => d.level === 3 && d.pid === 440300 && !d.children)).toBe(true)
  })
})

describe('buildRegionTree', () => {
  const p = [{ code: 1, name: 'P' }]

  it('treats a leading "县" group as an ordinary city', () => {
    // With no earlier city to fold into, "县" takes the ordinary branch and becomes a level-2 node.
    const tree = buildRegionTree(p, [[{ code: 11, name: '县' }, { code: 12, name: 'C' }]], [[[{ code: 111, name: 'a' }], []]])
    expect(tree[0].children!.map((c) => [c.label, labels(c.children)])).toEqual([
      ['县', ['a']],
      ['C', []],
    ])
  })

  it('counts missing city and district lists as empty', () => {
    const tree = buildRegionTree([...p, { code: 2, name: 'Q' }], [[{ code: 11, name: 'C' }]], [])
    // Q has no entry in the city table and C none in the district table; both still get an empty
    // children array, unlike lifted units.
    expect(tree.map((n) => n.children)).toEqual([[{ value: 11, label: 'C', pid: 1, level: 2, children: [] }], []])
  })
})

describe('findRegionNode', () => {
  const nodes = province(440000).children!

  it.each([
    ['a numeric code', { code: 440300 }, '深圳市'],
    ['a code as text', { code: '440100', label: 'ignored' }, '广州市'],
    ['a label when the code matches nothing', { code: 999999, label: ' 珠海市 ' }, '珠海市'],
    ['a label without a code', { code: null, label: '佛山市' }, '佛山市'],
  ])('finds a node by %s', (_, ref, label) => {
    // Codes are compared as text and win over the label, so "440100" finds 广州市 despite "ignored".
    // A label is trimmed, then must match in full.
    expect(findRegionNode(nodes, ref)?.label).toBe(label)
  })

  it.each([
    ['no reference', undefined],
    ['an unknown code and no label', { code: 1 }],
    ['a blank label', { label: '  ' }],
    ['a label that only partly matches', { label: '深圳' }],
  ])('finds nothing for %s', (_, ref) => {
    expect(findRegionNode(nodes, ref)).toBeUndefined()
  })
})

it.each([
  ['country', 0],
  ['province', 1],
  ['city', 2],
  ['district', 3],
] as const)('scopeLevel of %s is %i', (scope, level) => {
  expect(scopeLevel(scope)).toBe(level)
})

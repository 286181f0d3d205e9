import { cityTable, districtTable, provinceTable, type RegionItem } from './region-tables'

export { cityTable, districtTable, provinceTable, type RegionItem } from './region-tables'

export interface RegionNode {
  value: number
  label: string
  /** The parent's value; 0 for a province. */
  pid: number
  /** 1 province, 2 city, 3 district. */
  level: 1 | 2 | 3
  children?: RegionNode[]
}

export type RegionScope = 'country' | 'province' | 'city' | 'district'

export interface RegionChoice {
  scope: RegionScope
  province?: RegionNode
  city?: RegionNode
  district?: RegionNode
}

/** What a page passes in to pre-select; the code may be a number, a numeric text or absent. */
export interface RegionRef {
  code?: number | string | null
  label?: string | null
}

export interface RegionSelection {
  province?: RegionRef | null
  city?: RegionRef | null
  district?: RegionRef | null
}

export const regionScopeTabs: { scope: RegionScope; label: string }[] = [
  { scope: 'country', label: '全国' },
  { scope: 'province', label: '省' },
  { scope: 'city', label: '市' },
  { scope: 'district', label: '区' },
]

const levels: Record<RegionScope, number> = { country: 0, province: 1, city: 2, district: 3 }

export function scopeLevel(scope: RegionScope): number {
  return levels[scope] ?? 0
}

export function makeRegionNode(item: RegionItem, parent: number, level: 1 | 2 | 3): RegionNode {
  return { value: Number(item.code), label: String(item.name ?? ''), pid: parent, level }
}

// County-level units directly under a province are listed as a pseudo-city with this suffix.
const directCountySuffix = '直辖县级行政区划'
// Municipalities list their counties as a second pseudo-city "县" after their districts.
const countyGroupName = '县'

export function buildRegionTree(
  provinces: RegionItem[],
  cities: (RegionItem[] | undefined)[],
  districts: ((RegionItem[] | undefined)[] | undefined)[],
): RegionNode[] {
  return provinces.map((item, p) => {
    const province: RegionNode = { ...makeRegionNode(item, 0, 1), children: [] }
    const kids = province.children!
    ;(cities[p] ?? []).forEach((city, c) => {
      const list = districts[p]?.[c] ?? []
      const name = String(city.name ?? '')
      if (name.endsWith(directCountySuffix)) {
        for (const d of list) kids.push(makeRegionNode(d, province.value, 2))
        return
      }
      const first = kids[0]
      if (name === countyGroupName && first) {
        const into = (first.children ??= [])
        for (const d of list) into.push(makeRegionNode(d, first.value, 3))
        return
      }
      const node: RegionNode = { ...makeRegionNode(city, province.value, 2), children: [] }
      for (const d of list) node.children!.push(makeRegionNode(d, node.value, 3))
      kids.push(node)
    })
    return province
  })
}

/** The whole country's tree, built once from the shipped tables. */
export const regionTree: readonly RegionNode[] = buildRegionTree(provinceTable, cityTable, districtTable)

export function findRegionNode(nodes: readonly RegionNode[] | undefined, ref: RegionRef | null | undefined): RegionNode | undefined {
  if (!ref || !nodes) return undefined
  const code = ref.code === undefined || ref.code === null ? '' : String(ref.code)
  if (code !== '') {
    const hit = nodes.find((n) => String(n.value) === code)
    if (hit) return hit
  }
  const label = String(ref.label ?? '').trim()
  if (label !== '') return nodes.find((n) => n.label === label)
  return undefined
}
